// Many users at once against the served web build: the users in a process of their own, the
// sites in another, the server in a third under a limit of 1,024 open files. What the sites
// receive is counted where they receive it.
//
// 1. 200 users open the app three times each (600 opens over 20 s): site requests per open, and
//    the p95 of a feed's answer to a user.
// 2. With the Lanqiao index warm, 20 look-ups at once from 20 users while 50 others open the app:
//    site requests per look-up, the most requests in flight to Lanqiao at any moment (its index
//    read included), and the others' feed p95.
// 3. 100 look-ups at once from one client while another opens the app: how many were let through
//    (its allowance: one at a time, a few a minute), how many failed with 502, and the other's
//    feed p95.
import { fork, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildDir, DEFAULT_BASE_PORT, replayOrigins, ROOT } from '../e2e/stack.mjs';

const require = createRequire(import.meta.url);
const { finish, report } = require('./report.cjs');
const { LANQIAO_RATE } = require('../src/server/client-limits.ts');
const { SITE_LIST } = require('../src/sites/index.ts');
const { envFor } = require('../test/replay-server.js');

const BASE_PORT = Number(process.env.BENCH_BASE_PORT || DEFAULT_BASE_PORT + 40);
const HERE = path.dirname(fileURLToPath(import.meta.url));
const ID = '1870654';
const FILE_LIMIT = 1024;

/** A child that answers each message with one of its own. */
function child(process_) {
  return {
    ask: (message) =>
      new Promise((resolve, reject) => {
        process_.once('message', resolve);
        process_.once('exit', (code) => reject(new Error(`a benchmark process exited with ${code}`)));
        process_.send(message);
      }),
    close: () =>
      new Promise((resolve) => {
        if (process_.exitCode !== null) resolve();
        else {
          process_.once('exit', () => resolve());
          process_.kill();
        }
      }),
  };
}

function p(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

const origins = replayOrigins(BASE_PORT);
const CONTEST_FEEDS = SITE_LIST.flatMap((site) => (site.feed ? [site.feed] : []));
const feeds = CONTEST_FEEDS.map((feed) => feed.request(origins));
const feedKeys = new Set(
  CONTEST_FEEDS.map((feed) => {
    const request = feed.request(origins);
    const url = new URL(request.url);
    const name = Object.keys(origins).find((site) => origins[site] === url.origin);
    return `${name} ${request.method} ${url.pathname}${url.search}`;
  }),
);

const sites = child(fork(path.join(HERE, 'load-sites.cjs'), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }));
await sites.ask({ start: { basePort: BASE_PORT, lanqiaoId: ID } });

// The server as deployed (the deployment's own sharing and allowances), under the file limit.
const serverEnv = { ...process.env, ...envFor(origins) };
for (const name of ['FEED_CACHE_SECONDS', 'LANQIAO_INDEX_SECONDS', 'PROXY_REQUESTS_PER_MINUTE', 'LANQIAO_LOOKUPS_PER_MINUTE'])
  delete serverEnv[name];
const serverProcess = spawn(
  'sh',
  ['-c', `ulimit -n ${FILE_LIMIT} && exec "$0" "$@"`, process.execPath, path.join(HERE, 'web-process.mjs')],
  {
    cwd: ROOT,
    env: serverEnv,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  },
);
const server = child(serverProcess);
const { url } = await server.ask({ out: buildDir(BASE_PORT) });
const users = child(fork(path.join(HERE, 'load-users.mjs'), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], execArgv: [] }));

const feedRequests = (stats) => Object.entries(stats.requests).filter(([key]) => feedKeys.has(key));
const lanqiaoRequests = (stats) =>
  Object.entries(stats.requests)
    .filter(([key]) => key.startsWith('lanqiao ') && !feedKeys.has(key))
    .reduce((sum, [, n]) => sum + n, 0);
const feedTimes = (opened) => opened.flatMap((one) => one.feeds.map((feed) => feed.ms));
const statuses = (answers) => answers.reduce((counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }), {});

