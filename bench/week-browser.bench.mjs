// The week in the served web build in Chromium at 4× CPU slowdown: from the press on 搜索比赛 as
// the browser took it until the frame that shows the refresh ended and the week drawn, every feed
// answering with an answer of real size (bench/feeds.cjs), all 50 ms late and all 200 ms late,
// asked afresh at every press; the floor is 200 ms. Then on the slow mobile network, against the
// time the network takes to move the answers compressed (one round trip, and their gzip bytes at
// its rate): what a user waits for, the bytes included. The sites are replayed from a process of
// their own, the app's server runs in another.
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';

import { newPage, pressUntil, SLOW_NETWORK, slowNetwork, startBench } from './web-stack.mjs';

const require = createRequire(import.meta.url);
const { FEEDS, FEEDS_NOW, feedSites } = require('./feeds.cjs');
const { finish, median, report } = require('./report.cjs');

const SLOWDOWN = 4;
const RUNS = 5;
const FLOOR_LATENCY_MS = 200;
const TARGET = 2;
const SLOW_TARGET = 1.5;
const LIMIT_MS = 90_000;
const BUSY = '[aria-label="正在获取比赛"]';

// In the page, after the press: true once the refresh's progress has shown and gone again with a
// day card of contests on the screen (a row's "HH:MM - HH:MM", its spaces no-break ones).
function refreshedWeek() {
  const busy = document.querySelector('[aria-label="正在获取比赛"]') !== null;
  window.__seenBusy = window.__seenBusy || busy;
  if (!window.__seenBusy || busy) return false;
  return [...document.querySelectorAll('[data-testid^="day-"]')].some((card) => /\d\d:\d\d\s-\s\d\d:\d\d/.test(card.innerText));
}

/** Installed before the app's scripts: `new Date()` and `Date.now()` count on from `time`. */
function shiftDates(time) {
  const RealDate = Date;
  const offset = time - RealDate.now();
  globalThis.Date = class extends RealDate {
    constructor(...given) {
      if (given.length === 0) super(RealDate.now() + offset);
      else super(...given);
    }

    static now() {
      return RealDate.now() + offset;
    }
  };
}

/** Median milliseconds of RUNS presses on 搜索比赛 in one page, the first week already drawn. */
async function weekPresses(bench, { network }) {
  const { context, page, cdp } = await newPage(bench.browser, { slowdown: SLOWDOWN });
  // The answers are laid around their own week: the page's dates start there and run on. Only
  // the dates are moved: Playwright's clock would also run every timer of the page through its
  // own scheduler, tens of milliseconds of a press at 4× that no phone spends.
  await context.addInitScript(shiftDates, FEEDS_NOW.getTime());
  if (network) await slowNetwork(cdp);
  await page.goto(`${bench.stack.url}/`);
  const search = page.getByRole('button', { name: '搜索比赛' });
  await search.waitFor({ timeout: LIMIT_MS });
  await page.waitForFunction(() => document.querySelector('[data-testid^="day-"]') !== null, undefined, { timeout: LIMIT_MS });
  await page.locator(BUSY).waitFor({ state: 'detached', timeout: LIMIT_MS });
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(() => (window.__seenBusy = false));
    times.push(await pressUntil(page, search, refreshedWeek, LIMIT_MS, { painted: true }));
  }
  await context.close();
  return median(times);
}

// Every press asks the sites: with the server's shared copy of each answer (kept five minutes
// by default) the presses after the first would be served from it, the feeds' lateness would
// never be waited for, and the two lines would time the same thing.
process.env.FEED_CACHE_SECONDS = '0';

const sizes = FEEDS.map((feed) => `${feed.origin} ${(Buffer.byteLength(feed.body) / 1024).toFixed(0)} KB`).join(', ');
for (const latencyMs of [50, FLOOR_LATENCY_MS]) {
  const bench = await startBench({ latencyMs, apart: feedSites() });
  try {
    const wall = await weekPresses(bench, { network: false });
    report(
      `week-browser-${latencyMs}ms`,
      wall / FLOOR_LATENCY_MS,
      TARGET,
      '×',
      `median of ${RUNS} presses ${wall.toFixed(0)} ms from 搜索比赛 to the drawn week against ${FLOOR_LATENCY_MS} ms; ` +
        `every feed ${latencyMs} ms late, ${SLOWDOWN}× CPU; ${sizes}`,
    );
  } finally {
    await bench.close();
  }
}

const gzipBytes = FEEDS.reduce((sum, feed) => sum + gzipSync(feed.body).length, 0);
const moveMs = SLOW_NETWORK.latency + (gzipBytes / SLOW_NETWORK.downloadThroughput) * 1000;
const bench = await startBench({ latencyMs: 0, apart: feedSites() });
try {
  const wall = await weekPresses(bench, { network: true });
  report(
    'week-browser-slow-network',
    wall / moveMs,
    SLOW_TARGET,
    '×',
    `median of ${RUNS} presses ${wall.toFixed(0)} ms from 搜索比赛 to the drawn week against ${moveMs.toFixed(0)} ms to move the ` +
      `answers' ${(gzipBytes / 1024).toFixed(0)} KB gzipped in one round trip; 400 ms round trip, 400 kbit/s, ${SLOWDOWN}× CPU`,
  );
} finally {
  await bench.close();
}
finish();
