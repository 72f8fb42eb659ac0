// Browser tests: export the web build against the replay ports, then run e2e/tests/ one file
// at a time (they share those ports). Skips with a notice when no Chromium is installed.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, DEFAULT_BASE_PORT, ROOT } from './stack.mjs';
import { findChromium } from '../scripts/chromium.mjs';

if (!findChromium()) {
  console.log('Browser tests skipped: no chromium found on PATH (install Debian\'s "chromium" or set CHROMIUM_PATH).');
  process.exit(0);
}

if (!process.env.E2E_SKIP_BUILD) {
  const started = Date.now();
  await buildWeb(DEFAULT_BASE_PORT);
  console.log(`web build exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const wanted = process.argv.slice(2);
const files = wanted.length
  ? wanted
  : readdirSync(path.join(ROOT, 'e2e', 'tests'))
      .filter((name) => name.endsWith('.test.mjs'))
      .sort()
      .map((name) => path.join('e2e', 'tests', name));

const child = spawn(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
  cwd: ROOT,
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 1));