try {
  // 1. Many users opening the app.
  await sites.ask({ reset: true });
  const opened = await users.ask({ scenario: 'opens', server: url, feeds, users: 200, opens: 3, spreadMs: 20_000 });
  const { stats: afterOpens } = await sites.ask({ stats: true });
  const sent = feedRequests(afterOpens).reduce((sum, [, n]) => sum + n, 0);
  const allFeeds = opened.flatMap((one) => one.feeds);
  const failed = allFeeds.filter((feed) => feed.status !== 200).length;
  const bytesPerOpen = allFeeds.reduce((sum, feed) => sum + feed.bytes, 0) / opened.length / 1024;
  // As counts against their limit: the report prints whole numbers, and 0.05 per open would read as 0.
  report(
    'many-users-site-requests',
    sent,
    0.05 * opened.length,
    '',
    `feed requests the sites received for ${opened.length} opens, ${(sent / opened.length).toFixed(3)} per open (target ≤ 0.05; each feed: ${feedRequests(
      afterOpens,
    )
      .map(([key, n]) => `${key.split(' ')[0]} ${n}`)
      .join(', ')}); ${failed} feed answers not 200`,
  );
  report(
    'many-users-feed-p95',
    p(feedTimes(opened), 0.95),
    300,
    'ms',
    `p50 ${p(feedTimes(opened), 0.5).toFixed(0)} ms; open p95 ${p(
      opened.map((one) => one.ms),
      0.95,
    ).toFixed(
      0,
    )} ms; ${bytesPerOpen.toFixed(0)} KB per open on the wire; sites 50–150 ms late; 200 users × 3 opens over 20 s, 6 connections each; server under ulimit -n ${FILE_LIMIT}`,
  );

  // 2. Look-ups at once with the index warm.
  await sites.ask({ reset: true });
  const first = await users.ask({ scenario: 'lookups', server: url, id: ID, count: 1, others: { feeds, users: 0, opens: 0, spreadMs: 0 } });
  const { stats: afterWarm } = await sites.ask({ stats: true });
  await sites.ask({ reset: true });
  const together = await users.ask({
    scenario: 'lookups',
    server: url,
    id: ID,
    count: 20,
    others: { feeds, users: 50, opens: 2, spreadMs: 3000 },
  });
  const { stats: afterLookups } = await sites.ask({ stats: true });
  const found = together.lookups.filter((one) => one.last.includes('"solved":57')).length;
  const mostInFlight = Math.max(afterWarm.most.lanqiao, afterLookups.most.lanqiao);
  report(
    'lanqiao-20-site-requests',
    lanqiaoRequests(afterLookups),
    2 * 20,
    '',
    `Lanqiao requests for 20 look-ups at once, ${(lanqiaoRequests(afterLookups) / 20).toFixed(2)} per look-up (target ≤ 2); ${found} of 20 found the count; the first look-up read the index: ${lanqiaoRequests(afterWarm)} requests in ${first.lookups[0].ms.toFixed(0)} ms`,
  );
  report(
    'lanqiao-20-in-flight',
    mostInFlight,
    8,
    '',
    `most requests in flight to Lanqiao at once, its index read included (${afterWarm.most.lanqiao} while reading, ${afterLookups.most.lanqiao} during the 20)`,
  );
  report(
    'lanqiao-20-others-feed-p95',
    p(feedTimes(together.background), 0.95),
    300,
    'ms',
    `50 other users opening twice each meanwhile; look-up p95 ${p(
      together.lookups.map((one) => one.ms),
      0.95,
    ).toFixed(0)} ms`,
  );

  // 3. One client's flood of look-ups.
  const flood = await users.ask({
    scenario: 'flood',
    server: url,
    id: ID,
    count: 100,
    others: { feeds, users: 1, opens: 10, spreadMs: 2000 },
  });
  const byStatus = statuses(flood.lookups);
  const through = flood.lookups.filter((one) => one.status !== 429).length;
  report(
    'flood-let-through',
    through,
    LANQIAO_RATE.capacity,
    '',
    `of 100 look-ups at once from one client: ${JSON.stringify(byStatus)} by status (its allowance: one at a time, ${LANQIAO_RATE.capacity} a minute)`,
  );
  report(
    'flood-502',
    flood.lookups.filter((one) => one.status === 502 || one.last.includes('"status":502')).length,
    0,
    '',
    'look-ups of the flood that failed with 502',
  );
  report(
    'flood-others-feed-p95',
    p(feedTimes(flood.background), 0.95),
    300,
    'ms',
    `another client opening the app 10 times meanwhile; its statuses ${JSON.stringify(statuses(flood.background.flatMap((one) => one.feeds)))}`,
  );
} finally {
  await users.close();
  await server.close();
  await sites.close();
}
finish();
