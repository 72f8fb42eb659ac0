// The app as the browser tests and the demo see it: the web build exported with every origin
// pointed at local replay servers, served with its API routes by expo-server.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { subsetIconFont } from '../scripts/subset-icon-font.mjs';
import { serveWeb } from '../scripts/web-server.mjs';

const require = createRequire(import.meta.url);
const { sampleSites, SITE_NAMES } = require('./sites.js');
const { startReplay, envFor } = require('../test/replay-server.js');

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Below the ephemeral range, so outgoing connections never hold these ports.
export const DEFAULT_BASE_PORT = Number(process.env.E2E_BASE_PORT || 18700);

export function replayOrigins(basePort) {
  return Object.fromEntries(SITE_NAMES.map((name, i) => [name, `http://127.0.0.1:${basePort + i}`]));
}

export function buildDir(basePort) {
  return path.join(ROOT, 'e2e', 'out', `web-${basePort}`);
}

/** Exports the web build pointed at the replay servers of `basePort`. */
export async function buildWeb(basePort = DEFAULT_BASE_PORT) {
  const out = buildDir(basePort);
  const env = { ...process.env, ...envFor(replayOrigins(basePort)), CI: '1', EXPO_NO_TELEMETRY: '1' };
  await new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear', '--source-maps'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`web export failed (${code}):\n${log}`))));
  });
  await subsetIconFont(path.join(out, 'client'));
  return out;
}

export { serveWeb };

/**
 * The server's settings for tests that swap a site's answers and ask again: nothing shared between
 * requests, and no client allowance a test's many look-ups from one address would run into. A
 * test of the sharing passes the deployment's own (`{}`), or its own figures.
 */
export const UNSHARED = {
  FEED_CACHE_SECONDS: '0',
  LANQIAO_INDEX_SECONDS: '0',
  PROXY_REQUESTS_PER_MINUTE: '100000',
  LANQIAO_LOOKUPS_PER_MINUTE: '100000',
};

/**
 * Replay servers with the sample answers on the build's fixed ports, and the app server.
 * Answers can be swapped per origin with `replay.setRoutes(name, routes)`.
 */
export async function startStack({
  basePort = DEFAULT_BASE_PORT,
  port = 0,
  host = '127.0.0.1',
  sites = sampleSites(),
  latencyMs,
  settings = UNSHARED,
} = {}) {
  const out = buildDir(basePort);
  if (!existsSync(path.join(out, 'server'))) {
    throw new Error(`no web build at ${out}: run the browser tests through e2e/run.mjs, or buildWeb() first`);
  }
  const replay = await startReplay(sites, { basePort, siteNames: SITE_NAMES, latencyMs });
  // The proxy reads its allowed origins and its settings at run time as well.
  Object.assign(process.env, envFor(replay.origins), settings);
  const web = await serveWeb(out, port, host);
  return {
    url: web.url,
    replay,
    async close() {
      await web.close();
      await replay.close();
    },
  };
}

/**
 * The same export run as a Worker by workerd, on `port`, with the server's variables `vars`
 * (the replay origins are added). Resolves once it answers; `close()` ends it.
 */
export async function serveWorkerd(out, { port, vars = {}, name = 'workerd' }) {
  const { buildWorker } = await import('../scripts/worker.mjs');
  const { config, client } = await buildWorker(out, { vars, configName: `${name}.capnp` });
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'workerd'),
    ['serve', config, '--directory-path', `assets=${client}`, '--socket-addr', `http=127.0.0.1:${port}`],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let log = '';
  child.stdout.on('data', (d) => (log += d));
  child.stderr.on('data', (d) => (log += d));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${port}`;
  // Ready once it answers a request; its exit before that is a failure with its own words.
  for (;;) {
    const outcome = await Promise.race([
      fetch(`${url}/favicon.ico`).then(
        (answer) => answer.status,
        () => null,
      ),
      exited.then((code) => ({ code })),
    ]);
    if (typeof outcome === 'number') break;
    if (outcome !== null) throw new Error(`workerd exited (${outcome.code}):\n${log}`);
    // Not up yet: ask again shortly.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url,
    log: () => log,
    async close() {
      if (child.exitCode === null) child.kill();
      await exited;
    },
  };
}
