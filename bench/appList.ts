/*
 * The feed list in the web preview, in Chromium against the demo site: tap to first row, the
 * longest main-thread task while loading, frame intervals over a fling and a slow scroll,
 * whether End and flings reach the last row, rows mounted and heap. Prints nothing itself.
 */
import { type Browser, chromium, type Page } from '@playwright/test';

import { numbersInView } from '../e2e/helpers';

/** The general news address; the bench answers it with an archive of the size it tries. */
const NEWS_FEED = '**/news-ed-eventi/news.feed?type=rss';
const VIEWPORT = { width: 360, height: 800 };

export type FrameStats = { frames: number; p50: number; p95: number; max: number; over50: number };

export type ListFigures = {
  items: number;
  tapToFirstRowMs: number;
  longestTaskMs: number;
  fling: FrameStats;
  slowScroll: FrameStats;
  /** Presses of End until the last row showed, or null when it never did. */
  endPresses: number | null;
  /** Flings until the last row showed, or null when it never did. */
  flings: number | null;
  rowsMounted: number;
  heapMiB: number;
};

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function statsOf(intervals: number[]): FrameStats {
  const sorted = intervals.slice().sort((a, b) => a - b);
  return {
    frames: sorted.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted.length === 0 ? 0 : sorted[sorted.length - 1]!,
    over50: sorted.filter((ms) => ms > 50).length,
  };
}

/** A feed of the first `items` archive items, cut from the demo site's 10,000. */
async function routeArchive(page: Page, items: number): Promise<void> {
  await page.route(NEWS_FEED, async (route) => {
    const url = route.request().url().replace('news.feed', 'archivio.feed');
    const response = await route.fetch({ url });
    let body = await response.text();
    if (items < 10_000) {
      let at = 0;
      for (let i = 0; i < items; i++) at = body.indexOf('</item>', at) + '</item>'.length;
      body = `${body.slice(0, at)}\n</channel>\n</rss>\n`;
    }
    await route.fulfill({ response, body });
  });
}

/** Collects rAF timestamps while `action` runs: the frame intervals the user sees. */
async function recordFrames(page: Page, action: () => Promise<void>): Promise<FrameStats> {
  await page.evaluate(() => {
    const state = window as unknown as { __frames: number[]; __recorder: number };
    // A new recorder id stops the loop of the previous recording.
    const id = (state.__recorder ?? 0) + 1;
    state.__recorder = id;
    state.__frames = [];
    const tick = (now: number) => {
      if (state.__recorder !== id) return;
      state.__frames.push(now);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await action();
  const frames = await page.evaluate(() => {
    const state = window as unknown as { __frames: number[]; __recorder: number };
    state.__recorder += 1;
    return state.__frames;
  });
  return statsOf(frames.slice(1).map((t, i) => t - frames[i]!));
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/**
 * Scrolls `distance` px down at `speed` px/s as wheel input: the preview's scroll view ignores
 * synthesized touch drags, so a fling is a fast wheel gesture here.
 */
async function scrollGesture(cdp: Cdp, distance: number, speed: number) {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: VIEWPORT.width / 2,
    y: VIEWPORT.height / 2,
    yDistance: -distance,
    speed,
    gestureSourceType: 'mouse',
  });
}

async function settle(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

async function reachesLast(
  page: Page,
  items: number,
  step: () => Promise<void>,
  limit: number,
): Promise<number | null> {
  for (let n = 1; n <= limit; n++) {
    await step();
    if ((await numbersInView(page)).includes(items)) return n;
  }
  return null;
}

async function measureFeed(browser: Browser, baseUrl: string, items: number): Promise<ListFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: baseUrl });
  // tsx names the functions handed to evaluate() through a helper the page lacks.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await routeArchive(page, items);
    await page.goto('/');
    const tile = page.getByTestId('tile-notizie-generali').locator('visible=true');
    await tile.waitFor();
    await page.evaluate(() => {
      const state = window as unknown as {
        __tasks: { start: number; duration: number }[];
        __tapAt: number;
        __firstRowAt: number;
      };
      state.__tasks = [];
      state.__tapAt = 0;
      state.__firstRowAt = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          state.__tasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: false });
      addEventListener('click', () => (state.__tapAt = performance.now()), { capture: true });
      const poll = () => {
        if (document.querySelector('[data-testid="feed-row"]')) {
          state.__firstRowAt = performance.now();
        } else {
          requestAnimationFrame(poll);
        }
      };
      requestAnimationFrame(poll);
    });
    await tile.click();
    await page.waitForFunction(
      () => (window as unknown as { __firstRowAt: number }).__firstRowAt > 0,
      null,
      {
        timeout: 120_000,
      },
    );
    await settle(page, 1500);
    const load = await page.evaluate(() => {
      const state = window as unknown as {
        __tasks: { start: number; duration: number }[];
        __tapAt: number;
        __firstRowAt: number;
      };
      const during = state.__tasks.filter((task) => task.start >= state.__tapAt - 1);
      return {
        tapToFirstRowMs: state.__firstRowAt - state.__tapAt,
        longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
      };
    });

    const list = page.getByTestId('feed-list').locator('visible=true');
    const fling = await recordFrames(page, async () => {
      await scrollGesture(cdp, 20_000, 20_000);
      await settle(page, 1500);
    });
    const slowScroll = await recordFrames(page, async () => {
      await scrollGesture(cdp, 1600, 400);
    });
    const rowsMounted = await page.getByTestId('feed-row').locator('visible=true').count();
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    // From the top again: End as a keyboard user presses it, each press waiting for the rows.
    await list.evaluate((element) => (element.scrollTop = 0));
    await settle(page, 300);
    await list.focus();
    const endPresses = await reachesLast(
      page,
      items,
      async () => {
        await page.keyboard.press('End');
        await settle(page, 400);
      },
      20,
    );
    await list.evaluate((element) => (element.scrollTop = 0));
    await settle(page, 300);
    const flings = await reachesLast(
      page,
      items,
      async () => {
        await scrollGesture(cdp, 40_000, 40_000);
        await settle(page, 700);
      },
      60,
    );
    return {
      items,
      ...load,
      fling,
      slowScroll,
      endPresses,
      flings,
      rowsMounted,
      heapMiB: heap.usedSize / 1024 / 1024,
    };
  } finally {
    await context.close();
  }
}

/** Both feeds, in a fresh context each. */
export async function measureLists(
  baseUrl: string,
  executablePath: string | undefined,
  sizes: readonly number[],
): Promise<ListFigures[]> {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const figures: ListFigures[] = [];
    for (const items of sizes) figures.push(await measureFeed(browser, baseUrl, items));
    return figures;
  } finally {
    await browser.close();
  }
}
