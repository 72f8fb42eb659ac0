// The floor page: a bare Expo Router + react-native-paper page with one button (bench/floor/),
// built from the app's own install and served as the app is, so that the browser lines compare
// the app with what any page of this stack costs on the same machine in the same run.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ROOT, serveWeb } from '../e2e/stack.mjs';

const PROJECT = path.join(ROOT, 'bench', 'floor');
/** The floor button's text. */
export const FLOOR_BUTTON = '按钮';

export function floorDir(basePort) {
  return path.join(ROOT, 'e2e', 'out', `floor-${basePort}`);
}

/** Exports the floor page for the run of `basePort`. */
export async function buildFloor(basePort) {
  const out = floorDir(basePort);
  await new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
      cwd: PROJECT,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`floor export failed (${code}):\n${log}`))));
  });
  return out;
}

/** Serves the floor page built for `basePort`; resolves to { url, close() }. */
export async function serveFloor(basePort) {
  const out = floorDir(basePort);
  if (!existsSync(path.join(out, 'server'))) throw new Error(`no floor build at ${out}: run the benchmarks through bench/run.mjs`);
  return serveWeb(out);
}
