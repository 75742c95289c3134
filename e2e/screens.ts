// The app's screens, each opened from a fresh start as a member would reach it.
import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { visible } from './helpers';

/** The preview's font scale for every page this test opens, as the phone's setting gives it. */
export async function setFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((value) => {
    window.sessionStorage.setItem('orvela.fontScale', String(value));
  }, scale);
}

export async function home(page: Page) {
  await page.goto('/');
  await expect(visible(page, 'tile-label')).toHaveCount(5);
}

export async function feed(page: Page) {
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

export type Screen = [
  string,
  (page: Page, request: APIRequestContext) => Promise<unknown>,
  'no text'?,
];

export const SCREENS: Screen[] = [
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
