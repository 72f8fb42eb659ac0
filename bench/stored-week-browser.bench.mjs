// The stored week after a reload of the served web build in Chromium, without CPU slowdown:
// from the navigation's start to the first day card with contests on the screen. Every site
// answers late on the reloads, so what is drawn can only be the week kept from the first visit.
// Each reload is a fresh load of the page with the stored week in place.
import { createRequire } from 'node:module';

import { newPage, startBench } from './web-stack.mjs';

const require = createRequire(import.meta.url);
const { finish, median, report } = require('./report.cjs');
const { sampleSites } = require('../e2e/sites.js');
const { SITE_LIST } = require('../src/sites/index.ts');

const TARGET_MS = 300;
const RUNS = 9;
const LATE_MS = 5000;
const FEEDS = SITE_LIST.filter((site) => site.feed).map((site) => site.origin.key);

// In the page, at every frame: the page's clock (which starts at the navigation) once a day card
// holding a contest row (its "HH:MM - HH:MM" line) is laid out, false before.
function firstWeekShown() {
  for (const card of document.querySelectorAll('[data-testid^="day-"]')) {
    if (/\d\d:\d\d - \d\d:\d\d/.test(card.innerText) && card.getBoundingClientRect().height > 0) return performance.now();
  }
  return false;
}

const bench = await startBench({ latencyMs: 0 });
try {
  const { context, page } = await newPage(bench.browser);
  // The first visit fetches the week and keeps it.
  await page.goto(`${bench.stack.url}/`);
  await page.waitForFunction(firstWeekShown, undefined, { polling: 'raf', timeout: 60_000 });
  await page.waitForFunction(() => document.querySelector('[aria-label="正在获取比赛"]') === null, undefined, { timeout: 60_000 });
  await page.waitForFunction(() => (localStorage.getItem('contestWeek') ?? '').includes('sites'), undefined, { timeout: 10_000 });

  let inFlight = 0;
  const sites = sampleSites();
  for (const name of FEEDS) {
    bench.stack.replay.setRoutes(
      name,
      Object.fromEntries(
        Object.entries(sites[name]).map(([key, answer]) => [
          key,
          async (request) => {
            inFlight += 1;
            await new Promise((resolve) => setTimeout(resolve, LATE_MS));
            inFlight -= 1;
            return typeof answer === 'function' ? answer(request) : answer;
          },
        ]),
      ),
    );
  }

  const drawn = [];
  for (let run = 0; run < RUNS + 1; run += 1) {
    // The late answers of the previous run are let through first: a reload that has to wait for
    // a connection the browser still holds open would time the network, not the stored week.
    await page.goto('about:blank');
    while (inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 50));
    await page.goto(`${bench.stack.url}/`, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(firstWeekShown, undefined, { polling: 'raf', timeout: LATE_MS });
    // The first reload warms the browser's cache of the app's files, as any later start finds it.
    if (run > 0) drawn.push(await shown.jsonValue());
  }
  await context.close();
  const sorted = [...drawn].sort((a, b) => a - b);
  report(
    'stored-week-browser',
    median(drawn),
    TARGET_MS,
    'ms',
    `median of ${RUNS} reloads from navigation start to the first day card of the stored week (fastest ${sorted[0].toFixed(0)} ms, slowest ${sorted.at(-1).toFixed(0)} ms), sites ${LATE_MS} ms late, no CPU slowdown`,
  );
} finally {
  await bench.close();
}
finish();
