// The contest week from Node: the six feeds asked at once, each answering late by its own
// latency (50 to 300 ms) with an answer of real size, each site served from a process of its
// own as a real site would be. The floor is the slowest feed's latency; the figure is the raw
// wall time from the call to the merged week over it.
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { fetchWeek } = require('../src/contests/week.ts');
const { createHttpClient } = require('../src/lib/http.ts');
const { CONTEST_SITES } = require('../src/sites/index.ts');
const { atcoderContestsPage, codeforcesContestList, kb, nowcoderContestIndex } = require('./pages.cjs');
const { startReplayProcess } = require('./replay-process.js');
const { finish, median, report } = require('./report.cjs');

const TARGET = 1.15;
const RUNS = 11;
const NOW = new Date('2026-03-04T15:42:10+08:00');
const fixture = (name) => readFileSync(path.join(__dirname, '..', 'test', 'fixtures', 'contests', name), 'utf8');

// Each feed: where it is served, its route, its answer and its latency.
const FEEDS = [
  { origin: 'leetcode', route: 'POST /graphql', type: 'json', body: fixture('leetcode_upcoming_contests.json'), latencyMs: 50 },
  { origin: 'codeforces', route: 'GET /api/contest.list?gym=false', type: 'json', body: JSON.stringify(codeforcesContestList()), latencyMs: 300 },
  { origin: 'nowcoder', route: 'GET /acm/contest/vip-index', type: 'html', body: nowcoderContestIndex(), latencyMs: 250 },
  { origin: 'atcoder', route: 'GET /contests/', type: 'html', body: atcoderContestsPage(), latencyMs: 200 },
  { origin: 'luogu', route: 'GET /contest/list?page=1&_contentOnly=1', type: 'json', body: fixture('luogu_contest_list.json'), latencyMs: 100 },
  {
    origin: 'lanqiao',
    route: 'GET /api/v2/contests/?sort=opentime&paginate=0&status=not_finished&game_type_code=2',
    type: 'json',
    body: fixture('lanqiao_contests.json'),
    latencyMs: 150,
  },
];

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
