/*
 * Checks in a real browser that presses beside a control's centre reach it, that focus rings show
 * whole, and that a tile inks under its label. The first group crosses font scales, viewport sizes
 * and screens, and each test opens its screen before hit-testing the page in one pass that sends
 * no pointer events. The later groups use real mouse and keyboard input on the start page and the
 * feed behind one tile. Geometry is in CSS pixels, read after the layout it depends on is in
 * place.
 */
import { expect, type Page, test } from '@playwright/test';

import { SCREENS, setFontScale } from './screens';

const SIZES = [
  [360, 800],
  [412, 915],
  [800, 360],
] as const;
const SCALES = [1, 2];
// A finger lands this far from where it aims; Material's 48 target leaves 2 to spare.
const OFF_CENTRE = 22;
const MIN_TARGET = 48;

/**
 * Every control of the screen on top, pressed 22 from its centre in each direction its box
 * allows: what the press lands on, one line each where it is not the control itself. A control
 * whose own box is smaller than 48 is a fault however its touches are counted.
 */
function missedPresses(page: Page): Promise<string[]> {
  // The callback runs in the page and can't see this module's constants, so both limits travel as
  // its argument.
  return page.evaluate(
    ({ offCentre, minTarget }) => {
      const faults: string[] = [];
      const controls = [...document.querySelectorAll('[role="button"], button')].filter(
        (control) => {
          const box = control.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            control.checkVisibility({ visibilityProperty: true }) &&
            !control.closest('[aria-hidden="true"]')
          );
        },
      );
      const name = (control: Element) =>
        control.getAttribute('aria-label') ??
        control.getAttribute('data-testid') ??
        (control.textContent ?? '').trim().slice(0, 30);
      for (const control of controls) {
        const whole = control.getBoundingClientRect();
        // The left edge moves only when something else covers the centre. A control from 0 to 360
        // under a region ending at 300 is measured as 60 wide and aimed at x = 330.
        let { left } = whole;
        // A control partly under a layer (the scrim beside the open menu) is aimed at what shows.
        const over = document.elementFromPoint(
          left + whole.width / 2,
          whole.top + whole.height / 2,
        );
        if (over !== null && !control.contains(over))
          left = Math.max(
            left,
            (over.closest('[role="region"]') ?? over).getBoundingClientRect().right,
          );
        const box = { left, top: whole.top, width: whole.right - left, height: whole.height };
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // A control scrolled partly away is measured on what shows.
        if (y < 0 || y > window.innerHeight || x < 0 || x > window.innerWidth) continue;
        // Half a pixel of slack absorbs fractional layout: 47.5 passes, 47.4 is listed. The
        // presses below still run, so one control can add several lines.
        if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5)
          faults.push(`${name(control)}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
        for (const [dx, dy] of [
          [offCentre, 0],
          [-offCentre, 0],
          [0, offCentre],
          [0, -offCentre],
        ] as const) {
          const px = x + dx;
          const py = y + dy;
          // elementFromPoint gives null outside the viewport, which would count as a miss. At
          // width 360 a centre at x = 340 skips the press at 362 but keeps the other three.
          if (px < 0 || py < 0 || px >= window.innerWidth || py >= window.innerHeight) continue;
          const hit = document.elementFromPoint(px, py);
          // Climbing from the hit lets a glyph or label inside the control count as the control
          // itself.
          const reached = hit?.closest('[role="button"], button');
          if (reached !== control)
            faults.push(
              `${name(control)} at (${dx}, ${dy}): ${reached ? name(reached) : (hit?.tagName ?? 'nothing')}`,
            );
        }
      }
      return faults;
    },
    { offCentre: OFF_CENTRE, minTarget: MIN_TARGET },
  );
}

for (const scale of SCALES) {
  test.describe(`touch targets at font scale ${scale}`, () => {
    test.beforeEach(({ page }) => setFontScale(page, scale));
    for (const [width, height] of SIZES) {
      for (const [screen, open] of SCREENS) {
        test(`${screen} at ${width} × ${height}: a press 22 from a control's centre reaches it`, async ({
          page,
          request,
        }) => {
          await page.setViewportSize({ width, height });
          await open(page, request);
          // Comparing with an empty list makes a failure print each missed press.
          expect(await missedPresses(page)).toEqual([]);
        });
      }
    }
  });
}

