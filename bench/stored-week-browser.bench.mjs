// The stored week after a reload of the served web build in Chromium, at 1× and at 4× CPU
// slowdown: from the navigation's start until the first frame that shows a day card with
// contests has been produced, against reloads of the floor page until the frame that shows its
// button pressable has been, in the same run.
// Every site answers late on the reloads, so what is drawn can only be the week kept from the
// first visit. Each reload is a fresh load of the page with the stored week in place; the app's
// and the floor's reloads are taken turn about.
import { createRequire } from 'node:module';

import { FLOOR_BUTTON, serveFloor } from './floor.mjs';
import { BASE_PORT, frameAt, newPage, pressableAt, startBench, watchFrame, watchPressable } from './web-stack.mjs';

const require = createRequire(import.meta.url);
const { finish, median, report } = require('./report.cjs');
const { sampleSites } = require('../e2e/sites.js');
const { SITE_LIST } = require('../src/sites/index.ts');

const TARGET = 1.5;
const RUNS = 7;
const SLOWDOWNS = [1, 4];
const LATE_MS = 5000;
const FEEDS = SITE_LIST.filter((site) => site.feed).map((site) => site.origin.key);

// In the page, at every frame: whether a day card holding a contest row (its "HH:MM - HH:MM"
// line, whose spaces are no-break ones) is laid out. The pre-rendered page has no day cards, so
// only the app's own drawing of the stored week counts.
function weekShown() {
  for (const card of document.querySelectorAll('[data-testid^="day-"]')) {
    if (/\d\d:\d\d\s-\s\d\d:\d\d/.test(card.innerText) && card.getBoundingClientRect().height > 0) return true;
  }
  return false;
}

/** A page of the floor at `slowdown`, and one reload of it until its button can be pressed. */
async function floorPage(browser, url, slowdown) {
  const { context, page } = await newPage(browser, { slowdown });
  await watchPressable(context, FLOOR_BUTTON, { painted: true });
  return {
    async reload() {
      await page.goto(url, { waitUntil: 'commit' });
      return pressableAt(page);
    },
    close: () => context.close(),
  };
}

const bench = await startBench({ latencyMs: 0 });
const floor = await serveFloor(BASE_PORT);
try {
  const { context, page, cdp } = await newPage(bench.browser);
  await watchFrame(context, weekShown);
  // The first visit fetches the week and keeps it.
  await page.goto(`${bench.stack.url}/`);
  await frameAt(page, 60_000);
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

  for (const slowdown of SLOWDOWNS) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const bare = await floorPage(bench.browser, floor.url + '/', slowdown);
    const drawn = [];
    const floorTimes = [];
    // The app and the floor are reloaded turn about, so that a change in the shared machine's load
    // falls on both alike.
    for (let run = 0; run < RUNS + 1; run += 1) {
      // The late answers of the previous run are let through first: a reload that has to wait for
      // a connection the browser still holds open would time the network, not the stored week.
      await page.goto('about:blank');
      while (inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 50));
      await page.goto(`${bench.stack.url}/`, { waitUntil: 'commit' });
      const shown = await frameAt(page, LATE_MS);
      const floorShown = await bare.reload();
      // The first reloads warm the browser's cache of each build's files, as any later start finds it.
      if (run > 0) {
        drawn.push(shown);
        floorTimes.push(floorShown);
      }
    }
    await bare.close();
    const floorMs = median(floorTimes);
    const sorted = [...drawn].sort((a, b) => a - b);
    report(
      `stored-week-browser-${slowdown}x`,
      median(drawn) / floorMs,
      TARGET,
      '×',
      `median of ${RUNS} reloads from navigation start to the first frame drawn with a day card of the stored week, ${median(drawn).toFixed(0)} ms ` +
        `(fastest ${sorted[0].toFixed(0)}, slowest ${sorted.at(-1).toFixed(0)}), against ${floorMs.toFixed(0)} ms for a reload of the floor page ` +
        `to the frame drawn with its pressable button; sites ${LATE_MS} ms late, ${slowdown}× CPU`,
    );
  }
  await context.close();
} finally {
  await floor.close();
  await bench.close();
}
finish();
