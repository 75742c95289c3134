import { expect, type Page, test } from '@playwright/test';

import { visible } from './helpers';
import { feed, SCREENS, setFontScale } from './screens';
import { contrastTable, textSamples } from './textContrast';

test.describe('contrast', () => {
  for (const scale of [1, 1.3, 2])
    for (const [screen, open, noText] of SCREENS) {
      test(`every text of the ${screen} reads at 4.5:1 or more, at font scale ${scale}`, async ({
        page,
        request,
      }) => {
        await setFontScale(page, scale);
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
