// The benchmarks: the timing bars (jest files under bench/, run one at a time so they do not
// compete for the machine), then the size of the web build's main bundle.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildDir, buildWeb, DEFAULT_BASE_PORT, ROOT } from '../e2e/stack.mjs';

const BUNDLE_BAR_KB = 700;

const timing = spawnSync('npx', ['jest', '--config', 'bench/jest.bench.config.js', '--runInBand', '--ci'], {
  cwd: ROOT,
  stdio: 'inherit',
});

const out = buildDir(DEFAULT_BASE_PORT);
if (!existsSync(path.join(out, 'client'))) await buildWeb(DEFAULT_BASE_PORT);
const jsDir = path.join(out, 'client', '_expo', 'static', 'js', 'web');
const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
const main = bundles.find((name) => name.startsWith('entry-')) ?? bundles[0];
const gzipKb = gzipSync(readFileSync(path.join(jsDir, main))).length / 1024;
const sizeOk = gzipKb <= BUNDLE_BAR_KB;
console.log(`BENCH web-bundle: gzip=${gzipKb.toFixed(1)} KB bar=${BUNDLE_BAR_KB} KB ${sizeOk ? 'ok' : 'FAIL'}`);
if (!sizeOk) reportLargestModules(path.join(jsDir, `${main}.map`));

/** The biggest sources in the bundle's source map, by the size of their original text. */
function reportLargestModules(mapFile) {
  if (!existsSync(mapFile)) {
    console.log('No source map beside the bundle: cannot list its largest modules.');
    return;
  }
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const sizes = map.sources.map((source, i) => [source, (map.sourcesContent?.[i] ?? '').length]);
  sizes.sort((a, b) => b[1] - a[1]);
  console.log('Largest modules (source size):');
  for (const [source, size] of sizes.slice(0, 15)) console.log(`  ${(size / 1024).toFixed(1).padStart(8)} KB  ${source}`);
}

process.exit(timing.status === 0 && sizeOk ? 0 : 1);
