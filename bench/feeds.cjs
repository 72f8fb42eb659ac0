// The contest feeds as the benchmarks replay them: where each is served, its route and an
// answer of the size the site sends, taken from the site modules. The one list every week
// benchmark reads.
const { GROWN_FEEDS } = require('./pages.cjs');
const { FEED_SITES } = require('../test/site-feeds.ts');

const FEEDS = FEED_SITES.map((site) => {
  const answer = site.answer();
  const grown = GROWN_FEEDS[site.slug];
  const body = grown ? grown() : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  return { origin: site.origin, route: site.route, type: answer.type, body };
});

/** The moment the answers' week is laid around. */
const FEEDS_NOW = new Date('2026-03-04T15:42:10+08:00');

/** The feeds as replay tables: { origin: { route: answer } }. */
function feedSites() {
  return Object.fromEntries(FEEDS.map((feed) => [feed.origin, { [feed.route]: { type: feed.type, body: feed.body } }]));
}

module.exports = { FEEDS, FEEDS_NOW, feedSites };
