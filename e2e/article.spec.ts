import { readFileSync } from 'node:fs';

import { type Browser, expect, type Page, test } from '@playwright/test';

import { openTile, visible } from './helpers';

async function openFirstArticle(page: Page) {
  await openTile(page, 'notizie-generali');
  await visible(page, 'feed-row-body').first().click();
  await expect(visible(page, 'title-bar-title')).toHaveText(
    'Documenti per i soci: la guida è online, più il volantino',
  );
  const article = page.frameLocator('iframe[data-testid="article-web-view"]');
  await expect(article.getByRole('heading').first()).toBeVisible();
  return article;
}

/** Resident memory of all the browser's processes (renderers, network, GPU…), in bytes, from /proc. */
async function browserMemory(browser: Browser): Promise<() => number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number }[];
  };
  await cdp.detach();
  return () =>
    processInfo.reduce((total, { id }) => {
      try {
        const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${id}/status`, 'utf-8'))?.[1];
        return total + Number(kb ?? 0) * 1024;
      } catch {
        return total; // A process gone meanwhile.
      }
    }, 0);
}

test.describe('article screen', () => {
  test('shows the article page; "Indietro" returns to the list with its rows', async ({ page }) => {
    await openFirstArticle(page);
    await visible(page, 'article-back').click();
    await expect(visible(page, 'title-bar-title')).toHaveText('Notizie Generali');
    await expect(visible(page, 'feed-row')).toHaveCount(5);
  });

  test('opens the 5-page PDF of the page at its third page', async ({ page }) => {
    const article = await openFirstArticle(page);
    await article.locator('a[download="guida-soci-5-pagine.pdf"]').click();
    await expect(visible(page, 'pdf-screen')).toBeVisible();
    await expect(page.getByTestId('title-bar').locator('visible=true')).toHaveCount(0);
    const third = visible(page, 'pdf-page').and(page.locator('[data-page-number="3"]'));
    await expect(third).toBeInViewport({ ratio: 0.9 });
    // Focus is on the page shown, and the keyboard goes on from there, not from page 1.
    await expect(third).toBeFocused();
    await expect(third).toBeInViewport({ ratio: 0.9 });
    await page.keyboard.press('Tab');
    const first = visible(page, 'pdf-page').and(page.locator('[data-page-number="1"]'));
    await expect(first).not.toBeInViewport();
  });

  test('opens a PDF that only the server names, as the phone does', async ({ page }) => {
    const article = await openFirstArticle(page);
    await expect(page).toHaveURL(
      /\/articolo\/documenti-per-i-soci-la-guida-e-online-piu-il-volantino$/,
    );
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await article.locator('a[href$="/files/documento-42"]').click();
    await expect(visible(page, 'pdf-page')).toHaveCount(3);
    expect(popups).toBe(0);
  });

  test('hands a file that is not a PDF to the browser', async ({ page }) => {
    const article = await openFirstArticle(page);
    const popup = page.waitForEvent('popup');
    await article.locator('a[download="verbale-assemblea.txt"]').click();
    expect((await popup).url()).toMatch(/\/files\/verbale-assemblea\.txt$/);
    await expect(visible(page, 'pdf-screen')).toHaveCount(0);
  });

  test('opens no PDF screen for an address that answers 404', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const article = await openFirstArticle(page);
    await article.locator('a[download="documento-mancante.pdf"]').click();
    await expect
      .poll(() => logs.some((line) => line.includes('response has status: 404')))
      .toBe(true);
    expect(logs).toContain(
      `download${'.'.repeat(81)}${new URL('/files/missing.pdf', page.url()).href}`,
    );
    await expect(visible(page, 'pdf-screen')).toHaveCount(0);
  });

  test("stops a 300 MiB PDF at its cap with the browser's memory bounded, keeping nothing", async ({
    page,
    browser,
  }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const article = await openFirstArticle(page);
    const memory = await browserMemory(browser);
    const before = memory();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, memory())), 50);
    // A link such as a hostile page would offer: a body that only a count can stop.
    await article.locator('body').evaluate((body) => {
      const link = Object.assign(document.createElement('a'), {
        href: '/files/archivio-scansioni.pdf',
        download: 'scansioni.pdf',
        textContent: 'Archivio scansioni',
      });
      body.append(link);
    });
    await article.getByText('Archivio scansioni').click();
    try {
      await expect
        .poll(() => logs.find((line) => line.includes('failed:')) ?? '', { timeout: 20_000 })
        .toMatch(/archivio-scansioni\.pdf.* failed: .*body larger than 67108864 bytes$/);
    } finally {
      clearInterval(sampler);
    }
    // The cap's 64 MiB passes the renderer and the browser once each; read whole, the body
    // took over 1.2 GB within a minute.
    expect(peak - before).toBeLessThan(256 * 1024 * 1024);
    await expect(visible(page, 'pdf-screen')).toHaveCount(0);
    const stored = await page.evaluate(async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      for await (const name of tmp.keys()) names.push(name);
      return names;
    });
    expect(stored).toEqual([]);
  });
});

test.describe('what an article hands to the system', () => {
  test('only web addresses: a hostile page opens nothing and forges no line', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    await openTile(page, 'notizie-generali');
    await visible(page, 'feed-row-body').nth(4).click();
    const article = page.frameLocator('iframe[data-testid="article-web-view"]');
    await expect(article.getByRole('heading')).toContainText('Bilancio sociale');

    for (const scheme of ['javascript', 'data', 'intent', 'file', 'content']) {
      const link = article.getByRole('link', { name: `Nota (${scheme}:)` });
      const href = await link.evaluate((a) => (a as HTMLAnchorElement).href);
      await link.click();
      await expect.poll(() => logs).toContain(`launcher: refused ${href}`);
    }
    await article.getByRole('link', { name: /finge una riga/ }).click();
    await expect.poll(() => logs).toContain('download: no usable file name in "\\ncopyok\\n/"');
    expect(logs.flatMap((line) => line.split('\n'))).not.toContain('copyok');
    expect(popups).toEqual([]);
    await expect(visible(page, 'pdf-screen')).toHaveCount(0);

    // The article's own address is a web address: it goes.
    const popup = page.waitForEvent('popup');
    await visible(page, 'article-open-site').click();
    expect((await popup).url()).toBe(new URL('/articoli/bilancio-sociale.html', page.url()).href);
  });
});
