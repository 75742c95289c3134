import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { openTile, visible } from './helpers';

async function openCardScreen(page: Page) {
  await openTile(page, 'tessera');
  await expect(visible(page, 'title-bar-title')).toHaveText('La mia Tessera');
}

async function pick(page: Page, request: APIRequestContext, name: string) {
  const buffer = await (await request.get(`/files/${name}`)).body();
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'card-load').click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
}

/** What the card's first page shows, as the canvas pixels. */
async function shownCard(page: Page): Promise<string> {
  const drawn = visible(page, 'pdf-page').first();
  await expect(drawn).toHaveAttribute('data-rendered', 'true');
  return drawn.locator('canvas').evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL());
}

async function layout(page: Page) {
  const [box, load, remove] = await Promise.all(
    ['card-box', 'card-load', 'card-delete'].map((id) => visible(page, id).boundingBox()),
  );
  return { box, load, remove };
}

test('the card is stored, kept across a reload, replaced at once and deleted', async ({
  page,
  request,
}) => {
  await openCardScreen(page);
  const empty = await layout(page);
  expect(empty.box?.height).toBe(400);
  await expect(visible(page, 'pdf-page')).toHaveCount(0);

  await pick(page, request, 'tessera-demo.pdf');
  const first = await shownCard(page);

  await page.reload();
  await openCardScreen(page);
  expect(await shownCard(page)).toBe(first);

  await pick(page, request, 'tessera-demo-2.pdf');
  await expect.poll(() => shownCard(page)).not.toBe(first);

  await visible(page, 'card-delete').click();
  await expect(visible(page, 'pdf-page')).toHaveCount(0);
  expect(await layout(page)).toEqual(empty);
});

test('a file that is not a PDF leaves the stored card as it was, and the bar says so', async ({
  page,
  request,
}) => {
  await openCardScreen(page);
  await pick(page, request, 'tessera-demo.pdf');
  const first = await shownCard(page);

  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'card-load').click();
  await (
    await chooser
  ).setFiles({ name: 'tessera.pdf', mimeType: 'application/pdf', buffer: Buffer.from('ciao') });
  await expect(visible(page, 'message-bar')).toHaveText(
    'Il file scelto non è un PDF: la tessera non è cambiata.',
  );

  await page.reload();
  await openCardScreen(page);
  expect(await shownCard(page)).toBe(first);
});
