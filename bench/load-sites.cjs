// The sites of the load benchmark, in a process of their own: every origin the web build was
// exported for, each answer of real size and 50 to 150 ms late, and a count of what arrives:
// requests by path, and the most in flight to each site at once, which is what a site sees of
// the server whatever its users do. Asked over IPC: { stats: true } answers the counts since the
// last { reset: true }.
const http = require('node:http');

const { atcoderContestsPage, codeforcesContestList, lanqiaoRoutes, nowcoderContestIndex } = require('./pages.cjs');
const { sampleSites, SITE_NAMES } = require('../e2e/sites.js');

const TYPES = { json: 'application/json; charset=utf-8', html: 'text/html; charset=utf-8', text: 'text/plain; charset=utf-8' };

/** The sample answers with the feeds of real size, and the Lanqiao account on its real-size pages. */
function routesOf(lanqiaoId) {
  const sites = sampleSites();
  sites.codeforces['GET /api/contest.list?gym=false'] = { type: 'json', body: codeforcesContestList() };
  sites.atcoder['GET /contests/'] = { type: 'html', body: atcoderContestsPage() };
  sites.nowcoder['GET /acm/contest/vip-index'] = { type: 'html', body: nowcoderContestIndex() };
  Object.assign(sites.lanqiao, lanqiaoRoutes(lanqiaoId));
  return sites;
}

function startSites({ basePort, lanqiaoId, minLatencyMs = 50, maxLatencyMs = 150 }) {
  const sites = routesOf(lanqiaoId);
  const stats = { requests: {}, inFlight: {}, most: {} };
  const reset = () => {
    stats.requests = {};
    for (const name of SITE_NAMES) stats.most[name] = stats.inFlight[name] ?? 0;
  };
  reset();
  const encoded = new Map();
  const servers = SITE_NAMES.map((name, index) => {
    const routes = sites[name] ?? {};
    const server = http.createServer((req, res) => {
      const chunks = [];
      req.on('data', (chunk) => chunks.push(chunk));
      req.on('end', async () => {
        const key = `${req.method} ${req.url}`;
        stats.requests[`${name} ${key}`] = (stats.requests[`${name} ${key}`] ?? 0) + 1;
        stats.inFlight[name] = (stats.inFlight[name] ?? 0) + 1;
        stats.most[name] = Math.max(stats.most[name] ?? 0, stats.inFlight[name]);
        const done = () => (stats.inFlight[name] -= 1);
        res.once('close', done);
        let answer = routes[key] ?? routes[`* ${req.url}`];
        if (answer === undefined && typeof routes.fallback === 'function') answer = routes.fallback;
        if (typeof answer === 'function') {
          answer = await answer({
            origin: name,
            method: req.method,
            url: req.url,
            path: req.url.split('?')[0],
            body: Buffer.concat(chunks).toString('utf8'),
            headers: req.headers,
          });
        }
        await new Promise((resolve) => setTimeout(resolve, minLatencyMs + Math.random() * (maxLatencyMs - minLatencyMs)));
        if (answer === undefined || answer === null) {
          res.writeHead(404, { 'content-type': TYPES.text });
          res.end('no replay');
          return;
        }
        let payload = encoded.get(answer);
        if (payload === undefined) {
          payload =
            typeof answer.body === 'string' || Buffer.isBuffer(answer.body)
              ? Buffer.from(answer.body ?? '')
              : Buffer.from(JSON.stringify(answer.body));
          if (typeof answer === 'object') encoded.set(answer, payload);
        }
        res.statusCode = answer.status ?? 200;
        res.setHeader('content-type', TYPES[answer.type] ?? answer.type ?? TYPES.json);
        for (const [header, value] of Object.entries(answer.headers ?? {})) res.setHeader(header, value);
        res.end(payload);
      });
    });
    server.keepAliveTimeout = 30_000;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(basePort + index, '127.0.0.1', () => resolve(server));
    });
  });
  return { ready: Promise.all(servers), stats: () => stats, reset };
}

if (require.main === module) {
  process.once('disconnect', () => process.exit(0));
  let sites = null;
  process.on('message', async (message) => {
    if (message.start) {
      sites = startSites(message.start);
      await sites.ready;
      process.send({ started: true });
    } else if (message.reset) {
      sites.reset();
      process.send({ reset: true });
    } else if (message.stats) {
      process.send({ stats: sites.stats() });
    }
  });
}

module.exports = { startSites };
