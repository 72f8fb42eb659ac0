// The first load of the served web build at 4× CPU slowdown, a fresh browser each time: first
// contentful paint, and what of the app's own (HTML, scripts, styles, fonts, pictures; the
// sites' answers through /api/ are not counted) crosses the wire before the first screen is
// usable, that is until its 搜索比赛 button is there to press. Plus the entry bundle's gzip size.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { BASE_PORT, newPage, startBench } from './web-stack.mjs';
import { buildDir } from '../e2e/stack.mjs';

const require = createRequire(import.meta.url);
const { finish, median, report } = require('./report.cjs');

const SLOWDOWN = 4;
const RUNS = 5;
const FCP_TARGET_MS = 1000;
const TRANSFER_TARGET_KB = 560;
const ENTRY_TARGET_KB = 520;

const jsDir = path.join(buildDir(BASE_PORT), 'client', '_expo', 'static', 'js', 'web');
const entry = readdirSync(jsDir).find((name) => name.startsWith('entry-') && name.endsWith('.js'));
const entryGzKb = gzipSync(readFileSync(path.join(jsDir, entry))).length / 1024;

const bench = await startBench();
try {
  const paints = [];
  const transfers = [];
  let files = [];
  for (let run = 0; run < RUNS + 1; run += 1) {
    const { context, page, cdp } = await newPage(bench.browser, { slowdown: SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const urls = new Map();
    const sizes = new Map();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => urls.set(requestId, request.url));
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => sizes.set(requestId, encodedDataLength));
    await page.goto(bench.stack.url + '/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: '搜索比赛' }).waitFor({ timeout: 60_000 });
    const own = [...sizes].filter(([id]) => {
      const url = urls.get(id) ?? '';
      return url.startsWith(bench.stack.url) && !url.startsWith(`${bench.stack.url}/api/`);
    });
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity);
    // The first load warms the server and the disk cache of the build.
    if (run > 0) {
      paints.push(fcp);
      transfers.push(own.reduce((sum, [, bytes]) => sum + bytes, 0) / 1024);
      files = own.map(([id, bytes]) => `${path.basename(new URL(urls.get(id)).pathname) || '/'} ${(bytes / 1024).toFixed(0)} KB`);
    }
    await context.close();
  }
  report('first-load-fcp', median(paints), FCP_TARGET_MS, 'ms', `at ${SLOWDOWN}× CPU slowdown, median of ${RUNS}`);
  report('first-load-transfer', median(transfers), TRANSFER_TARGET_KB, 'KB', files.join(', '));
  report('entry-bundle-gzip', entryGzKb, ENTRY_TARGET_KB, 'KB', entry);
} finally {
  await bench.close();
}
finish();
