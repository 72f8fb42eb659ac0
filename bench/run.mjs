// The benchmarks: independent scripts, run one at a time so they do not compete for the
// machine. Each prints one `BENCH name: figure (target …) ok|MISSED` line per figure and exits
// non-zero when a figure misses its target; this runner exits non-zero when any script did.
// `npm run bench -- NAME…` runs the named ones only (by file name, without `.bench.*`).
//
// Scripts load the app's TypeScript through scripts/ts-require.cjs. Those marked `web` drive the
// served web build in Chromium; it is exported once, pointed at the replay ports of
// BENCH_BASE_PORT (E2E_BASE_PORT + 40 unless set), with the floor page beside it
// (bench/floor.mjs), unless BENCH_SKIP_BUILD is set.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildFloor } from './floor.mjs';
import { buildWeb, DEFAULT_BASE_PORT, ROOT } from '../e2e/stack.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const BENCHES = [
  { script: 'bench/parse.bench.cjs' },
  { script: 'bench/hostile-pages.bench.cjs' },
  { script: 'bench/contest-week.bench.cjs' },
  { script: 'bench/week-browser.bench.mjs', web: true },
  { script: 'bench/history-node.bench.cjs' },
  { script: 'bench/lanqiao-browser.bench.mjs', web: true },
  { script: 'bench/stored-week-browser.bench.mjs', web: true },
  { script: 'bench/first-rows-browser.bench.mjs', web: true },
  { script: 'bench/favorites-browser.bench.mjs', web: true },
  { script: 'bench/rating-chart-browser.bench.mjs', web: true },
  { script: 'bench/first-load.bench.mjs', web: true },
  { script: 'bench/many-users.bench.mjs', web: true },
];

// A script that hangs must not hold CI: past this it is stopped and counted as missed.
const SCRIPT_LIMIT_MS = 4 * 60_000;

const basePort = Number(process.env.BENCH_BASE_PORT || DEFAULT_BASE_PORT + 40);
const nameOf = (script) => path.basename(script).replace(/\.bench\.[cm]?js$/, '');
const wanted = process.argv.slice(2);
const chosen = BENCHES.filter((bench) => wanted.length === 0 || wanted.includes(nameOf(bench.script)));
if (chosen.length === 0) {
  console.log(`No benchmark named ${wanted.join(', ')}; there are ${BENCHES.map((b) => nameOf(b.script)).join(', ')}.`);
  process.exit(1);
}

function run(script) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--expose-gc', '-r', './scripts/ts-require.cjs', script], {
      cwd: ROOT,
      env: { ...process.env, BENCH_BASE_PORT: String(basePort), TZ: 'Asia/Shanghai' },
      stdio: 'inherit',
    });
    const timer = setTimeout(() => {
      console.log(`BENCH ${nameOf(script)}: stopped after ${SCRIPT_LIMIT_MS / 60_000} minutes MISSED`);
      child.kill('SIGKILL');
    }, SCRIPT_LIMIT_MS);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
  });
}

const failed = [];
const needsWeb = chosen.some((bench) => bench.web);
if (needsWeb && !findChromium()) {
  console.log('BENCH browser lines: not measured, no chromium on PATH (install Debian\'s "chromium" or set CHROMIUM_PATH) MISSED');
  failed.push('browser');
} else if (needsWeb && !process.env.BENCH_SKIP_BUILD) {
  const started = Date.now();
  await buildWeb(basePort);
  // One after the other: two exports at once would share, and clear, Metro's cache.
  await buildFloor(basePort);
  console.log(`web build and floor page exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
for (const bench of chosen) {
  if (bench.web && failed.includes('browser')) continue;
  if (!(await run(bench.script))) failed.push(nameOf(bench.script));
}
if (failed.length > 0) console.log(`Benchmarks that missed a target or did not finish: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
