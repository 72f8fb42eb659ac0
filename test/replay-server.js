// Replays recorded site answers on 127.0.0.1: one server per configured origin, each answering
// by method and path (with query) from a table of routes, optionally after a fixed latency.
// Plain CommonJS so that jest, the browser tests, the demo and the benchmarks all share it.
const http = require('node:http');

/**
 * A route answer: { status = 200, type = 'json' | 'html' | 'text' | <mime>, body, headers }
 * or a function (request) => answer | Promise<answer>. `body` may be an object (sent as JSON),
 * a string or a Buffer.
 */
const TYPES = {
  json: 'application/json; charset=utf-8',
  html: 'text/html; charset=utf-8',
  text: 'text/plain; charset=utf-8',
};

// Tables of answers are static: serialise and encode each object once, not on every request, so
// a benchmark times the client rather than the replay server.
const serialised = new WeakMap();
function serialise(value) {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  if (!serialised.has(value)) serialised.set(value, Buffer.from(JSON.stringify(value)));
  return serialised.get(value);
}

// A text body is encoded once per answer too: re-encoding a page of 300 KB at every request
// would hold the answer back by the server's own work, which is no part of the latency.
const encoded = new WeakMap();
function encode(answer, text) {
  const known = encoded.get(answer);
  if (known !== undefined && known.text === text) return known.bytes;
  const bytes = Buffer.from(text);
  encoded.set(answer, { text, bytes });
  return bytes;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function startOne(name, routes, options, log) {
  const server = http.createServer(async (req, res) => {
    const body = await readBody(req);
    const entry = { origin: name, method: req.method, url: req.url, path: req.url.split('?')[0], body, headers: req.headers };
    log.push(entry);
    const key = `${req.method} ${req.url}`;
    let answer = routes[key] ?? routes[`* ${req.url}`];
    if (answer === undefined && typeof routes.fallback === 'function') answer = routes.fallback;
    try {
      if (typeof answer === 'function') answer = await answer(entry);
      if (options.latencyMs) await new Promise((r) => setTimeout(r, options.latencyMs));
      if (answer === undefined || answer === null) {
        res.writeHead(404, { 'content-type': TYPES.text });
        res.end(`no replay for ${key}`);
        return;
      }
      const status = answer.status ?? 200;
      let payload = answer.body ?? '';
      let type = TYPES[answer.type] ?? answer.type;
      if (!type) type = typeof payload === 'string' || Buffer.isBuffer(payload) ? TYPES.text : TYPES.json;
      if (typeof payload === 'string') payload = encode(answer, payload);
      else if (!Buffer.isBuffer(payload)) payload = serialise(payload);
      // Headers set one by one rather than by writeHead, so that Node sends the body's length as
      // most sites do, instead of chunks.
      res.statusCode = status;
      for (const [name, value] of Object.entries({ 'content-type': type, ...(answer.headers ?? {}) })) res.setHeader(name, value);
      res.end(status === 204 || status === 304 ? undefined : payload);
    } catch (error) {
      res.writeHead(500, { 'content-type': TYPES.text });
      res.end(String(error));
    }
  });
  // Long enough that clients reuse connections rather than opening one per request.
  server.keepAliveTimeout = 30000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Starts one replay server per entry of `sites` ({ codeforces: routes, ... }; names are the keys
 * of the app's origins). Options: latencyMs, basePort (fixed ports basePort + index, in the
 * order of `siteNames`, so that a web build can be pointed at them before they start).
 * Resolves to { origins, env, requests, setRoutes(name, routes), close() }.
 */
async function startReplay(sites, options = {}) {
  const names = options.siteNames ?? Object.keys(sites);
  const requests = [];
  const tables = {};
  const servers = {};
  const origins = {};
  for (const [index, name] of names.entries()) {
    tables[name] = { ...(sites[name] ?? {}) };
    const port = options.basePort ? options.basePort + index : 0;
    // Route through a getter so setRoutes can swap answers while the server runs.
    const routes = new Proxy({}, { get: (_t, key) => tables[name][key] });
    servers[name] = await startOne(name, routes, { latencyMs: options.latencyMs, port }, requests);
    origins[name] = `http://127.0.0.1:${servers[name].address().port}`;
  }
  return {
    origins,
    env: envFor(origins),
    requests,
    setRoutes(name, routes) {
      tables[name] = { ...routes };
    },
    async close() {
      await Promise.all(
        Object.values(servers).map(
          (s) =>
            new Promise((r) => {
              s.closeAllConnections?.();
              s.close(() => r());
            }),
        ),
      );
    },
  };
}

// The build-time variable of an origin name (a key of the app's Origins): every one is spelled
// by this rule, `atcoderProblems` -> EXPO_PUBLIC_ATCODER_PROBLEMS_ORIGIN.
function envName(name) {
  return `EXPO_PUBLIC_${name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}_ORIGIN`;
}

function envFor(origins) {
  const env = {};
  for (const [name, value] of Object.entries(origins)) env[envName(name)] = value;
  return env;
}

module.exports = { startReplay, envName, envFor, TYPES };
