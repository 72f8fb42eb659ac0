// The contest week from Node: every feed asked at once, each answering late by its own
// latency (50 ms more per feed, by size) with an answer of real size, each site served from a process of its
// own as a real site would be. The floor is the slowest feed's latency; the figure is the raw
// wall time from the call to the merged week over it.
const { fetchWeek } = require('../src/contests/week.ts');
const { createHttpClient } = require('../src/lib/http.ts');
const { CONTEST_SITES } = require('../src/sites/index.ts');
const { FEED_SITES } = require('../test/site-feeds.ts');
const { GROWN_FEEDS, kb } = require('./pages.cjs');
const { startReplayProcess } = require('./replay-process.js');
const { finish, median, report } = require('./report.cjs');

const TARGET = 1.15;
const RUNS = 11;
const NOW = new Date('2026-03-04T15:42:10+08:00');

// Each feed: where it is served, its route, its answer of real size (its fixture where the
// fixture is the size the site sends) and its latency, which grows with the answer's size.
const FEEDS = FEED_SITES.map((site) => {
  const answer = site.answer();
  const grown = GROWN_FEEDS[site.slug];
  const body = grown ? grown() : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  return { origin: site.origin, route: site.route, type: answer.type, body };
})
  .sort((a, b) => kb(a.body) - kb(b.body))
  .map((feed, rank) => ({ ...feed, latencyMs: 50 * (rank + 1) }));

async function main() {
  const servers = await Promise.all(
    FEEDS.map((feed) => startReplayProcess({ [feed.origin]: { [feed.route]: { type: feed.type, body: feed.body } } }, { latencyMs: feed.latencyMs })),
  );
  try {
    const origins = Object.assign({}, ...servers.map((server) => server.origins));
    const client = createHttpClient();
    const fetchAll = () => fetchWeek({ client, origins, now: NOW, selected: CONTEST_SITES });
    const first = await fetchAll();
    const failed = first.outcomes.filter((outcome) => outcome.kind !== 'ok');
    if (failed.length > 0) throw new Error(`feeds failed: ${JSON.stringify(failed)}`);
    const walls = [];
    for (let run = 0; run < RUNS; run += 1) {
      const start = performance.now();
      await fetchAll();
      walls.push(performance.now() - start);
    }
    const slowest = Math.max(...FEEDS.map((feed) => feed.latencyMs));
    const wall = median(walls);
    const sizes = FEEDS.map((feed) => `${feed.origin} ${kb(feed.body).toFixed(0)} KB`).join(', ');
    report('contest-week', wall / slowest, TARGET, '×', `median ${wall.toFixed(0)} ms against the slowest feed's ${slowest} ms; ${sizes}`);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
  finish();
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
