// The web build served by Node: the files of dist/client compressed (brotli or gzip) with their
// validators, and everything else (the pre-rendered pages and the API routes) by expo-server's
// http adapter. What the routes cannot see for themselves is settled here, before them: a Host
// that is no host is refused (expo-server would fail building the request's URL from it), and the
// client's address, which the routes' limits count by, is written into a header of its own in
// place of anything the client sent under that name.
//
//   node scripts/web-server.mjs [export folder, default dist] [port, default 8080] [host, default 127.0.0.1]
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib, { brotliCompressSync, gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);

/** The header the routes read the client's address from (src/server/client-limits.ts). */
export const CLIENT_ADDRESS_HEADER = 'x-saili-client-address';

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
        ? brotliCompressSync(raw, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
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
  if (
    String(req.headers['if-none-match'] ?? '')
      .split(/\s*,\s*/)
      .includes(tag)
  ) {
    res.writeHead(304, caching);
    res.end();
    return;
  }
  const accepted = String(req.headers['accept-encoding'] ?? '');
  const encoding = !COMPRESSIBLE.has(path.extname(file))
    ? null
    : /\bbr\b/.test(accepted)
      ? 'br'
      : /\bgzip\b/.test(accepted)
        ? 'gzip'
        : null;
  if (encoding === null) {
    res.writeHead(200, { 'content-type': type, ...caching });
    createReadStream(file).pipe(res);
    return;
  }
  const body = compressedFile(file, encoding);
  res.writeHead(200, {
    'content-type': type,
    'content-encoding': encoding,
    'content-length': body.length,
    vary: 'accept-encoding',
    ...caching,
  });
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

/** Replaces whatever the client wrote under the address header by the socket's own address. */
function withClientAddress(req) {
  const raw = [];
  for (let index = 0; index < req.rawHeaders.length; index += 2) {
    if (req.rawHeaders[index].toLowerCase() !== CLIENT_ADDRESS_HEADER) raw.push(req.rawHeaders[index], req.rawHeaders[index + 1]);
  }
  raw.push(CLIENT_ADDRESS_HEADER, req.socket.remoteAddress ?? 'unknown');
  req.rawHeaders.splice(0, req.rawHeaders.length, ...raw);
}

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
    withClientAddress(req);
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [folder = 'dist', port = '8080', host = '127.0.0.1'] = process.argv.slice(2);
  const out = path.resolve(folder);
  if (!existsSync(path.join(out, 'server'))) throw new Error(`no web export at ${out}: run npx expo export -p web first`);
  const { url } = await serveWeb(out, Number(port), host);
  console.log(`serving ${out} at ${url}`);
}
