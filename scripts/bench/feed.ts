// The home feed's figures, at 4× CPU on an unthrottled network. From the top, the page scrolls
// its feed by 100 px a frame (6,000 px/s, a quick fling's pace) through the 1,000 deals of "推荐",
// the feed loading its pages by itself: the feed cards left in the page at the end, and, from a
// Chromium trace of the page's main thread meanwhile, its longest task, its longest task that
// holds none of the browser's full garbage collections (the browser schedules those, the app
// cannot: a task that holds one is the collector's as much as the app's) and the bytes the
// page's JavaScript allocated. Then the time from a tap on a card (its click) to the frame after
// the deal screen shows the card's title, the median of TAPS taps.
//
// The bytes allocated are counted exactly, not sampled: V8 writes a summary of every collection,
// minor or full, into the "v8.gc" trace category (V8.GCTraceGCNVP) with the heap's object bytes
// at its start and at its end, so what the collections freed is the sum of start − end; add what
// the heap holds at the end of the scroll less what it held at its start (DevTools'
// Runtime.getHeapUsage, the same count of object bytes; the unused rest of the allocation buffer
// it also counts is there at both ends) and that is every byte allocated in between, garbage or
// not. 12 runs of it on one machine kept within 1.5 % of each other. It covers the main thread's JavaScript heap (the app's code and the
// DOM's wrappers), not the workers' nor the DOM's own C++ heap. The heap's usage itself (what
// Performance.getMetrics or performance.memory give) is not allocation: it falls at every
// collection. Chromium's DevTools events of a collection (MinorGC, MajorGC) carry sizes too, but
// taken before the allocation buffers are closed, some hundred KB over, so they are not used.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { FAST, kb, median, type PartResult, PHONE, throttle } from './lib';
import { allocatedBytes, mainThread, parseTrace } from './trace';

const TAPS = 5;
const STEP_PX = 100;
const SCROLL_TIMEOUT_MS = 180_000;

// Code run in the page is written as text: the script runner's compiler wraps named functions
// in a helper that the page does not have.

/** Scrolls the feed down a step a frame until all its deals are loaded and shown to the end. */
function scrollToEnd(page: Page, step: number, timeoutMs: number) {
  return page.evaluate<{ count: number; frames: number }>(`new Promise((resolve, reject) => {
    const el = document.querySelector('[data-home-scroll]');
    const t0 = performance.now();
    let frames = 0;
    const tick = () => {
      frames++;
      el.scrollTop += ${step};
      const count = Number(document.querySelector('[data-feed]')?.getAttribute('data-count') ?? 0);
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      if (atEnd && document.body.textContent.includes('— 到底啦 —')) resolve({ count, frames });
      else if (performance.now() - t0 > ${timeoutMs}) reject(new Error('feed still loading, ' + count + ' cards'));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/**
 * Taps the card under a point; gives ms from its click to the frame after its title shows on
 * the deal screen.
 */
async function tapToSeed(page: Page, x: number, y: number): Promise<number> {
  const title = await page.evaluate<string>(`(() => {
    const at = (y) => document.elementFromPoint(${x}, y)?.closest('[data-feed-card]');
    const y = [${y}, ${y + 40}, ${y + 80}, ${y + 120}].find((y) => at(y));
    window.__tapY = y;
    const card = y === undefined ? null : at(y);
    const t = card?.querySelector(':scope > span:last-child > span:first-child')?.textContent;
    if (!t) throw new Error('no feed card under the finger');
    window.__tap = new Promise((resolve) => {
      let clicked = 0;
      document.addEventListener('click', (e) => { clicked = e.timeStamp; }, { capture: true, once: true });
      const seen = () => [...document.querySelectorAll('[data-ly-route="page"]')]
        .some((r) => r.textContent.includes(t));
      const mo = new MutationObserver(() => {
        if (!clicked || !seen()) return;
        mo.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - clicked), 0));
      });
      mo.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    return t;
  })()`);
  await page.touchscreen.tap(x, await page.evaluate<number>('window.__tapY'));
  const ms = await page.evaluate<number>('window.__tap');
  await page.waitForSelector(`[data-ly-route="page"] >> text=${JSON.stringify(title)}`);
  await page.goBack();
  await page.waitForSelector('[data-ly-route="page"]', { state: 'detached' });
  await page.waitForTimeout(400);
  return ms;
}

/** Bytes of JavaScript objects in the page's heap now. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

/** "2 (pauses of 41 and 23 ms)", or "none". */
function gcText(pauses: readonly number[]): string {
  if (pauses.length === 0) return 'none';
  const ms = pauses.map((p) => p.toFixed(0));
  const list = ms.length === 1 ? ms[0] : `${ms.slice(0, -1).join(', ')} and ${ms[ms.length - 1]}`;
  return `${pauses.length} (${pauses.length === 1 ? 'a pause' : 'pauses'} of ${list} ms)`;
}

export async function measureFeed(browser: Browser, origin: string): Promise<PartResult> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, FAST);
    await page.goto(`${origin}/`);
    await page.waitForSelector('[data-feed-card]', { timeout: 30_000 });
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});

    await browser.startTracing(page, {
      categories: ['toplevel', 'disabled-by-default-v8.gc'],
    });
    const t0 = Date.now();
    let trace: Buffer;
    let scrolled: { count: number; frames: number };
    let heapStart = 0;
    let heapEnd = 0;
    try {
      heapStart = await heapUsed(cdp);
      scrolled = await scrollToEnd(page, STEP_PX, SCROLL_TIMEOUT_MS);
      heapEnd = await heapUsed(cdp);
    } finally {
      trace = await browser.stopTracing();
    }
    const secs = ((Date.now() - t0) / 1000).toFixed(0);
    const cards = await page.locator('[data-feed-card]').count();
    const main = mainThread(parseTrace(trace));
    const allocated = kb(allocatedBytes(heapStart, heapEnd, main));
    if (scrolled.count < 1000) throw new Error(`the feed ended after ${scrolled.count} cards`);

    // Back up into the feed, then tap cards in the middle of the screen.
    await page.evaluate(`(() => {
      const el = document.querySelector('[data-home-scroll]');
      el.scrollTop = el.scrollHeight / 2;
    })()`);
    await page.waitForTimeout(800);
    const taps: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      taps.push(await tapToSeed(page, i % 2 ? 290 : 100, 480));
      await page.evaluate(`document.querySelector('[data-home-scroll]').scrollTop += 700`);
      await page.waitForTimeout(500);
    }
    return {
      figures: [
        { id: 'feed.cards', value: cards },
        { id: 'feed.longtask', value: main.longest },
        { id: 'feed.longtask.app', value: main.longestWithoutGc },
        { id: 'feed.alloc', value: allocated },
        { id: 'feed.tap', value: median(taps), runs: taps },
      ],
      notes: [
        `feed: ${scrolled.count} cards scrolled through in ${scrolled.frames} frames (${secs} s)`,
        `feed: full garbage collections while scrolling: ${gcText(main.gcPauses)}`,
        `feed: JavaScript heap ${mb(heapStart)} MB → ${mb(heapEnd)} MB; ${main.collections} collections freed ${mb(main.freedBytes)} MB`,
      ],
    };
  } finally {
    await context.close();
  }
}
