// Sample answers of every origin, in each one's own shape, with contest times laid around the
// moment the server starts so that the coming week is never empty. The browser tests and
// `npm run demo` serve these from the replay servers. Each site's answers are its own
// test/fixtures/<slug>/demo.js; the services the sites share are answered here.
const { existsSync } = require('node:fs');
const path = require('node:path');

require('../scripts/ts-require.cjs');
const { origins } = require('../src/config.ts');
const { FEED_ORDER, SITE_LIST, SITES } = require('../src/sites/index.ts');
const { USER, NOWCODER_UID, LANQIAO_ID, chinaDay, page } = require('../test/fixtures/demo-kit.js');

function judgeCrawler() {
  const solved = { luogu: 812, hdu: 156, poj: 98, nowcoder: 233 };
  return {
    fallback(req) {
      const match = /^\/api\/crawlers\/(luogu|hdu|poj|nowcoder)\/([^/?]+)$/.exec(req.path);
      if (!match) return undefined;
      const known = decodeURIComponent(match[2]) === (match[1] === 'nowcoder' ? NOWCODER_UID : USER);
      return known
        ? { type: 'json', body: { error: false, data: { solved: solved[match[1]], submissions: solved[match[1]] * 3 } } }
        : { type: 'json', body: { error: true, message: 'user not found' } };
    },
  };
}

function githubApi() {
  return {
    'GET /repos/saili-app/saili/releases/latest': {
      type: 'application/json; charset=utf-8',
      body: {
        tag_name: 'v1.1.0',
        name: '赛历 1.1.0',
        body: '- 新增：比赛提醒\n- 修复：收藏夹排序',
        html_url: 'https://github.com/saili-app/saili/releases/tag/v1.1.0',
      },
    },
  };
}

function community(title) {
  return {
    'GET /': { type: 'html', body: page(title, `<h1>${title}</h1><p>示例页面</p><p><a href="/about">关于本站</a></p>`) },
    'GET /about': { type: 'html', body: page(title, `<h1>关于 ${title}</h1><p><a href="/">回到本站首页</a></p>`) },
  };
}

/** The routes of each site's own sample answers, keyed by its origin; none for a site without them. */
function siteDemos(now) {
  return Object.fromEntries(
    SITE_LIST.filter((site) => site.origin).map((site) => {
      const file = path.join(__dirname, '..', 'test', 'fixtures', site.slug, 'demo.js');
      return [site.origin.key, existsSync(file) ? require(file).demo(now) : {}];
    }),
  );
}

/** Route tables of every origin (keys of the app's config), laid around `now` (seconds). */
function sampleSites(now = Math.floor(Date.now() / 1000)) {
  return {
    ...siteDemos(now),
    atcoderProblems: {
      fallback(req) {
        const url = new URL(req.url, 'http://x');
        if (url.pathname !== '/atcoder/atcoder-api/v3/user/ac_rank') return undefined;
        return url.searchParams.get('user') === USER
          ? { type: 'json', body: { count: 678, rank: 4321 } }
          : { status: 404, body: 'Not Found' };
      },
    },
    judgeCrawler: judgeCrawler(),
    githubApi: githubApi(),
    github: community('GitHub'),
    oierDb: community('OIerDb'),
    ccpcFinder: community('CPC Finder'),
  };
}

// The origin names in the app's fixed order: with a base port, origin i listens on basePort + i.
const SITE_NAMES = Object.keys(origins);

const FEED_SITES = SITE_LIST.filter((site) => site.feed && site.origin);

/** The origins of the contest feeds. */
const FEED_ORIGINS = FEED_SITES.map((site) => site.origin.key);

/** The origins of the contest feeds in the order a fetch asks them. */
const MERGE_ORIGINS = FEED_ORDER.map((name) => SITES[name].origin.key);

/** The names of the contest feeds, in the order the filter dialog lists them. */
const FEED_NAMES = FEED_SITES.map((site) => site.name);

/** The request the feed on an origin sends, as the replay server keys it: "GET /path?query". */
function feedRoute(originKey) {
  const site = FEED_SITES.find((candidate) => candidate.origin.key === originKey);
  if (!site) throw new Error(`no contest feed on ${originKey}`);
  const request = site.feed.request(origins);
  const url = new URL(request.url);
  return `${request.method} ${url.pathname}${url.search}`;
}

module.exports = {
  sampleSites,
  SITE_NAMES,
  FEED_NAMES,
  FEED_ORDER,
  FEED_ORIGINS,
  MERGE_ORIGINS,
  feedRoute,
  USER,
  NOWCODER_UID,
  LANQIAO_ID,
  chinaDay,
};
