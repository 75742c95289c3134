import type { Page } from '@playwright/test';

// Covered screens stay in the page; only the top one is visible.
export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('visible=true');

/** A fresh start on the home page, then a tap on one of its tiles. */
export async function openTile(page: Page, tileId: string): Promise<void> {
  await page.goto('/');
  await visible(page, `tile-${tileId}`).click();
}

/** The item numbers of the rows inside the viewport (archive titles read "Notizia n. N "). */
export function numbersInView(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="feed-row"]')]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .flatMap((row) => /Notizia n\. (\d+) /.exec(row.textContent ?? '')?.[1] ?? [])
      .map(Number),
  );
}
