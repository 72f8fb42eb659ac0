// The favourites in the served web build in Chromium at 4× CPU slowdown: the start-up (from the
// navigation to a pressable 搜索比赛) with 5,000 stored against 10; from the press on the 收藏 tab
// until the first favourite is drawn, with 10 and with 1,000 stored (the larger list must cost
// at most 3 × the smaller); the frames while scrolling 1,000, until the entries are drawn across
// the view again; and deleting all 1,000, from the
// press on 确定 until the screen and the store are both empty. Every figure is the median of
// three runs (the start-ups: five of each, taken turn about), each on a fresh page, the
// favourites written beforehand by another page since closed.
import { createRequire } from 'node:module';

import { newPage, pressableAt, pressUntil, pressUntilText, startBench, watchPressable } from './web-stack.mjs';

const require = createRequire(import.meta.url);
const { finish, median, report } = require('./report.cjs');
const { SITE_LIST } = require('../src/sites/index.ts');

// The favourites come from every site with a contest feed in turn, as stars on the week leave them.
const FEED_SITES = SITE_LIST.filter((site) => site.feed);

const SLOWDOWN = 4;
const RUNS = 3;
const STARTUP_RUNS = 5;
const DRAW_RATIO_TARGET = 3;
const DELETE_ALL_TARGET_MS = 500;
const STARTUP_RATIO_TARGET = 1.1;
const FRAME_P95_TARGET_MS = 50;
const SCROLL_STEPS = 40;
// Past this a figure is reported as missed, not waited for.
const LIMIT_MS = 45_000;

/** The store's keys and values for `count` favourites a day apart, starting tomorrow, of the feed sites in turn. */
function storedFavorites(count) {
  const now = Math.floor(Date.now() / 1000);
  const names = Array.from({ length: count }, (_, i) => `收藏的比赛 ${String(i + 1).padStart(4, '0')}`);
  const entries = { favourite_contests: JSON.stringify(names.join(',')) };
  for (const [i, name] of names.entries()) {
    const site = FEED_SITES[i % FEED_SITES.length];
    entries[name] = JSON.stringify([name, now + 86400 * (i + 1), 7200, site.name, `${site.origin.fallback}/contest/${i}`].join(','));
  }
  return { names, entries };
}

async function openWith(browser, url, count) {
  const opened = await newPage(browser, { slowdown: SLOWDOWN });
  const { names, entries } = storedFavorites(count);
  // Stored from another page of the same origin, closed before the app's own load, as an earlier
  // run leaves them: thousands of writes made by the timed page itself would still be taken in by
  // its thread while the app loads, a cost no user's start has.
  const writer = await opened.context.newPage();
  await writer.goto(new URL('/favicon.ico', url).href);
  await writer.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await writer.close();
  await watchPressable(opened.context, '搜索比赛');
  await opened.page.goto(url);
  // The pre-rendered tabs answer no press until the script has mounted the home screen.
  await opened.page.getByRole('button', { name: '搜索比赛' }).waitFor();
  return { ...opened, names };
}

