import { expect, type Page, test } from '@playwright/test';

import { visible } from './helpers';

const TILE_LABELS = [
  'Notizie generali',
  'Notizie dai club',
  'ORVELA informa',
  'La mia tessera',
  'Fiorelune',
];

async function openHome(page: Page) {
  await page.goto('/');
  await expect(visible(page, 'logo')).toBeVisible();
}

async function columnCount(page: Page): Promise<number> {
  const tiles = visible(page, 'tile-label');
  await expect(tiles).toHaveCount(TILE_LABELS.length);
  const lefts = new Set<number>();
  for (const tile of await page.locator('[data-testid^="tile-"][role="button"]').all()) {
    const box = await tile.boundingBox();
    if (box) lefts.add(Math.round(box.x));
  }
  return lefts.size;
}

test.describe('home page', () => {
  test('shows the logo and the five tiles with their labels', async ({ page }) => {
    await openHome(page);
    await expect(visible(page, 'tile-label')).toHaveText(TILE_LABELS);
    await expect(visible(page, 'title-bar-title')).toHaveText('ORVELA APP');
    const logo = await visible(page, 'logo').boundingBox();
    expect(logo?.x).toBeGreaterThanOrEqual(16);
  });

  for (const [width, height, columns] of [
    [360, 800, 2],
    [412, 915, 3],
  ] as const) {
    test(`lays the grid out in ${columns} columns at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      expect(await columnCount(page)).toBe(columns);
    });
  }

  test('opens "Notizie Generali" from the "Notizie generali" tile', async ({ page }) => {
    await openHome(page);
    await visible(page, 'tile-notizie-generali').click();
    await expect(visible(page, 'title-bar-title')).toHaveText('Notizie Generali');
  });
});

test.describe('side menu', () => {
  test('opens with the header and six entries', async ({ page }) => {
    await openHome(page);
    await visible(page, 'menu-button').click();
    const menu = visible(page, 'side-menu');
    await expect(menu).toBeInViewport();
    await expect(menu.getByText('Menu', { exact: true })).toBeVisible();
    await expect(menu.locator('[data-testid^="menu-entry-"]')).toHaveCount(6);
  });

  test('"Home" pushes a second home page; browser back shows the first, menu still open', async ({
    page,
  }) => {
    await openHome(page);
    await visible(page, 'menu-button').click();
    await visible(page, 'menu-entry-home').click();

    await expect(page.getByTestId('title-bar')).toHaveCount(2);
    await expect(visible(page, 'title-bar-title')).toHaveText('ORVELA APP');
    await expect(visible(page, 'menu-button')).toBeVisible();
    await expect(page.getByTestId('back-button')).toHaveCount(0);
    await expect(visible(page, 'side-menu')).not.toBeInViewport();

    await page.goBack();
    await expect(page.getByTestId('title-bar')).toHaveCount(1);
    await expect(visible(page, 'side-menu')).toBeInViewport();
  });
});
