// The chart page in the served web build in Chromium at 4× CPU slowdown: from the press on
// 分数图表 until every rating site's line is drawn with every point and the frame showing them is
// out, with a history of 500 contests kept for each and with 10 for each (the larger must cost at
// most 3 × the smaller, and at most 300 ms).
// The histories are kept from an earlier visit, so no site is asked: what is timed is the page.
// Every figure is the median of three runs, each on a fresh page.
import { createRequire } from 'node:module';

import { newPage, pressUntil, startBench } from './web-stack.mjs';

const require = createRequire(import.meta.url);
const { finish, median, report } = require('./report.cjs');
const { encodeKept, KEPT_RESULTS_KEY } = require('../src/lookups/kept-results.ts');
const { HISTORY_SITES } = require('../src/sites/index.ts');

const SLOWDOWN = 4;
const RUNS = 3;
const RATIO_TARGET = 3;
const DRAWN_TARGET_MS = 300;
const NAME = 'demo_user';
const DAY = 86400;

/** The store's keys and values: a name per site and `count` contests of each, kept. */
function stored(count) {
  const start = 1_600_000_000;
  const history = {};
  for (const [s, site] of HISTORY_SITES.entries()) {
    const points = Array.from({ length: count }, (_, i) => ({
      time: start + i * 7 * DAY + s * DAY,
      rating: 1400 + s * 60 + Math.round(200 * Math.sin(i / 9 + s)),
      contestName: `${site} 第 ${i + 1} 场`,
      change: i === 0 ? null : 7,
    }));
    history[site] = { name: NAME, at: Date.now(), value: points };
  }
  const entries = { [KEPT_RESULTS_KEY]: JSON.stringify(encodeKept({ rating: {}, solved: {}, history })) };
  for (const site of HISTORY_SITES) entries[site] = JSON.stringify(NAME);
  return entries;
}

async function openWith(browser, url, count) {
  const opened = await newPage(browser, { slowdown: SLOWDOWN });
  await opened.context.addInitScript((values) => {
    // Stored once per page: a reload keeps what the screen has written since.
    if (localStorage.getItem(Object.keys(values)[0]) === null)
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored(count));
  await opened.page.goto(url);
  // The stored name in its field: the screen's script has mounted and read the store.
  await opened.page
    .getByLabel(`${HISTORY_SITES[0]} 用户名`, { exact: true })
    .and(opened.page.locator(`[value="${NAME}"]`))
    .waitFor();
  return opened;
}

/**
 * Every site's line is in the page with all `count` of its dots and laid out on the screen (asking
 * for its box runs the layout the new page needs, when it has not run yet).
 */
function drawnWith(count, sites) {
  return new Function(`return ${JSON.stringify(sites)}.every((site) => {
    const dots = document.querySelector('[data-testid="rating-line-' + site + '"] path:nth-of-type(2)');
    if (dots === null || (dots.getAttribute('d').match(/h0/g) || []).length !== ${count}) return false;
    const box = dots.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  })`);
}

const bench = await startBench();
try {
  const drawn = {};
  for (const count of [10, 500]) {
    const times = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await openWith(bench.browser, bench.stack.url + '/rating', count);
      const press = page.getByRole('button', { name: '分数图表' });
      // Until the frame that shows the lines is out: before it, the user sees the rating screen.
      // The rating screen may have drawn the page ahead, unseen: the press then shows it by its style.
      times.push(await pressUntil(page, press, drawnWith(count, HISTORY_SITES), 45_000, { painted: true, shownByStyle: true }));
      await context.close();
    }
    drawn[count] = median(times);
  }
  const detail = `${HISTORY_SITES.length} lines of 500 points drawn in ${drawn[500].toFixed(0)} ms, of 10 in ${drawn[10].toFixed(0)} ms, at ${SLOWDOWN}× CPU, press to drawn`;
  report('rating-chart-500', drawn[500], DRAWN_TARGET_MS, 'ms', detail);
  report('rating-chart-500-vs-10', drawn[500] / drawn[10], RATIO_TARGET, '×', detail);
} finally {
  await bench.close();
}
finish();
