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

    // The next back closes that menu, and leaves the page on the app.
    await page.goBack();
    await expect(visible(page, 'side-menu')).toHaveCount(0);
    await expect(visible(page, 'title-bar-title')).toHaveText('ORVELA APP');
  });
});

test.describe('side menu in the browser', () => {
  async function openFeed(page: Page) {
    await openHome(page);
    await visible(page, 'tile-notizie-generali').click();
    await expect(visible(page, 'title-bar-title')).toHaveText('Notizie Generali');
  }

  const menuOnTop = (page: Page) => visible(page, 'side-menu');
  // The scrim shows beside the menu, at the trailing edge.
  const closeByScrim = (page: Page) =>
    page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 340, y: 400 } });

  test('back closes the open menu first, then pops the screen', async ({ page }) => {
    await openFeed(page);
    await visible(page, 'menu-button').click();
    await expect(menuOnTop(page)).toBeInViewport();

    await page.goBack();
    await expect(menuOnTop(page)).toHaveCount(0);
    await expect(visible(page, 'title-bar-title')).toHaveText('Notizie Generali');

    await page.goBack();
    await expect(visible(page, 'title-bar-title')).toHaveText('ORVELA APP');
    await expect(page.getByTestId('title-bar')).toHaveCount(1);
  });

  test('a menu closed by its scrim leaves no back step behind', async ({ page }) => {
    await openFeed(page);
    await visible(page, 'menu-button').click();
    await closeByScrim(page);
    await expect(menuOnTop(page)).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId('title-bar')).toHaveCount(1);
    await expect(visible(page, 'title-bar-title')).toHaveText('ORVELA APP');
  });

  test.describe('touch', () => {
    test.use({ hasTouch: true });

    async function swipe(page: Page, fromX: number, toX: number) {
      const cdp = await page.context().newCDPSession(page);
      const at = (x: number) => [{ x, y: 400 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
      for (let step = 1; step <= 10; step++) {
        const x = fromX + ((toX - fromX) * step) / 10;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }

    test('a swipe from the leading edge opens the menu, and is no browser back', async ({
      page,
    }) => {
      await openFeed(page);
      await swipe(page, 4, 260);
      await expect(menuOnTop(page)).toBeInViewport();
      await expect(visible(page, 'title-bar-title')).toHaveText('Notizie Generali');

      // Swiped back towards the edge, it closes.
      await swipe(page, 250, 10);
      await expect(menuOnTop(page)).toHaveCount(0);
    });

    /** One finger on the screen at y 400, with the times of its moves under the test's control. */
    async function finger(page: Page) {
      const cdp = await page.context().newCDPSession(page);
      let time = Date.now() / 1000;
      type Kind = 'touchStart' | 'touchMove' | 'touchEnd';
      const send = (type: Kind, x?: number, afterMs = 16) => {
        time += afterMs / 1000;
        const touchPoints = x === undefined ? [] : [{ x, y: 400 }];
        return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: time });
      };
      return {
        down: (x: number) => send('touchStart', x),
        move: (x: number, afterMs?: number) => send('touchMove', x, afterMs),
        up: (afterMs?: number) => send('touchEnd', undefined, afterMs),
      };
    }
    // Where the panel's trailing edge is now, without waiting for it to settle.
    const panelRight = (page: Page) =>
      page.evaluate(() => {
        const panels = [...document.querySelectorAll('[data-testid="side-menu"]')];
        const shown = panels.map((panel) => panel.getBoundingClientRect()).find((box) => box.width);
        return shown ? shown.right : 0;
      });

    test('the menu follows the finger; a short slow drag lets it fall back', async ({ page }) => {
      await openFeed(page);
      const touch = await finger(page);
      await touch.down(4);
      for (let x = 20; x <= 100; x += 20) await touch.move(x, 50);
      const at100 = await panelRight(page);
      expect(at100).toBeGreaterThan(20);
      await touch.move(140, 50);
      // It moves with the finger.
      await expect.poll(() => panelRight(page)).toBeGreaterThan(at100 + 10);
      // Back to near where it started, slowly: not far enough to open.
      for (let x = 80; x >= 40; x -= 20) await touch.move(x, 50);
      await touch.up(200);
      await expect(menuOnTop(page)).toHaveCount(0);
    });

    test('a short fling opens it, and the slide goes on at the fling speed', async ({ page }) => {
      await openFeed(page);
      const touch = await finger(page);
      await touch.down(4);
      await touch.move(44, 5);
      await touch.move(84, 5);
      await touch.up(2);
      // The usual slide would be at 280 px by now; at the fling's 8 px/ms it is there.
      await page.waitForTimeout(170);
      expect(await panelRight(page)).toBeGreaterThan(300);
    });

    for (const { slide, start, midway, by } of [
      {
        slide: 'closing',
        start: (page: Page) => closeByScrim(page),
        midway: (right: number) => right < 200,
        // Dragged back out far enough, it opens again.
        by: 80,
      },
      {
        slide: 'opening',
        start: (page: Page) => visible(page, 'menu-button').click(),
        midway: (right: number) => right > 60,
        // Not far enough to close: it goes on opening.
        by: -40,
      },
    ]) {
      test(`a finger on the ${slide} panel holds it where it is, and drags it from there`, async ({
        page,
      }) => {
        await openFeed(page);
        if (slide === 'closing') {
          await visible(page, 'menu-button').click();
          await expect.poll(() => panelRight(page)).toBe(304);
        }
        const touch = await finger(page);
        await start(page);
        await expect
          .poll(async () => midway(await panelRight(page)), { intervals: [5] })
          .toBe(true);
        await touch.down(20);
        const caught = await panelRight(page);
        expect(caught).toBeGreaterThan(30);
        expect(caught).toBeLessThan(290);

        // Held: it neither jumps to an end nor slides on under the finger.
        await page.waitForTimeout(300);
        expect(Math.abs((await panelRight(page)) - caught)).toBeLessThan(1.5);
        for (let step = 1; step <= 4; step++) await touch.move(20 + (by * step) / 4, 50);
        // It follows the finger from where it was held, not from an end.
        await expect
          .poll(async () => Math.abs((await panelRight(page)) - (caught + by)))
          .toBeLessThan(1.5);

        await touch.up(200);
        await expect.poll(() => panelRight(page)).toBe(304);
      });
    }

    test('a swipe that starts away from the edge leaves the menu closed', async ({ page }) => {
      await openFeed(page);
      await swipe(page, 120, 340);
      await page.waitForTimeout(400);
      await expect(menuOnTop(page)).toHaveCount(0);
      await expect(visible(page, 'title-bar-title')).toHaveText('Notizie Generali');
    });
  });

  test('with reduced motion the menu opens and closes at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openFeed(page);
    await visible(page, 'menu-button').click();
    // No slide: fully open at the first look.
    expect((await menuOnTop(page).boundingBox())?.x).toBe(0);
    await closeByScrim(page);
    await expect(menuOnTop(page)).toHaveCount(0, { timeout: 50 });
  });

  test('only the open menu, or only the screen beneath it, is in the accessibility tree', async ({
    page,
  }) => {
    await openHome(page);
    const entry = page.getByRole('button', { name: /Home$/ });
    const tile = page.getByRole('button', { name: /Notizie generali$/ });
    const menuButton = page.getByRole('button', { name: 'Open navigation menu' });

    await expect(entry).toHaveCount(0);
    await expect(tile).toHaveCount(1);
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');

    await menuButton.click();
    await expect(entry).toHaveCount(1);
    await expect(tile).toHaveCount(0);
    // Focus leaves the hidden screen for the menu, and comes back when it closes.
    await expect(entry).toBeFocused();

    await closeByScrim(page);
    await expect(entry).toHaveCount(0);
    await expect(tile).toHaveCount(1);
    await expect(menuButton).toBeFocused();
    // Nor can the keyboard reach a closed menu's entries.
    await expect(page.getByTestId('menu-entry-home')).toBeHidden();
  });
});
