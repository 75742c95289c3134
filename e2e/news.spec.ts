import { expect, type Route, test } from '@playwright/test';

import { numbersInView, openTile, visible } from './helpers';

// Instants show in the device's zone; clock fields without a zone show as written.
test.use({ timezoneId: 'Europe/Rome' });

test.describe('feed list', () => {
  test('lists the general news with accents and dates', async ({ page }) => {
    await openTile(page, 'notizie-generali');
    await expect(visible(page, 'title-bar-title')).toHaveText('Notizie Generali');
    const rows = visible(page, 'feed-row');
    await expect(rows).toHaveCount(5);
    await expect(rows.nth(0)).toContainText('la guida è online, più il volantino');
    await expect(rows.nth(0)).toContainText('16/12/26 11:00');
    await expect(rows.nth(1)).toContainText('Assemblea nazionale 2027: programma e "novità"');
    await expect(rows.nth(1)).toContainText('15/12/26 14:05');
    await expect(rows.nth(2)).toContainText('così funzionerà');
    await expect(rows.nth(2)).toContainText('10/12/26 10:30'); // 09:30 GMT
    await expect(rows.nth(3)).toContainText('03/12/26 00:00'); // a date without a time
    await expect(rows.nth(4)).toContainText('città per città');
    // The feed writes this title on an indented line of its own: none of that shows.
    const title = rows.nth(0).getByText(/Documenti per i soci/);
    expect(await title.innerText()).toBe(
      'Documenti per i soci: la guida è online, più il volantino',
    );
  });

  for (const [failure, answer] of [
    ['no network', (route: Route) => route.abort('internetdisconnected')],
    ['an HTML error page', (route: Route) => route.fulfill({ status: 503, body: '<html>…' })],
  ] as const) {
    test(`says so, in place of the list, when the feed fails: ${failure}`, async ({ page }) => {
      await page.route('**/news-ed-eventi/news.feed*', answer);
      await openTile(page, 'notizie-generali');
      await expect(page.getByText('Notizie non disponibili. Riprova più tardi.')).toBeVisible();
      await expect(visible(page, 'feed-row')).toHaveCount(0);
    });
  }

  test('opens the article of a relative link, resolved against the feed', async ({ page }) => {
    await openTile(page, 'notizie-generali');
    await visible(page, 'feed-row-body').nth(4).click();
    const frame = visible(page, 'article-web-view');
    await expect(frame).toHaveAttribute(
      'src',
      new URL('/articoli/bilancio-sociale.html', page.url()).href,
    );
  });

  test('reads the club feed sent in ISO-8859-1 and the RSS 1.0 newsletter', async ({ page }) => {
    await openTile(page, 'notizie-club');
    await expect(visible(page, 'feed-row').first()).toContainText('Il club di Verona è ripartito');
    await page.goBack();
    await visible(page, 'tile-orvela-informa').click();
    const newsletter = visible(page, 'feed-row');
    await expect(newsletter).toHaveCount(3);
    await expect(newsletter.last()).toContainText('perché cambierà il sito');
    // RSS 1.0 dates come from dc:date.
    await expect(newsletter.nth(0)).toContainText('20/12/26 10:00');
    await expect(newsletter.nth(1)).toContainText('15/11/26 10:00');
    await expect(newsletter.nth(2)).toContainText('30/10/26 12:00');
  });

  test('opens the article screen with the item title', async ({ page }) => {
    await openTile(page, 'notizie-generali');
    await visible(page, 'feed-row-body').nth(2).click();
    await expect(visible(page, 'title-bar-title')).toHaveText(
      'Soci & volontari: così funzionerà la tessera digitale',
    );
    await expect(visible(page, 'back-button')).toBeVisible();
  });

  test('scrolls a feed of 10,000 items, rendering only the rows in view', async ({ page }) => {
    // The general news address answers with the demo site's archive feed.
    await page.route('**/news-ed-eventi/news.feed?type=rss', async (route) => {
      const archive = route.request().url().replace('news.feed', 'archivio.feed');
      await route.fulfill({ response: await route.fetch({ url: archive }) });
    });
    await openTile(page, 'notizie-generali');
    const rows = visible(page, 'feed-row');
    await expect(rows.first()).toContainText('Notizia n. 1 ');
    expect(await rows.count()).toBeLessThan(200);

    const list = visible(page, 'feed-list');
    await list.hover();
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 4000);
    // The first rows stay mounted for scroll-to-top; the ones in view are far down.
    await expect
      .poll(() => numbersInView(page))
      .toEqual(expect.arrayContaining([expect.any(Number)]));
    expect(Math.min(...(await numbersInView(page)))).toBeGreaterThan(100);
    expect(await rows.count()).toBeLessThan(200);
  });

  test('reaches the last of 10,000 rows by End and by flings, and keeps the place on return', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.route('**/news-ed-eventi/news.feed?type=rss', async (route) => {
      const archive = route.request().url().replace('news.feed', 'archivio.feed');
      await route.fulfill({ response: await route.fetch({ url: archive }) });
    });
    await openTile(page, 'notizie-generali');
    await expect(visible(page, 'feed-row').first()).toContainText('Notizia n. 1 ');
    const list = visible(page, 'feed-list');

    // One press: the list knows its full height before the rows are built.
    await list.focus();
    await page.keyboard.press('End');
    await expect.poll(() => numbersInView(page)).toContain(10000);

    await list.evaluate((element) => (element.scrollTop = 0));
    await expect.poll(() => numbersInView(page)).toContain(1);
    await list.hover();
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 40_000);
          return numbersInView(page);
        },
        { timeout: 90_000, intervals: [100] },
      )
      .toContain(10000);

    // Back from an article, the list is where it was.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
    await expect.poll(async () => (await numbersInView(page)).length).toBeGreaterThan(3);
    const before = await numbersInView(page);
    const row = before[1]!;
    await visible(page, 'feed-row-body')
      .filter({ hasText: `Notizia n. ${row} ` })
      .click();
    await expect(visible(page, 'title-bar-title')).toHaveText(/^Notizia n\. \d+ /);
    await visible(page, 'back-button').click();
    // The tapped row is still in view. The preview hides a covered screen, and the offset the
    // list had as the article opened can differ from the one it was left at by a few rows.
    await expect.poll(() => numbersInView(page), { timeout: 15_000 }).toContain(row);
    expect(Math.min(...(await numbersInView(page)))).toBeGreaterThan(row - before.length);
  });
});
