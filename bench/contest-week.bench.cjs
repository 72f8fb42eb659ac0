// The contest week from Node: every feed asked at once, all answering 200 ms late with an
// answer of real size, each site served from a process of its own as a real site would be, so
// that no feed's reading hides under a slower one's wait. The floor is the latency; the figure
// is the raw wall time from the call to the merged week over it, the first call counted. Beside
// it stands what the same fetch takes to bring the same answers' bytes and nothing more (no
// decoding, no parsing, no week), timed in the same run: the platform's and the machine's share,
// never subtracted from the figure. The two take turns, and the time the client's thread was busy
// during the week is shown beside them: past the latency, the week waits on that work.
const { bucketsOf, fetchWeek } = require('../src/contests/week.ts');
const { fetchWindow } = require('../src/contests/window.ts');
const { createHttpClient } = require('../src/lib/http.ts');
const { CONTEST_SITES, SITES } = require('../src/sites/index.ts');
const { FEEDS, FEEDS_NOW } = require('./feeds.cjs');
const { kb } = require('./pages.cjs');
const { startReplayProcess } = require('./replay-process.js');
const { finish, median, report } = require('./report.cjs');

const TARGET = 1.15;
const RUNS = 11;
const LATENCY_MS = 200;

async function main() {
  const servers = await Promise.all(
    FEEDS.map((feed) =>
      startReplayProcess({ [feed.origin]: { [feed.route]: { type: feed.type, body: feed.body } } }, { latencyMs: LATENCY_MS }),
    ),
  );
  try {
    const origins = Object.assign({}, ...servers.map((server) => server.origins));
    const client = createHttpClient();
    // The week as the store ends it: every site's outcome, then the sites' contests in day buckets.
    const fetchAll = async () => {
      const week = await fetchWeek({ client, origins, now: FEEDS_NOW, selected: CONTEST_SITES });
      const taken = week.outcomes.flatMap((outcome) => (outcome.kind === 'ok' ? outcome.contests : []));
      return { ...week, days: bucketsOf(taken, fetchWindow(FEEDS_NOW)) };
    };
    // The bytes alone are asked with the very requests the feeds send: the same addresses,
    // headers and bodies, so that both move the same bytes both ways.
    const exchanges = CONTEST_SITES.map((name) => {
      const { method, url, json, headers } = SITES[name].feed.request(origins);
      const body = method === 'POST' ? JSON.stringify(json) : undefined;
      return {
        url,
        init: { method, body, headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) } },
      };
    });
    // The week and the bytes alone take turns, so that both meet the machine in the same state.
    const walls = [];
    const bare = [];
    const busy = [];
    for (let run = 0; run < RUNS; run += 1) {
      let start = performance.now();
      const loop = performance.eventLoopUtilization();
      const week = await fetchAll();
      walls.push(performance.now() - start);
      busy.push(performance.eventLoopUtilization(loop).active);
      const failed = week.outcomes.filter((outcome) => outcome.kind !== 'ok');
      if (failed.length > 0) throw new Error(`feeds failed: ${JSON.stringify(failed)}`);
      if (week.days.every((day) => day.length === 0)) throw new Error('the week holds no contest');
      start = performance.now();
      await Promise.all(exchanges.map(({ url, init }) => fetch(url, init).then((answer) => answer.arrayBuffer())));
      bare.push(performance.now() - start);
    }
    const wall = median(walls);
    const sizes = FEEDS.map((feed) => `${feed.origin} ${kb(feed.body).toFixed(0)} KB`).join(', ');
    report(
      'contest-week',
      wall / LATENCY_MS,
      TARGET,
      '×',
      `median of ${RUNS} ${wall.toFixed(0)} ms (the first ${walls[0].toFixed(0)} ms) against the feeds' ${LATENCY_MS} ms each; ` +
        `the same answers' bytes alone ${median(bare).toFixed(0)} ms; the client's thread busy ${median(busy).toFixed(0)} ms of the week; ${sizes}`,
    );
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
  finish();
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
