import type { Page } from '@playwright/test';

// Covered screens stay in the page; only the top one is visible.
export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('visible=true');

/** A fresh start on the home page, then a tap on one of its tiles. */
export async function openTile(page: Page, tileId: string): Promise<void> {
  await page.goto('/');
  await visible(page, `tile-${tileId}`).click();
}