test.describe('presses off centre, as a finger gives them', () => {
  test('the menu button opens the menu from 22 right of its centre', async ({ page }) => {
    await page.goto('/');
    const box = (await page.getByTestId('menu-button').locator('visible=true').boundingBox())!;
    // Raw coordinates go wherever the page puts them, unlike a locator's click, which aims at the
    // element. A 48 wide box at x = 4 is pressed at 50, just inside its edge at 52.
    await page.mouse.click(box.x + box.width / 2 + OFF_CENTRE, box.y + box.height / 2);
    await expect(page.getByTestId('side-menu').locator('visible=true')).toBeInViewport();
  });

  test('every control shows a full focus ring that nothing clips', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tile-notizie-generali').locator('visible=true').click();
    // The share buttons are looked up next, so the rows have to be there first.
    await expect(page.getByTestId('feed-row').locator('visible=true')).toHaveCount(5);
    for (const testId of ['menu-button', 'feed-row-share']) {
      const control = page.getByTestId(testId).locator('visible=true').first();
      await control.focus();
      // Keyboard focus: the browser draws its ring only for focus-visible.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      const clipped = await control.evaluate((element) => {
        const style = getComputedStyle(element);
        // The ring's reach past the box: a 2px outline offset by 2px needs 4px free on each side.
        // A negative offset can bring this to zero, which counts as no ring.
        const width = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset || '0');
        if (style.outlineStyle === 'none' || !(width > 0)) return 'no ring';
        const box = element.getBoundingClientRect();
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(parent);
          // An ancestor with visible overflow on both axes clips nothing, so its edges don't
          // matter.
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const outer = parent.getBoundingClientRect();
          if (
            box.left - width < outer.left ||
            box.right + width > outer.right ||
            box.top - width < outer.top ||
            box.bottom + width > outer.bottom
          )
            return `clipped by ${parent.getAttribute('data-testid') ?? parent.tagName}`;
        }
        return null;
      });
      expect(clipped, testId).toBeNull();
    }
  });
});

test.describe('a tile under the finger', () => {
  /** The ink layers the tile holds, in order, with whether each lies before the label. */
  const inkOf = (page: Page) =>
    page.getByTestId('tile-tessera').evaluate((tile) => {
      const label = tile.querySelector('[data-testid="tile-label"]')!;
      // Document order decides underLabel: the FOLLOWING bit is set when the label comes after the
      // layer.
      return [...tile.querySelectorAll('[aria-hidden="true"]')]
        .filter((layer) => getComputedStyle(layer).position === 'absolute')
        .map((layer) => ({
          color: getComputedStyle(layer).backgroundColor,
          underLabel: Boolean(
            layer.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING,
          ),
        }));
    });

  test('a quick tap spreads red ink under the glyph and label; a hover tints it', async ({
    page,
  }) => {
    await page.goto('/');
    const box = (await page.getByTestId('tile-tessera').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Polling gives the hover tint time to appear; the exact list also rules out a second layer.
    await expect
      .poll(() => inkOf(page))
      .toEqual([{ color: 'rgba(244, 67, 54, 0.5)', underLabel: true }]);
    // Press and release at once: the ink still shows for a moment.
    await page.mouse.down();
    await page.mouse.up();
    // Read once, without polling: a retry could outlast the brief ink, and the opaque colour tells
    // it from the half-transparent hover tint.
    expect(await inkOf(page)).toEqual([{ color: 'rgb(244, 67, 54)', underLabel: true }]);
  });
});
