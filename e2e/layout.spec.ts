/*
 * Measures the laid-out page in the browser at every pairing of font scale, window size and
 * screen, then checks some large-text cases one by one. The measuring is done by layoutFaults in a
 * single call into the page; it returns readable lines, so a matrix test only has to compare them
 * with an empty list. Each test sets the font scale before it opens a screen, and a window size,
 * where it sets one, also comes first. Lengths are CSS pixels, and the 1 px allowances absorb
 * rounding.
 */
import { expect, type Page, test } from '@playwright/test';

import { numbersInView, openTile, visible } from './helpers';
import { SCREENS, setFontScale } from './screens';

const SIZES = [
  [360, 800],
  [412, 915],
  [800, 360],
  [320, 568],
] as const;
const SCALES = [1, 1.3, 2];

/**
 * What is wrong with the screen on top, one line each: a text cut short, clipped by its box or
 * off the screen, or a control of the body that lies over the title bar. Feed row titles end in
 * "…" after two lines (three from font scale 1.3) by design: every row has one height, so End
 * reaches row 10,000.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // This callback is sent to the browser as source, so it cannot reach this module's constants or
  // imports; its helpers have to be declared inside it.
  return page.evaluate(() => {
    const faults: string[] = [];
    // The box test drops elements collapsed to nothing, and checkVisibility drops those hidden by
    // display or visibility, as on covered screens.
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })
      );
    };
    const name = (element: Element) => (element.textContent ?? '').trim().slice(0, 40);
    // Node type 3 is text. Only elements that hold non-blank text directly are kept, so a wrapper
    // does not report its child's words a second time.
    const texts = [...document.querySelectorAll('div[dir], span[dir]')].filter(
      (element) =>
        [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()) &&
        shown(element) &&
        !element.closest('[aria-hidden="true"]'),
    );
    for (const text of texts) {
      const box = text.getBoundingClientRect();
      // Text wholly above or below the window can be scrolled to, so it is no fault. Sideways
      // there is no such excuse, and the left and right edges are checked further down.
      if (box.bottom < 0 || box.top > window.innerHeight) continue;
      // Row titles are excused from this check only; the off-screen and clipping checks still
      // apply to them.
      if (!text.closest('[data-testid="feed-row-title"]')) {
        // Both properties are whole numbers, so a difference of 1 may be mere rounding: content
        // 201 wide in a box of 200 passes, 202 is reported.
        if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
          faults.push(`cut short: "${name(text)}"`);
      }
      if (box.left < -1 || box.right > window.innerWidth + 1)
        faults.push(`off the screen: "${name(text)}"`);
      // Climbs from the text to the root, looking for a box that hides its overflow. Each axis is
      // judged by itself, so a box that hides only its width does not count against the height.
      for (let box2 = text.parentElement; box2 !== null; box2 = box2.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(box2);
        if (overflowX !== 'hidden' && overflowY !== 'hidden') continue;
        const outer = box2.getBoundingClientRect();
        const out =
          (overflowX === 'hidden' && (box.left < outer.left - 1 || box.right > outer.right + 1)) ||
          (overflowY === 'hidden' && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1));
        // A scrolled-away part of a screen is clipped by design; a word cut by its own box is not.
        if (out && outer.width < window.innerWidth) faults.push(`clipped: "${name(text)}"`);
        // Ends at the first box that cuts the text, reported or not, so one text yields at most
        // one such line. A cut by a box as wide as the window ends the climb silently.
        if (out) break;
      }
    }
    const bars = [...document.querySelectorAll('[data-testid="title-bar"]')].filter(shown);
    for (const bar of bars) {
      const under = bar.getBoundingClientRect();
      // Controls are taken from the bar's own parent, so a bar is not compared with the buttons of
      // another screen in the stack.
      const screen = bar.parentElement!;
      for (const control of screen.querySelectorAll('[role="button"], button')) {
        if (bar.contains(control) || !shown(control)) continue;
        const box = control.getBoundingClientRect();
        // Only vertical overlap counts. For a bar from 0 to 56, a button from 54 to 90 is a fault,
        // while one that starts at 56 is not.
        if (box.top < under.bottom - 1 && box.bottom > under.top + 1)
          faults.push(
            `over the title bar: "${name(control) || control.getAttribute('aria-label')}"`,
          );
      }
    }
    return faults;
  });
}

for (const scale of SCALES) {
  test.describe(`font scale ${scale}`, () => {
    test.beforeEach(({ page }) => setFontScale(page, scale));

    for (const [width, height] of SIZES) {
      for (const [screen, open] of SCREENS) {
        test(`${screen} at ${width} × ${height}: nothing cut off, off screen or over the title bar`, async ({
          page,
          request,
        }) => {
          // The size is set before the screen opens, so its first layout is already made for it.
          await page.setViewportSize({ width, height });
          await open(page, request);
          expect(await layoutFaults(page)).toEqual([]);
        });
      }
    }
  });
}

test.describe('large text', () => {
  test('the member card body scrolls to its 400-high box; the buttons stay below the bar', async ({
    page,
  }) => {
    await setFontScale(page, 2);
    await page.setViewportSize({ width: 800, height: 360 });
    await openTile(page, 'tessera');
    const bar = (await visible(page, 'title-bar').boundingBox())!;
    const load = (await visible(page, 'card-load').boundingBox())!;
    expect(load.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    const box = visible(page, 'card-box');
    // The box is taller than the 360 px window, so it cannot be seen whole without scrolling.
    expect((await box.boundingBox())?.height).toBe(400);
    // Scrolled to the end, the whole box has been within reach.
    await visible(page, 'card-body').hover();
    // The wheel acts on what is under the pointer, hence the hover before it. It does not wait for
    // the scroll to finish, hence the poll after it.
    await page.mouse.wheel(0, 600);
    await expect
      .poll(async () => {
        const scrolled = (await box.boundingBox())!;
        return scrolled.y + scrolled.height;
      })
      .toBeLessThanOrEqual(360 + 1);
  });

  for (const scale of SCALES)
    test(`newsletter rows whose titles differ read differently at 360 px, font scale ${scale}`, async ({
      page,
    }) => {
      await setFontScale(page, scale);
      await openTile(page, 'orvela-informa');
      const titles = visible(page, 'feed-row-title');
      // evaluateAll takes what is there without waiting, and an empty list would make both sets
      // equal at 0.
      await expect(titles.first()).toBeVisible();
      // What shows of each title: its text up to where its box cuts it off.
      const shown = await titles.evaluateAll((nodes) =>
        nodes.map((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          const bottom = node.getBoundingClientRect().bottom;
          let text = '';
          const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
          for (let at = walker.nextNode(); at !== null; at = walker.nextNode())
            for (let i = 0; i < (at.textContent ?? '').length; i++) {
              // The range covers one character, so its rectangle tells which line that character
              // is on. If lines are 48 high and the box ends 144 below its top, a character ending
              // at 144 counts and one ending at 192 does not.
              range.setStart(at, i);
              range.setEnd(at, i + 1);
              if (range.getBoundingClientRect().bottom <= bottom + 0.5) text += at.textContent![i];
            }
          return [node.textContent ?? '', text] as const;
        }),
      );
      // Rows that share a full title may look the same, so the target is the number of different
      // titles, not of rows.
      const distinct = new Set(shown.map(([title]) => title)).size;
      expect(new Set(shown.map(([, seen]) => seen)).size).toBe(distinct);
    });

  test('the article buttons keep their side margins at font scale 2', async ({ page }) => {
    await setFontScale(page, 2);
    await openTile(page, 'notizie-generali');
    await visible(page, 'feed-row-body').first().click();
    for (const testId of ['article-back', 'article-open-site']) {
      const box = (await visible(page, testId).boundingBox())!;
      // The test id passed to expect names the button in the failure message. The right edge is
      // held to 344, 16 short of the configured 360 px width.
      expect(box.x, testId).toBeGreaterThanOrEqual(16);
      expect(box.x + box.width, testId).toBeLessThanOrEqual(360 - 16);
    }
  });

  test('rows grow with the text and End still reaches row 10,000', async ({ page }) => {
    await setFontScale(page, 2);
    // Installed before the list opens, so its first request already gets the archive in place of
    // the general news.
    await page.route('**/news-ed-eventi/news.feed?type=rss', async (route) => {
      const archive = route.request().url().replace('news.feed', 'archivio.feed');
      await route.fulfill({ response: await route.fetch({ url: archive }) });
    });
    await openTile(page, 'notizie-generali');
    const row = visible(page, 'feed-row').first();
    // Waits for the archive's first row, so the height measured next, at least 16 + 144 + 40 =
    // 200, is that of a filled row.
    await expect(row).toContainText('Notizia n. 1 ');
    // Three title lines of 48 and a date line of 40 at twice the size, and the paddings.
    expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(16 + 3 * 48 + 40);
    // End goes to the focused element, so the list needs focus for the key to scroll it.
    await visible(page, 'feed-list').focus();
    await page.keyboard.press('End');
    await expect.poll(() => numbersInView(page)).toContain(10000);
  });
});
