// The first load of the served web build, a fresh browser context each time with nothing
// cached: from the navigation's start until 搜索比赛 can be pressed (drawn, with its handlers
// attached), against the floor page's one button loaded the same way, the two taken turn about.
// At 4× CPU slowdown, and on the slow mobile network at 4×. Also what of the app's own (HTML,
// scripts, styles, fonts, pictures; the sites' answers through /api/ are not counted) crosses the
// wire before 搜索比赛 can be pressed, and the gzip size of the entry: every script the first
// screen's page names, which the router splits into the entry, the shared chunk and the first
// screen's routes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { FLOOR_BUTTON, serveFloor } from './floor.mjs';
import { BASE_PORT, newPage, pressableAt, slowNetwork, startBench, watchPressable } from './web-stack.mjs';
import { buildDir } from '../e2e/stack.mjs';

const require = createRequire(import.meta.url);
const { finish, median, report } = require('./report.cjs');

const SLOWDOWN = 4;
const CONDITIONS = [
  { name: 'first-load-pressable', runs: 5, network: false, shown: `${SLOWDOWN}× CPU slowdown` },
  { name: 'first-load-pressable-slow-network', runs: 3, network: true, shown: `${SLOWDOWN}× CPU slowdown, 400 ms round trip, 400 kbit/s` },
];
const RATIO_TARGET = 1.3;
const TRANSFER_TARGET_KB = 560;
const ENTRY_TARGET_KB = 520;
const APP_BUTTON = '搜索比赛';

const firstPage = readFileSync(path.join(buildDir(BASE_PORT), 'server', 'index.html'), 'utf8');
const entryScripts = [...firstPage.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map(([, src]) => src);
const entryGzKb =
  entryScripts.reduce((sum, src) => sum + gzipSync(readFileSync(path.join(buildDir(BASE_PORT), 'client', src))).length, 0) / 1024;

/** One cold load of `url` until `button` can be pressed; with `bytes`, the own bytes that crossed the wire by then. */
async function coldLoad(browser, url, button, network) {
  const { context, page, cdp } = await newPage(browser, { slowdown: SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await slowNetwork(cdp);
  const urls = new Map();
  const sizes = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => urls.set(requestId, request.url));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => sizes.set(requestId, encodedDataLength));
  await watchPressable(context, button);
  await page.goto(url + '/', { waitUntil: 'commit' });
  const ms = await pressableAt(page);
  const own = [...sizes].filter(([id]) => {
    const address = urls.get(id) ?? '';
    return address.startsWith(url) && !address.startsWith(`${url}/api/`);
  });
  await context.close();
  return {
    ms,
    kb: own.reduce((sum, [, bytes]) => sum + bytes, 0) / 1024,
    files: own.map(([id, bytes]) => `${path.basename(new URL(urls.get(id)).pathname) || '/'} ${(bytes / 1024).toFixed(0)} KB`),
  };
}

const bench = await startBench();
const floor = await serveFloor(BASE_PORT);
try {
  let transfer = null;
  for (const condition of CONDITIONS) {
    const app = [];
    const bare = [];
    // The first pair warms the servers and the disk cache of both builds.
    for (let run = 0; run < condition.runs + 1; run += 1) {
      const loaded = await coldLoad(bench.browser, bench.stack.url, APP_BUTTON, condition.network);
      const floorMs = (await coldLoad(bench.browser, floor.url, FLOOR_BUTTON, condition.network)).ms;
      if (run === 0) continue;
      app.push(loaded.ms);
      bare.push(floorMs);
      if (!condition.network) transfer = loaded;
    }
    report(
      condition.name,
      median(app) / median(bare),
      RATIO_TARGET,
      '×',
      `median ${median(app).toFixed(0)} ms to a pressable ${APP_BUTTON} against ${median(bare).toFixed(0)} ms for the floor page's button; ` +
        `${condition.shown}, cold, median of ${condition.runs}`,
    );
  }
  report('first-load-transfer', transfer.kb, TRANSFER_TARGET_KB, 'KB', transfer.files.join(', '));
  report(
    'entry-bundle-gzip',
    entryGzKb,
    ENTRY_TARGET_KB,
    'KB',
    `the scripts of the first screen's page: ${entryScripts.map((src) => path.basename(src)).join(', ')}`,
  );
} finally {
  await floor.close();
  await bench.close();
}
finish();
