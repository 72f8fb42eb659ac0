// The app as the browser tests and the demo see it: the web build exported with every origin
// pointed at local replay servers, served with its API routes by expo-server.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib, { brotliCompressSync, gzipSync } from 'node:zlib';

import { subsetIconFont } from '../scripts/subset-icon-font.mjs';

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

const TYPES = {
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

// Text-like files go out compressed: the bundle and the icon font shrink to a fraction.
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.ttf', '.map', '.ico']);
const compressed = new Map();

/** The file compressed in `encoding` ('br' or 'gzip'), made once per file. */
function compressedFile(file, encoding) {
  const key = `${encoding} ${file}`;
  if (!compressed.has(key)) {
    const raw = readFileSync(file);
    compressed.set(
      key,
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipSync(raw, { level: 9 }),
    );
  }
  return compressed.get(key);
}

const tags = new Map();

/**
 * The file's entity tag, from its content, made once per file (a build never changes in place).
 * Weak, because the same tag stands for the file sent plain, gzipped or in brotli.
 */
function entityTag(file) {
  if (!tags.has(file)) tags.set(file, `W/"${createHash('sha256').update(readFileSync(file)).digest('base64url').slice(0, 27)}"`);
  return tags.get(file);
}

function sendFile(req, res, file) {
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  // As static hosts do (Cloudflare's assets, express.static): a validator, and the browser asks
  // again each time, so a later start gets a 304 and the script it has kept (and compiled).
  const tag = entityTag(file);
  const caching = { etag: tag, 'cache-control': 'public, max-age=0, must-revalidate' };
  if (String(req.headers['if-none-match'] ?? '').split(/\s*,\s*/).includes(tag)) {
    res.writeHead(304, caching);
    res.end();
    return;
  }
  const accepted = String(req.headers['accept-encoding'] ?? '');
  const encoding = !COMPRESSIBLE.has(path.extname(file)) ? null : /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
  if (encoding === null) {
    res.writeHead(200, { 'content-type': type, ...caching });
    createReadStream(file).pipe(res);
    return;
  }
  const body = compressedFile(file, encoding);
  res.writeHead(200, { 'content-type': type, 'content-encoding': encoding, 'content-length': body.length, vary: 'accept-encoding', ...caching });
  res.end(body);
}

// A name or an IP literal and an optional port: anything else is no host, and expo-server would
// fail building the request's URL from it before any route could refuse it.
const HOST_HEADER = /^(?:\[[0-9a-f:.]+\]|[a-z0-9_](?:[a-z0-9_.-]*[a-z0-9_])?)(?::\d{1,5})?$/i;

const REFUSAL_HEADERS = {
  'content-type': 'text/plain; charset=utf-8',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
  'content-disposition': 'attachment',
};

/** Serves the files of dist/client, then hands everything else to expo-server. */
export async function serveWeb(out, port = 0, host = '127.0.0.1') {
  const { createRequestHandler } = require('expo-server/adapter/http');
  const handle = createRequestHandler({ build: path.join(out, 'server') });
  const client = path.join(out, 'client');
  const server = http.createServer((req, res) => {
    if (!HOST_HEADER.test(req.headers.host ?? '')) {
      res.writeHead(400, REFUSAL_HEADERS);
      res.end('malformed host');
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      // A broken percent-escape names no file; it must not take the server down with it.
      res.writeHead(400, { 'content-type': 'text/plain' });
      res.end('bad request');
      return;
    }
    const file = path.join(client, pathname);
    if (file.startsWith(client + path.sep) && existsSync(file) && statSync(file).isFile()) {
      sendFile(req, res, file);
      return;
    }
    handle(req, res, (error) => {
      // A request the browser dropped mid-answer (a cancelled look-up) ends here with its headers sent.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(error ? 500 : 404, { 'content-type': 'text/plain' });
      res.end(error ? String(error) : 'not found');
    });
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Replay servers with the sample answers on the build's fixed ports, and the app server.
 * Answers can be swapped per origin with `replay.setRoutes(name, routes)`.
 */
export async function startStack({ basePort = DEFAULT_BASE_PORT, port = 0, host = '127.0.0.1', sites = sampleSites(), latencyMs } = {}) {
  const out = buildDir(basePort);
  if (!existsSync(path.join(out, 'server'))) {
    throw new Error(`no web build at ${out}: run the browser tests through e2e/run.mjs, or buildWeb() first`);
  }
  const replay = await startReplay(sites, { basePort, siteNames: SITE_NAMES, latencyMs });
  // The proxy reads its allowed origins at run time as well.
  Object.assign(process.env, envFor(replay.origins));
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
      fetch(`${url}/favicon.ico`).then((answer) => answer.status, () => null),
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
