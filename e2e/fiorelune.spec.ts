import { expect, type Page, test } from '@playwright/test';

import { openTile, visible } from './helpers';

async function openFiorelune(page: Page, logs: string[]) {
  page.on('console', (message) => logs.push(message.text()));
  await openTile(page, 'fiorelune');
  await expect(visible(page, 'title-bar-title')).toHaveText('Fiorelune');
  const site = page.frameLocator('iframe[data-testid="fiorelune-web-view"]');
  await expect(site.getByRole('heading').first()).toBeVisible();
  return site;
}

test.describe('Fiorelune', () => {
  test('loads the initiative site and logs its load and console lines', async ({ page }) => {
    const logs: string[] = [];
    await openFiorelune(page, logs);
    const home = new URL('/fiorelune/', page.url()).href;
    await expect.poll(() => logs).toContain(`UUUUUUUUUUUUUUURL ${home}`);
    await expect
      .poll(() => logs)
      .toContain('{message: fiorelune: pagina caricata, messageLevel: 2}');
  });

  // An inline script, a DOMContentLoaded and a load handler; then the same on the next page.
  test('hears what a page writes while it loads, on every page', async ({ page }) => {
    const logs: string[] = [];
    const site = await openFiorelune(page, logs);
    const loadLines = [
      '{message: fiorelune pronta, messageLevel: 1}',
      '{message: fiorelune: documento pronto, messageLevel: 1}',
      '{message: fiorelune: pagina caricata, messageLevel: 2}',
    ];
    await expect.poll(() => loadLines.filter((line) => logs.includes(line))).toEqual(loadLines);

    await site.getByRole('link', { name: 'Gli eventi in programma' }).click();
    await expect.poll(() => logs).toContain('{message: fiorelune: eventi, messageLevel: 1}');
    await site.getByRole('link', { name: 'Torna a Fiorelune' }).click();
    await expect
      .poll(() => logs.filter((line) => line === loadLines[0]))
      .toEqual([loadLines[0], loadLines[0]]);
  });

  test('a download link gives the message bar with its task id', async ({ page }) => {
    const logs: string[] = [];
    const site = await openFiorelune(page, logs);
    const saved = page.waitForEvent('download');
    await site.locator('a[download="locandina-fiorelune.pdf"]').click();
    expect((await saved).suggestedFilename()).toBe('locandina-fiorelune.pdf');
    await expect(visible(page, 'message-bar')).toHaveText(/^Download web-\d+ completed!$/);
    expect(logs).toContain(
      `download${'.'.repeat(81)}${new URL('/fiorelune/files/locandina.pdf', page.url()).href}`,
    );
  });

  test('the bar shows on a screen pushed from the side menu meanwhile', async ({ page }) => {
    const logs: string[] = [];
    const site = await openFiorelune(page, logs);
    // Hold the file back until another screen is on top.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/fiorelune/files/regolamento.txt', async (route) => {
      await held;
      await route.continue();
    });
    await site.locator('a[download="regolamento-fiorelune.txt"]').click();
    await visible(page, 'menu-button').click();
    await visible(page, 'menu-entry-notizie-club').click();
    await expect(visible(page, 'title-bar-title')).toHaveText('Notizie dai club');
    release();
    await expect(visible(page, 'message-bar')).toHaveText(/^Download web-\d+ completed!$/);
    await expect(page.getByText(/completed!/)).toHaveCount(1);
  });
});
