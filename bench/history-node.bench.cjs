// The rating histories of every rating site asked at once from Node, each site in a process of its
// own answering late by its own latency (50 to 300 ms) with an answer of a long-standing
// contestant's size. The floor is the slowest site's own look-up, alone, timed in the same run
// (洛谷's takes three round trips: the search, the first page, then the other pages at once);
// the figure is the raw wall time of all of them at once over it.
const { createHttpClient } = require('../src/lib/http.ts');
const { historyLookupOf, HISTORY_SITES, SITE_LIST } = require('../src/sites/index.ts');
const { startReplayProcess } = require('./replay-process.js');
const { finish, median, report } = require('./report.cjs');

const TARGET = 1.15;
const RUNS = 9;
const NAME = 'saili_demo';
const UID = '6253716';
const START = 1_500_000_000;
const WEEK = 7 * 86400;

const siteOf = (slug) => SITE_LIST.find((site) => site.slug === slug);
const ATCODER_HOST = new URL(siteOf('atcoder').origin.fallback).host;

const kb = (value) => Buffer.byteLength(typeof value === 'string' ? value : JSON.stringify(value)) / 1024;

function codeforces(count) {
  const result = Array.from({ length: count }, (_, i) => ({
    contestId: 1000 + i,
    contestName: `Codeforces Round ${800 + i} (Div. ${1 + (i % 2)})`,
    handle: NAME,
    rank: 100 + ((i * 37) % 3000),
    ratingUpdateTimeSeconds: START + i * WEEK,
    oldRating: 1500 + ((i * 53) % 700),
    newRating: 1500 + (((i + 1) * 53) % 700),
  }));
  return { 'GET /api/user.rating?handle=saili_demo': { type: 'json', body: { status: 'OK', result } } };
}

function atcoder(count) {
  const body = Array.from({ length: count }, (_, i) => {
    const end = new Date((START + i * WEEK) * 1000 + 9 * 3600_000).toISOString().slice(0, 19);
    return {
      IsRated: i % 5 !== 4,
      Place: 100 + i,
      OldRating: 800 + i * 3,
      NewRating: 803 + i * 3,
      Performance: 1200,
      InnerPerformance: 1200,
      ContestScreenName: `abc${100 + i}.contest.${ATCODER_HOST}`,
      ContestName: `AtCoder Beginner Contest ${100 + i}`,
      ContestNameEn: '',
      EndTime: `${end}+09:00`,
    };
  });
  return { 'GET /users/saili_demo/history/json': { type: 'json', body } };
}

function leetcode(count) {
  const history = Array.from({ length: count }, (_, i) => ({
    attended: i % 4 !== 3,
    rating: 1500 + ((i * 17) % 900) + 0.37,
    ranking: 1000 + i,
    contest: { title: `第 ${100 + i} 场周赛`, startTime: START + i * WEEK },
  }));
  return { 'POST /graphql/noj-go/': { type: 'json', body: { data: { userContestRanking: null, userContestRankingHistory: history } } } };
}

function nowcoder(count) {
  const data = Array.from({ length: count }, (_, i) => ({
    colorLevel: 3,
    changeValue: 12.5,
    contestId: 90000 + i,
    contestName: `牛客周赛 Round ${i + 1}`,
    rank: 300 + i,
    rating: 1200 + i * 1.5,
    time: (START + i * WEEK) * 1000,
  }));
  return { 'GET /acm/contest/rating-history?uid=6253716': { type: 'json', body: { msg: 'OK', code: 0, data } } };
}

function luogu(count) {
  const routes = {
    'GET /api/user/search?keyword=saili_demo': { type: 'json', body: { users: [{ uid: 108273, name: NAME }] } },
  };
  const pages = Math.ceil(count / 100);
  for (let page = 1; page <= pages; page += 1) {
    const result = [];
    for (let n = count - (page - 1) * 100 - 1; n >= Math.max(0, count - page * 100); n -= 1) {
      result.push({
        contest: { id: 200000 + n, name: `【LGR-${n}】洛谷月赛`, startTime: START + n * WEEK, endTime: START + n * WEEK + 10800 },
        rating: 1500 + ((n * 29) % 600),
        time: START + n * WEEK + 14400,
        latest: n === count - 1,
        prevDiff: 29,
        user: { uid: 108273, name: NAME, color: 'Blue', ccfLevel: 6 },
      });
    }
    routes[`GET /api/rating/elo?user=108273&page=${page}&limit=100`] = { type: 'json', body: { records: { result, count, perPage: 100 } } };
  }
  return routes;
}