const bench = await startBench();
try {
  // Taken turn about, so that a spell of the shared machine being busier weighs on both alike.
  const starts = { 10: [], 5000: [] };
  for (let run = 0; run < STARTUP_RUNS; run += 1) {
    for (const count of [10, 5000]) {
      const { context, page } = await openWith(bench.browser, bench.stack.url + '/', count);
      starts[count].push(await pressableAt(page));
      await context.close();
    }
  }
  const startups = { 10: median(starts[10]), 5000: median(starts[5000]) };
  report(
    'favorites-startup-5000',
    startups[5000] / startups[10],
    STARTUP_RATIO_TARGET,
    '×',
    `navigation to a pressable 搜索比赛 with 5,000 favourites stored ${startups[5000].toFixed(0)} ms, with 10 ${startups[10].toFixed(0)} ms, at ${SLOWDOWN}× CPU, medians of ${STARTUP_RUNS} taken turn about`,
  );

  const p95s = [];
  const fills = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page, names } = await openWith(bench.browser, bench.stack.url + '/', 1000);
    await page.getByRole('tab', { name: '收藏' }).click();
    const first = page.getByText(names[0], { exact: true });
    await first.waitFor({ timeout: LIMIT_MS });
    await first.hover();
    // Every frame's length while the wheel moves the list down, in the page's clock.
    await page.evaluate(() => {
      window.__frames = [];
      let last = performance.now();
      const tick = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (!window.__framesDone) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    for (let step = 0; step < SCROLL_STEPS; step += 1) await page.mouse.wheel(0, 600);
    // A list that draws its rows later than the scroll shows blanks: the frames count until the
    // entries are back across the view, and that wait is reported too.
    const filled = await page.evaluate(
      (limit) =>
        new Promise((resolve) => {
          const wheeled = performance.now();
          const list = document.querySelector('[data-testid="favorites"]');
          const box = list.getBoundingClientRect();
          // An entry under the point: an element that holds exactly one entry's link (not a spacer,
          // which holds none, nor the list's content, which holds them all).
          const entryAt = (share) => {
            for (
              let node = document.elementFromPoint(box.left + box.width * 0.4, box.top + box.height * share);
              node && node !== list;
              node = node.parentElement
            ) {
              if (node.querySelectorAll('[role="link"]').length === 1) return true;
            }
            return false;
          };
          const drawn = () => [0.2, 0.5, 0.8].every(entryAt);
          const look = () => {
            if (drawn() || performance.now() - wheeled > limit) resolve(performance.now() - wheeled);
            else requestAnimationFrame(look);
          };
          look();
        }),
      LIMIT_MS,
    );
    fills.push(filled);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const frames = await page.evaluate(() => {
      window.__framesDone = true;
      return window.__frames;
    });
    const sorted = [...frames].sort((a, b) => a - b);
    p95s.push(sorted[Math.floor(sorted.length * 0.95)]);
    await context.close();
  }
  report(
    'favorites-scroll-1000',
    median(p95s),
    FRAME_P95_TARGET_MS,
    'ms',
    `p95 frame while the wheel scrolls 1,000 favourites ${SCROLL_STEPS} × 600 px, at ${SLOWDOWN}× CPU, median of ${RUNS} (${p95s.map((ms) => ms.toFixed(0)).join(', ')} ms), counted until the view is drawn again, ${fills.map((ms) => ms.toFixed(0)).join(', ')} ms after the last wheel`,
  );

  const drawn = {};
  for (const count of [10, 1000]) {
    const times = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page, names } = await openWith(bench.browser, bench.stack.url + '/', count);
      times.push(await pressUntilText(page, page.getByRole('tab', { name: '收藏' }), names[0]));
      await context.close();
    }
    drawn[count] = median(times);
  }
  report(
    'favorites-draw-1000',
    drawn[1000] / drawn[10],
    DRAW_RATIO_TARGET,
    '×',
    `1,000 favourites drawn in ${drawn[1000].toFixed(0)} ms, 10 in ${drawn[10].toFixed(0)} ms, at ${SLOWDOWN}× CPU`,
  );

  const deletes = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page, names } = await openWith(bench.browser, bench.stack.url + '/', 1000);
    await page.getByRole('tab', { name: '收藏' }).click();
    await page.getByText(names[0], { exact: true }).waitFor({ timeout: LIMIT_MS });
    await page.getByRole('button', { name: '全部删除' }).click();
    const confirm = page.getByRole('button', { name: '确定' });
    await confirm.waitFor();
    const emptied = new Function(
      `return !document.body.innerText.includes(${JSON.stringify(names[0])}) && JSON.parse(localStorage.getItem('favourite_contests') ?? '""') === ''`,
    );
    deletes.push(await pressUntil(page, confirm, emptied, LIMIT_MS));
    await context.close();
  }
  const deleteAll = median(deletes);
  report(
    'favorites-delete-all-1000',
    deleteAll,
    DELETE_ALL_TARGET_MS,
    'ms',
    Number.isFinite(deleteAll)
      ? `median of ${RUNS} at ${SLOWDOWN}× CPU (${deletes.map((ms) => ms.toFixed(0)).join(', ')} ms)`
      : `not done after ${LIMIT_MS / 1000} s`,
  );
} finally {
  await bench.close();
}
finish();
