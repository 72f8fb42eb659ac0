// What the browser benchmarks share: the exported build served with its API routes against
// replay servers (on BENCH_BASE_PORT's ports, where bench/run.mjs pointed the build), Chromium,
// and the CPU slowdown of a mid-range phone.
import { createRequire } from 'node:module';

import { startWebProcess } from './web-process.mjs';
import { launchBrowser } from '../e2e/browser.mjs';
import { buildDir, DEFAULT_BASE_PORT, replayOrigins, startStack } from '../e2e/stack.mjs';

const require = createRequire(import.meta.url);
const { startReplayProcess } = require('./replay-process.js');
const { sampleSites, SITE_NAMES } = require('../e2e/sites.js');
const { envFor } = require('../test/replay-server.js');

export const BASE_PORT = Number(process.env.BENCH_BASE_PORT || DEFAULT_BASE_PORT + 40);
export const PHONE = { width: 412, height: 860 };

/**
 * The app against the sample sites with `change(sites)` applied, every answer `latencyMs` late.
 * With `apart`, the sites are only the tables `apart` gives (plain data), replayed in a process
 * of their own, as real sites never share the app server's CPU; and the app server runs in
 * another, as a deployment's never shares the browser driver's.
 */
export async function startBench({ change = (sites) => sites, latencyMs, apart } = {}) {
  let stack;
  if (apart) {
    const replay = await startReplayProcess(apart, { basePort: BASE_PORT, siteNames: SITE_NAMES, latencyMs });
    // The deployment's sharing, but no allowance per client: the one browser here stands for many users.
    Object.assign(process.env, envFor(replayOrigins(BASE_PORT)), {
      PROXY_REQUESTS_PER_MINUTE: '100000',
      LANQIAO_LOOKUPS_PER_MINUTE: '100000',
    });
    const web = await startWebProcess(buildDir(BASE_PORT));
    stack = {
      url: web.url,
      async close() {
        await web.close();
        await replay.close();
      },
    };
  } else {
    stack = await startStack({ basePort: BASE_PORT, sites: change(sampleSites()), latencyMs });
  }
  const browser = await launchBrowser();
  return {
    stack,
    browser,
    async close() {
      await browser.close();
      await stack.close();
    },
  };
}

/** A fresh page (empty storage) at phone size; `slowdown` throttles its CPU as CDP does. */
export async function newPage(browser, { slowdown = 1 } = {}) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/**
 * Milliseconds from the press on `target` (a locator) until `condition` (a function of no
 * arguments, run in the page) holds, both taken in the page's own clock so that the driver's
 * round trips are not counted; Infinity when it does not hold within `limitMs`. With `painted`,
 * the clock starts when the browser took the press (the event's own time, so a page too busy to
 * run its handlers at once is not let off) and stops once the frame that shows the change has
 * been produced (the task after that frame's animation callbacks, by when its style, layout and
 * paint are done), not when the change enters the document. With `shownByStyle`, a change of
 * an element's attributes is looked at as well: a page drawn ahead unseen is shown by its style
 * alone, and without it the condition would first be tried after the frame that shows it.
 */
export async function pressUntil(page, target, condition, limitMs = 60_000, { painted = false, shownByStyle = false } = {}) {
  const given = JSON.stringify([condition.toString(), painted, shownByStyle]);
  await page.evaluate((passed) => {
    const [source, painted, shownByStyle] = JSON.parse(passed);
    const holds = new Function(`return (${source})()`);
    window.__bench = { pressed: null, shown: null };
    const pressed = (event) => (window.__bench.pressed ??= painted ? event.timeStamp : performance.now());
    addEventListener('pointerdown', pressed, { capture: true, once: true });
    let held = false;
    const check = () => {
      if (window.__bench.pressed === null || held || !holds()) return;
      held = true;
      observer.disconnect();
      const record = () => (window.__bench.shown = performance.now());
      if (painted) requestAnimationFrame(() => setTimeout(record, 0));
      else record();
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: shownByStyle });
    addEventListener('pointerup', () => setTimeout(check, 0), { capture: true, once: true });
  }, given);
  try {
    // A page whose script holds its main thread does not even finish taking the press.
    await target.click({ timeout: limitMs });
    await page.waitForFunction(() => window.__bench.shown !== null, undefined, { timeout: limitMs, polling: 100 });
  } catch {
    return Infinity;
  }
  return page.evaluate(() => window.__bench.shown - window.__bench.pressed);
}

/** Milliseconds from the press on `target` until `text` is on the page. */
export function pressUntilText(page, target, text) {
  return pressUntil(page, target, new Function(`return document.body.innerText.includes(${JSON.stringify(text)})`));
}

/** A slow mobile network as CDP emulates it: 400 ms round trip, 400 kbit/s each way. */
export const SLOW_NETWORK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

/** Puts `cdp`'s page on the slow network, with nothing cached. */
export async function slowNetwork(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
}

/**
 * Records, in the page's clock (0 at the navigation's start), the first frame at which a button
 * named `name` (its label or its text) is on the screen with React's handlers attached: before
 * that, a pre-rendered button is drawn but a press on it does nothing. To be called before the
 * navigation; `pressableAt` then waits for the time. With `painted`, the time is taken once that
 * frame has been produced (the task after its animation callbacks, by when its style, layout and
 * paint are done), as `watchFrame` takes it.
 */
export async function watchPressable(context, name, { painted = false } = {}) {
  await context.addInitScript(
    ([wanted, painted]) => {
      window.__pressable = null;
      const look = () => {
        for (const element of document.querySelectorAll('[role="button"], button')) {
          const named = element.getAttribute('aria-label') === wanted || element.textContent.trim() === wanted;
          if (named && element.getBoundingClientRect().height > 0 && Object.keys(element).some((key) => key.startsWith('__reactProps$'))) {
            const record = () => (window.__pressable = performance.now());
            if (painted) setTimeout(record, 0);
            else record();
            return;
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    [name, painted],
  );
}

/**
 * Records, in the page's clock (0 at the navigation's start), when the first frame at which
 * `condition` (a function of no arguments, run in the page at every frame) holds has been
 * produced: the task after that frame's animation callbacks, by when its style, layout and paint
 * are done. To be called before the navigation; `frameAt` then waits for the time of the latest one.
 */
export async function watchFrame(context, condition) {
  const watch = (holds) => {
    window.__frame = null;
    const look = () => {
      if (holds()) setTimeout(() => (window.__frame = performance.now()), 0);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  // As a script of its own, so that no page policy against eval stands in the way.
  await context.addInitScript({ content: `(${watch.toString()})(${condition.toString()});` });
}

/** The time `watchFrame` recorded in the page's latest navigation, once there is one. */
export async function frameAt(page, limitMs = 90_000) {
  await page.waitForFunction(() => window.__frame !== null, undefined, { timeout: limitMs, polling: 100 });
  return page.evaluate(() => window.__frame);
}

/** The time `watchPressable` recorded, once there is one. */
export async function pressableAt(page, limitMs = 90_000) {
  await page.waitForFunction(() => window.__pressable !== null, undefined, { timeout: limitMs, polling: 100 });
  return page.evaluate(() => window.__pressable);
}
