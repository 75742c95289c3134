import { expect, type Page, test } from '@playwright/test';

import { seriousViolations } from './axe';
import { openTile, visible } from './helpers';
import { feed, home, SCREENS } from './screens';

// Instants show in the device's zone.
test.use({ timezoneId: 'Europe/Rome' });

test.describe('axe-core', () => {
  for (const [screen, open] of SCREENS) {
    test(`finds no serious or critical fault on the ${screen}`, async ({ page, request }) => {
      await open(page, request);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test.describe('screen reader', () => {
  test('names tiles and entries in Italian, the toolkit buttons in English, without the glyph', async ({
    page,
  }) => {
    await home(page);
    for (const label of ['Notizie generali', 'Notizie dai club', 'ORVELA informa', 'Fiorelune'])
      await expect(page.getByRole('button', { name: label, exact: true })).toHaveCount(1);
    await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
    for (const label of ['Home', 'Notizie Generali', 'ORVELA informa', 'La mia tessera'])
      await expect(page.getByRole('button', { name: label, exact: true })).toHaveCount(1);
    await page.getByRole('button', { name: 'La mia tessera', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(1);
  });

  test('reads each feed row as one button, its title and date, and a share button', async ({
    page,
  }) => {
    await feed(page);
    const row = page.getByRole('button', {
      name: 'Assemblea nazionale 2027: programma e "novità" 15/12/26 14:05',
      exact: true,
    });
    await expect(row).toHaveCount(1);
    // Each share button names its item, so a screen reader tells the five apart.
    await expect(page.getByRole('button', { name: /^Condividi: ./ })).toHaveCount(5);
    await expect(
      page.getByRole('button', {
        name: 'Condividi: Assemblea nazionale 2027: programma e "novità"',
        exact: true,
      }),
    ).toHaveCount(1);
    // The share button is beside the row's button, not inside it.
    await expect(row.getByRole('button')).toHaveCount(0);
  });

  test('takes focus to the new screen title after each navigation', async ({ page }) => {
    await home(page);
    await visible(page, 'tile-notizie-generali').click();
    await expect(visible(page, 'title-bar-title')).toHaveText('Notizie Generali');
    await expect(visible(page, 'title-bar-title')).toBeFocused();
    await page.goBack();
    await expect(visible(page, 'title-bar-title')).toHaveText('ORVELA APP');
    await expect(visible(page, 'title-bar-title')).toBeFocused();
    await visible(page, 'tile-tessera').click();
    await expect(visible(page, 'title-bar-title')).toBeFocused();
  });
});

test.describe('keyboard', () => {
  for (const [screen, control, open] of [
    ['home page', 'menu-button', home],
    ['feed list', 'menu-button', feed],
    ['member card', 'back-button', (page: Page) => openTile(page, 'tessera')],
  ] as const) {
    test(`on the ${screen}, Tab goes from the title to the ${control} before the body`, async ({
      page,
    }) => {
      await open(page);
      await expect(visible(page, 'title-bar-title')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(visible(page, control)).toBeFocused();
    });
  }

  test('keeps focus inside the open menu; Escape closes it', async ({ page }) => {
    await home(page);
    const menuButton = page.getByRole('button', { name: 'Open navigation menu', exact: true });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const menu = visible(page, 'side-menu');
    await expect(menu).toBeInViewport();
    // Round the six entries and back to the first, never to a tile beneath.
    for (let step = 0; step < 8; step++) {
      await page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await menu.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Enter');
    await expect(visible(page, 'title-bar-title')).not.toHaveText('ORVELA APP');
    await page.goBack();
    await expect(menu).toBeInViewport();

    await page.keyboard.press('Escape');
    await expect(visible(page, 'side-menu')).toHaveCount(0);
    await expect(menuButton).toBeFocused();
  });
});
