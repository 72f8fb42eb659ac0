// The six contest feeds as the benchmarks replay them: where each is served, its route and an
// answer of the size the site sends. The one list every week benchmark reads.
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { atcoderContestsPage, codeforcesContestList, nowcoderContestIndex } = require('./pages.cjs');

const fixture = (name) => readFileSync(path.join(__dirname, '..', 'test', 'fixtures', 'contests', name), 'utf8');

const FEEDS = [
  { origin: 'leetcode', route: 'POST /graphql', type: 'json', body: fixture('leetcode_upcoming_contests.json') },
  { origin: 'codeforces', route: 'GET /api/contest.list?gym=false', type: 'json', body: JSON.stringify(codeforcesContestList()) },
  { origin: 'nowcoder', route: 'GET /acm/contest/vip-index', type: 'html', body: nowcoderContestIndex() },
  { origin: 'atcoder', route: 'GET /contests/', type: 'html', body: atcoderContestsPage() },
  { origin: 'luogu', route: 'GET /contest/list?page=1&_contentOnly=1', type: 'json', body: fixture('luogu_contest_list.json') },
  {
    origin: 'lanqiao',
    route: 'GET /api/v2/contests/?sort=opentime&paginate=0&status=not_finished&game_type_code=2',
    type: 'json',
    body: fixture('lanqiao_contests.json'),
  },
];

/** The moment the answers' week is laid around. */
const FEEDS_NOW = new Date('2026-03-04T15:42:10+08:00');

/** The feeds as replay tables: { origin: { route: answer } }. */
function feedSites() {
  return Object.fromEntries(FEEDS.map((feed) => [feed.origin, { [feed.route]: { type: feed.type, body: feed.body } }]));
}

module.exports = { FEEDS, FEEDS_NOW, feedSites };
