// One site never answering on a first start (nothing stored): Codeforces holds its answer for
// ever, every other feed answers 50 to 300 ms late. In the served web build in Chromium at 4×
// CPU slowdown, each run a fresh page: from the first feed request the page sends to the frame
// that shows the first contest row, and to the one that shows the rows of every answering site,
// each over the slowest answering site's own lateness (300 ms).
import { createRequire } from 'node:module';

import { newPage, startBench } from './web-stack.mjs';

const require = createRequire(import.meta.url);
const { finish, median, report } = require('./report.cjs');

const TARGET = 1.3;
const RUNS = 7;
// A mid-range phone, as the other browser lines; FIRST_ROWS_SLOWDOWN=1 times it unthrottled.
const SLOWDOWN = Number(process.env.FIRST_ROWS_SLOWDOWN || 4);
const LATENCY_MS = { leetcode: 50, codechef: 80, luogu: 100, lanqiao: 150, acwing: 180, atcoder: 200, nowcoder: 300 };
const SLOWEST_MS = Math.max(...Object.values(LATENCY_MS));
// A row of each answering site: what "every answering site drawn" waits for.
const ANSWERING_ROWS = [
  '第 480 场周赛',
  'Starters 300 (Rated till 6 stars)',
  '【LGR-240】洛谷 12 月月赛 I',
  '第 30 场 蓝桥月赛',
  '第 301 场周赛',
  'AtCoder Beginner Contest 400',
  '牛客周赛 Round 90',
];

// The answers the sites gave in the run under way.
let answeredSites = new Set();

/** Each route of a site answered after `delay()` resolves. */
function delayed(name, routes, delay) {
  return Object.fromEntries(
    Object.entries(routes).map(([key, answer]) => [
      key,
      async (request) => {
        await delay();
        answeredSites.add(name);
        return typeof answer === 'function' ? answer(request) : answer;
      },
    ]),
  );
}

// Installed before the app's scripts: at every frame, whether a contest row is laid out, and
// whether a row of every answering site is; each moment is taken in the task after that frame,
// by when its style, layout and paint are done, not when its animation callbacks begin.
function watchRows(names) {
  window.__rows = { first: null, all: null, sent: null };
  // The first request of the week, as the page sends it: its feeds may go out one by one or in
  // one batch, whose timing entry would come only once the hung site's answer had.
  const send = window.fetch;
  window.fetch = function (input, init) {
    if (window.__rows.sent === null && /^\/api\/(proxy|batch)\b/.test(String(input))) window.__rows.sent = performance.now();
    return send.call(this, input, init);
  };
  const laidOut = (element) => element.getBoundingClientRect().height > 0;
  const painted = (which) => setTimeout(() => (window.__rows[which] ??= performance.now()), 0);
  let seenFirst = false;
  const tick = () => {
    const links = [...document.querySelectorAll('[data-testid="contest-days"] [role="link"]')].filter(laidOut);
    if (!seenFirst && links.length > 0) {
      seenFirst = true;
      painted('first');
    }
    const shown = new Set(links.map((link) => link.getAttribute('aria-label')));
    if (names.every((name) => shown.has(name))) painted('all');
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

let releaseHung = () => undefined;
const hung = new Promise((resolve) => (releaseHung = resolve));
const bench = await startBench({
  change: (sites) => ({
    ...sites,
    codeforces: delayed('codeforces', sites.codeforces, () => hung),
    ...Object.fromEntries(
      Object.entries(LATENCY_MS).map(([name, ms]) => [
        name,
        delayed(name, sites[name], () => new Promise((resolve) => setTimeout(resolve, ms))),
      ]),
    ),
  }),
});
try {
  const firstRatios = [];
  const allRatios = [];
  const details = [];
  for (let run = 0; run < RUNS + 1; run += 1) {
    answeredSites = new Set();
    const { context, page } = await newPage(bench.browser, { slowdown: SLOWDOWN });
    await page.addInitScript(watchRows, ANSWERING_ROWS);
    await page.goto(`${bench.stack.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__rows?.all != null, undefined, { timeout: 60_000 });
    const timing = await page.evaluate(() => ({ firstRequest: window.__rows.sent, rows: window.__rows }));
    // The slowest site's own lateness: the relay and the network are the page's to spend.
    timing.slowest = SLOWEST_MS;
    await context.close();
    if (answeredSites.size !== Object.keys(LATENCY_MS).length)
      throw new Error(`expected ${Object.keys(LATENCY_MS).length} answered feeds, saw ${[...answeredSites].join(', ')}`);
    // The first run warms the server and the disk cache of the build.
    if (run === 0) continue;
    firstRatios.push((timing.rows.first - timing.firstRequest) / timing.slowest);
    allRatios.push((timing.rows.all - timing.firstRequest) / timing.slowest);
    details.push(`${(timing.rows.first - timing.firstRequest).toFixed(0)}/${timing.slowest.toFixed(0)}`);
  }
  const conditions = `median of ${RUNS} fresh starts at ${SLOWDOWN}× CPU, Codeforces never answering, ${Object.keys(LATENCY_MS).length} feeds 50–300 ms late; over the slowest site's ${SLOWEST_MS} ms (first row ms / floor ms: ${details.join(', ')})`;
  report('one-site-hangs-first-row', median(firstRatios), TARGET, '×', conditions);
  report('one-site-hangs-others-drawn', median(allRatios), TARGET, '×', 'the rows of every answering site, same runs');
} finally {
  releaseHung();
  await bench.close();
}
finish();