// A profile page: the rating graph's list in a script, and the solved problems' links a
// long-standing contestant's page carries.
function codechef(count) {
  const history = Array.from({ length: count }, (_, i) => {
    const end = new Date((START + i * WEEK) * 1000 + 5.5 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    return {
      code: `START${100 + i}B`,
      getyear: end.slice(0, 4),
      name: `Starters ${100 + i} (Rated till 6 stars)`,
      end_date: end,
      rating: String(1500 + ((i * 29) % 600)),
      rank: String(300 + i),
      color: '#3366CC',
    };
  });
  const solved = Array.from({ length: 1200 }, (_, i) => `<span><a href="/problems/P${10000 + i}">P${10000 + i}</a></span>`).join(', ');
  const body = `<!DOCTYPE html><html><head><script>var all_rating = ${JSON.stringify(history)};</script></head><body>
<div class="rating-header"><div class="rating-number">1688</div><small>(Highest Rating 2099)</small></div>
<section class="rating-data-section problems-solved"><div class="content">${solved}</div></section></body></html>`;
  return { [`GET /users/${NAME}`]: { type: 'html', body } };
}

/** Each site's answers and lateness, by its slug; its name and origin come from its module. */
const ANSWERS = {
  codeforces: { routes: codeforces(300), latencyMs: 300, name: NAME },
  atcoder: { routes: atcoder(150), latencyMs: 200, name: NAME },
  leetcode: { routes: leetcode(200), latencyMs: 50, name: NAME },
  luogu: { routes: luogu(250), latencyMs: 100, name: NAME },
  nowcoder: { routes: nowcoder(150), latencyMs: 250, name: UID },
  codechef: { routes: codechef(150), latencyMs: 150, name: NAME },
};

const SITES = Object.entries(ANSWERS).map(([slug, answers]) => {
  const site = siteOf(slug);
  return { site: site.name, origin: site.origin.key, ...answers };
});

async function main() {
  const missing = HISTORY_SITES.filter((site) => !SITES.some((s) => s.site === site));
  if (missing.length > 0) throw new Error(`no history answers for ${missing.join(', ')}`);
  const servers = await Promise.all(SITES.map((s) => startReplayProcess({ [s.origin]: s.routes }, { latencyMs: s.latencyMs })));
  try {
    const origins = Object.assign({}, ...servers.map((server) => server.origins));
    const context = { client: createHttpClient(), origins };
    const one = async ({ site, name }) => {
      const result = await historyLookupOf(site).run(context, name);
      if (result.kind !== 'ok' || result.value.length === 0) throw new Error(`${site}: ${JSON.stringify(result).slice(0, 200)}`);
      return result.value.length;
    };
    const timed = async (work) => {
      const start = performance.now();
      await work();
      return performance.now() - start;
    };
    // Connections opened and code compiled before anything is timed.
    await Promise.all(SITES.map(one));
    const alone = Object.fromEntries(SITES.map((s) => [s.site, []]));
    const together = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const s of SITES) alone[s.site].push(await timed(() => one(s)));
      together.push(await timed(() => Promise.all(SITES.map(one))));
    }
    const alones = SITES.map((s) => [s.site, median(alone[s.site])]);
    const [slowestSite, slowest] = alones.reduce((a, b) => (b[1] > a[1] ? b : a));
    const wall = median(together);
    const sizes = SITES.map(
      (s) =>
        `${s.site} ${Object.values(s.routes)
          .reduce((sum, r) => sum + kb(r.body), 0)
          .toFixed(0)} KB`,
    ).join(', ');
    report(
      'history-all-sites',
      wall / slowest,
      TARGET,
      '×',
      `median ${wall.toFixed(0)} ms for all ${SITES.length} against ${slowestSite}'s ${slowest.toFixed(0)} ms alone (${alones.map(([s, ms]) => `${s} ${ms.toFixed(0)}`).join(', ')} ms); ${sizes}`,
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
