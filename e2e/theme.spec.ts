import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { contrastTable, textSamples } from './textContrast';

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

async function home(page: Page) {
  await page.goto('/');
  await expect(visible(page, 'tile-label')).toHaveCount(5);
}

async function feed(page: Page) {
  await home(page);
  await visible(page, 'tile-notizie-generali').click();
  await expect(visible(page, 'feed-row')).toHaveCount(5);
}

async function article(page: Page) {
  await feed(page);
  await visible(page, 'feed-row-body').first().click();
  const site = page.frameLocator('iframe[data-testid="article-web-view"]');
  await expect(site.getByRole('heading').first()).toBeVisible();
  return site;
}

async function card(page: Page, request?: APIRequestContext) {
  await home(page);
  await visible(page, 'tile-tessera').click();
  await expect(visible(page, 'card-load')).toBeVisible();
  if (request === undefined) return;
  const buffer = await (await request.get('/files/tessera-demo.pdf')).body();
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'card-load').click();
  await (await chooser).setFiles({ name: 'tessera.pdf', mimeType: 'application/pdf', buffer });
  await expect(visible(page, 'pdf-page').first()).toHaveAttribute('data-rendered', 'true');
}

async function fiorelune(page: Page) {
  await home(page);
  await visible(page, 'tile-fiorelune').click();
  const site = page.frameLocator('iframe[data-testid="fiorelune-web-view"]');
  await expect(site.getByRole('heading').first()).toBeVisible();
  return site;
}

type Screen = [string, (page: Page, request: APIRequestContext) => Promise<unknown>, 'no text'?];

const SCREENS: Screen[] = [
  ['home page', home],
  [
    'side menu',
    async (page) => {
      await home(page);
      await visible(page, 'menu-button').click();
      await expect(visible(page, 'side-menu')).toBeInViewport();
      // The menu slides in: measure it where it comes to rest.
      await page.waitForTimeout(500);
    },
  ],
  ['feed list', feed],
  ['article', article],
  [
    'PDF document',
    async (page) => {
      await (await article(page)).locator('a[download="guida-soci-5-pagine.pdf"]').click();
      await expect(visible(page, 'pdf-page').first()).toHaveAttribute('data-rendered', 'true');
    },
    // Only the document's pages, drawn on canvases.
    'no text',
  ],
  ['member card, empty', (page) => card(page)],
  ['member card, shown', (page, request) => card(page, request)],
  ['Fiorelune', fiorelune],
  [
    'message bar',
    async (page) => {
      await (await fiorelune(page)).locator('a[download="regolamento-fiorelune.txt"]').click();
      await expect(visible(page, 'message-bar')).toBeVisible();
      await page.waitForTimeout(400);
    },
  ],
];

test.describe('contrast', () => {
  for (const [screen, open, noText] of SCREENS) {
    test(`every text of the ${screen} reads at 4.5:1 or more`, async ({ page, request }) => {
      await open(page, request);
      const samples = await textSamples(page);
      if (process.env.CONTRAST_REPORT === '1') console.log(contrastTable(screen, samples));
      const words = samples.filter((sample) => !sample.icon);
      // Guards the collector: a screen with words must yield some.
      expect(words.length > 0).toBe(noText === undefined);
      const unreadable = words.filter((sample) => sample.ratio < 4.5);
      expect(contrastTable(screen, unreadable)).toBe('');
    });
  }
});

/** The screenshot's pixel at (x, y), as [r, g, b]. */
async function pixel(page: Page, png: Buffer, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ({ data, x, y }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
    },
    { data: png.toString('base64'), x, y },
  );
}

test('the feed row highlight stays inside the card corners', async ({ page }) => {
  await feed(page);
  const row = visible(page, 'feed-row').first();
  const box = (await row.boundingBox())!;
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  const inside = { x: Math.round(box.width / 2), y: 2 };
  const corner = { x: 1, y: 1 };

  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 40);
  const before = await page.screenshot({ clip });
  await page.mouse.move(box.x + box.width / 2, box.y + 2);
  await expect
    .poll(async () => pixel(page, await page.screenshot({ clip }), inside.x, inside.y).then(String))
    .not.toBe(String(await pixel(page, before, inside.x, inside.y)));
  const hovered = await page.screenshot({ clip });

  const [was, is] = [
    await pixel(page, before, corner.x, corner.y),
    await pixel(page, hovered, corner.x, corner.y),
  ];
  is.forEach((channel, i) => expect(Math.abs(channel - was[i]!)).toBeLessThanOrEqual(2));
});
