// Sample answers of every site, in each site's own shape, with contest times laid around the
// moment the server starts so that the coming week is never empty. The browser tests and
// `npm run demo` serve these from the replay servers.
const DAY = 86400;
const HOUR = 3600;

// The known accounts; any other name is unknown to the sites.
const USER = 'demo_user';
const NOWCODER_UID = '123456';
const LANQIAO_ID = '4242';

const pad = (n) => String(n).padStart(2, '0');

/** Wall-clock text of an instant in a fixed zone: "yyyy-MM-dd HH:mm:ss". */
function wall(seconds, offsetHours) {
  const d = new Date((seconds + offsetHours * HOUR) * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** China midnight of the day holding `seconds`, plus `days` and `hour`. */
function chinaDay(seconds, days, hour, minute = 0) {
  const shifted = seconds + 8 * HOUR;
  const midnight = shifted - (((shifted % DAY) + DAY) % DAY) - 8 * HOUR;
  return midnight + days * DAY + hour * HOUR + minute * 60;
}

function page(title, body) {
  return `<!DOCTYPE html><html lang="zh"><head><meta charset="utf-8"><title>${title}</title>
<link rel="stylesheet" href="/static/site.css"><script src="/static/site.js"></script></head>
<body><header class="site-header"><nav><a href="/">首页</a> <a href="/contests/">Contests</a></nav></header>
<main id="main-container">${body}</main><footer class="site-footer">&copy; sample</footer></body></html>`;
}

function codeforces(now) {
  const list = [
    { id: 2101, name: 'Codeforces Round 1001 (Div. 2)', start: chinaDay(now, 1, 22, 35), length: 2 * HOUR },
    { id: 2102, name: 'Educational Codeforces Round 180 (Rated for Div. 2)', start: chinaDay(now, 3, 22, 35), length: 2 * HOUR },
    { id: 2103, name: 'Codeforces Global Round 30', start: chinaDay(now, 5, 22, 35), length: 3 * HOUR },
    { id: 2090, name: 'Kotlin Heroes: Practice 12', start: chinaDay(now, -4, 22, 0), length: 5 * DAY },
    { id: 2089, name: 'Codeforces Round 999 (Div. 1)', start: chinaDay(now, -3, 22, 35), length: 2 * HOUR },
  ];
  const contests = list.map((c) => ({
    id: c.id,
    name: c.name,
    type: 'CF',
    phase: c.start > now ? 'BEFORE' : 'FINISHED',
    frozen: false,
    durationSeconds: c.length,
    startTimeSeconds: c.start,
    relativeTimeSeconds: now - c.start,
  }));
  return {
    'GET /api/contest.list?gym=false': { type: 'json', body: { status: 'OK', result: contests } },
    fallback(req) {
      const url = new URL(req.url, 'http://x');
      if (url.pathname === '/api/user.info') {
        if (url.searchParams.get('handles') !== USER) {
          return { status: 400, type: 'json', body: { status: 'FAILED', comment: 'handles: User not found' } };
        }
        return { type: 'json', body: { status: 'OK', result: [{ handle: USER, rating: 1873, maxRating: 1956, rank: 'expert' }] } };
      }
      if (url.pathname === '/api/user.rating') {
        const handle = url.searchParams.get('handle');
        if (handle !== USER) {
          return { status: 400, type: 'json', body: { status: 'FAILED', comment: `handle: User with handle ${handle} not found` } };
        }
        const steps = [
          [1601, 'Codeforces Round 950 (Div. 2)', 1760001000, 1500, 1620],
          [1602, 'Educational Codeforces Round 170', 1761001000, 1620, 1956],
          [1603, 'Codeforces Round 960 (Div. 1)', 1762001000, 1956, 1873],
        ];
        const result = steps.map(([contestId, contestName, ratingUpdateTimeSeconds, oldRating, newRating], i) => ({
          contestId, contestName, handle: USER, rank: 500 + i, ratingUpdateTimeSeconds, oldRating, newRating,
        }));
        return { type: 'json', body: { status: 'OK', result } };
      }
      if (url.pathname === `/profile/${USER}`) {
        return {
          type: 'html',
          body: page(`${USER} - Codeforces`, `<div class="_UserActivityFrame_frame"><div class="_UserActivityFrame_countersRow">
<div class="_UserActivityFrame_counter"><div class="_UserActivityFrame_counterValue">1234 problems</div><div class="_UserActivityFrame_counterDescription">solved for all time</div></div>
<div class="_UserActivityFrame_counter"><div class="_UserActivityFrame_counterValue">87 problems</div><div class="_UserActivityFrame_counterDescription">solved for the last year</div></div></div></div>`),
        };
      }
      return undefined;
    },
  };
}

function atcoder(now) {
  const rows = [
    { name: 'AtCoder Beginner Contest 400', slug: 'abc400', start: chinaDay(now, 2, 20), length: '01:40' },
    { name: '第一回日本最強プログラマー学生選手権（AtCoder Regular Contest 200）', slug: 'arc200', start: chinaDay(now, 3, 20), length: '02:00' },
    { name: 'AtCoder Heuristic Contest 050', slug: 'ahc050', start: chinaDay(now, 4, 18), length: '100:00' },
  ];
  const tr = rows
    .map(
      (r) => `<tr><td class="text-center"><a href="http://www.timeanddate.com/worldclock/fixedtime.html?iso=x" target="blank"><time class="fixtime fixtime-full">${wall(r.start, 9)}+0900</time></a></td>
<td><span aria-hidden="true" data-toggle="tooltip" title="Algorithm">Ⓐ</span> <span class="user-blue">◉</span> <a href="/contests/${r.slug}">${r.name}</a></td>
<td class="text-center">${r.length}</td><td class="text-center"> - 1999</td></tr>`,
    )
    .join('\n');
  const contests = page(
    'コンテスト一覧 - AtCoder',
    `<div id="contest-table-upcoming"><h3>予定されたコンテスト</h3><div class="panel panel-default"><div class="table-responsive">
<table class="table table-default table-striped table-hover table-condensed table-bordered small"><thead><tr>
<th class="text-center" width="20%">開始時刻</th><th class="text-center">コンテスト名</th><th class="text-center" width="10%">時間</th><th class="text-center" width="15%">Rated対象</th></tr></thead>
<tbody>${tr}</tbody></table></div></div></div>`,
  );
  const profile = page(
    `${USER} - AtCoder`,
    `<div class="row"><div class="col-md-3 col-sm-12"><img class="avatar" src="/x.png"></div><div class="col-md-9 col-sm-12">
<table class="dl-table mt-2"><tr><th class="no-break">順位</th><td>1024th</td></tr>
<tr><th class="no-break">Rating</th><td><span class="user-cyan">1432</span> <span class="gray">―</span></td></tr>
<tr><th class="no-break">最高Rating</th><td><span class="user-cyan">1517</span> <span class="gray">― </span><span class="bold">2 Kyu</span></td></tr>
<tr><th class="no-break">Rated対象回数</th><td>38</td></tr></table></div></div>`,
  );
  return {
    'GET /contests/': { type: 'html', body: contests },
    [`GET /users/${USER}`]: { type: 'html', body: profile },
    [`GET /users/${USER}/history/json`]: {
      type: 'json',
      body: [
        ['abc390', 'AtCoder Beginner Contest 390', '2025-10-05T22:40:00+09:00', true, 0, 1205],
        ['arc190', 'AtCoder Regular Contest 190', '2025-10-12T23:00:00+09:00', false, 1205, 1205],
        ['abc391', 'AtCoder Beginner Contest 391', '2025-10-19T22:40:00+09:00', true, 1205, 1517],
        ['abc392', 'AtCoder Beginner Contest 392', '2025-10-26T22:40:00+09:00', true, 1517, 1432],
      ].map(([slug, ContestName, EndTime, IsRated, OldRating, NewRating], i) => ({
        IsRated, Place: 900 + i, OldRating, NewRating, Performance: NewRating, InnerPerformance: NewRating,
        ContestScreenName: `${slug}.contest.atcoder.jp`, ContestName, ContestNameEn: '', EndTime,
      })),
    },
  };
}

function nowcoder(now) {
  const items = [
    { id: 120001, name: '牛客周赛 Round 90', start: chinaDay(now, 0, 19), end: chinaDay(now, 0, 21) },
    { id: 120002, name: '2026牛客寒假算法基础集训营1', start: chinaDay(now, 2, 13), end: chinaDay(now, 2, 18) },
    { id: 120003, name: '牛客小白月赛 120', start: chinaDay(now, 6, 19), end: chinaDay(now, 6, 21) },
  ];
  const text = (s) => wall(s, 8).slice(0, 16);
  const body = items
    .map(
      (i) => `<div class="platform-item js-item" data-id="${i.id}"><div class="platform-item-main">
<div class="platform-item-cont"><h4><a href="/acm/contest/${i.id}" target="_blank">${i.name}</a><span class="tag-label">ACM</span></h4>
<ul><li class="match-time-icon">比赛时间：    ${text(i.start)}
 至     ${text(i.end)}
 (时长:${(i.end - i.start) / HOUR}小时)</li><li class="user-icon">报名人数 1024</li></ul></div></div></div>`,
    )
    .join('\n');
  const history = [
    { rating: 1200.9, changeValue: 200.9, contestId: 1, contestName: '牛客周赛 Round 80', rank: 300, colorLevel: 3, time: 1760500000000 },
    { rating: 1350.0, changeValue: 149.1, contestId: 2, contestName: '牛客小白月赛 110', rank: 120, colorLevel: 4, time: 1761500000000 },
    { rating: 1310.4, changeValue: -39.6, contestId: 3, contestName: '牛客练习赛 130', rank: 800, colorLevel: 4, time: 1762500000000 },
  ];
  return {
    'GET /acm/contest/vip-index': { type: 'html', body: page('牛客竞赛', `<div class="platform-mod js-current">${body}</div>`) },
    fallback(req) {
      const url = new URL(req.url, 'http://x');
      if (url.pathname !== '/acm/contest/rating-history') return undefined;
      const known = url.searchParams.get('uid') === NOWCODER_UID;
      return { type: 'json', body: { msg: 'OK', code: 0, data: known ? history : [] } };
    },
  };
}

function leetcode(now) {
  const upcoming = [
    { title: '第 480 场周赛', titleSlug: 'weekly-contest-480', startTime: chinaDay(now, 1, 10, 30), duration: 5400 },
    { title: '第 160 场双周赛', titleSlug: 'biweekly-contest-160', startTime: chinaDay(now, 4, 22, 30), duration: 5400 },
  ];
  return {
    'POST /graphql': { type: 'json', body: { data: { contestUpcomingContests: upcoming } } },
    'POST /graphql/noj-go/': (req) => {
      const slug = JSON.parse(req.body || '{}').variables?.userSlug;
      if (slug !== USER) return { type: 'json', body: { data: { userContestRanking: null, userContestRankingHistory: [] } } };
      const history = [
        { attended: true, rating: 1500.7, ranking: 1200, contest: { title: '第 470 场周赛', startTime: 1760000000 } },
        { attended: false, rating: 1500.7, ranking: 0, contest: { title: '第 471 场周赛', startTime: 1760600000 } },
        { attended: true, rating: 1620.2, ranking: 300, contest: { title: '第 472 场周赛', startTime: 1761200000 } },
        { attended: true, rating: 1580.9, ranking: 900, contest: { title: '第 473 场周赛', startTime: 1761800000 } },
      ];
      return { type: 'json', body: { data: { userContestRanking: { rating: 1580.9 }, userContestRankingHistory: history } } };
    },
    'POST /graphql/': (req) => {
      const slug = JSON.parse(req.body || '{}').variables?.userSlug;
      const progress =
        slug === USER
          ? { numAcceptedQuestions: [
              { count: 210, difficulty: 'EASY' },
              { count: 305, difficulty: 'MEDIUM' },
              { count: 61, difficulty: 'HARD' },
            ] }
          : null;
      return { type: 'json', body: { data: { userProfileUserQuestionProgressV2: progress } } };
    },
  };
}

function luogu(now) {
  const contests = [
    { id: 250001, name: '【LGR-240】洛谷 12 月月赛 I', startTime: chinaDay(now, 1, 14), endTime: chinaDay(now, 1, 18), rated: true },
    { id: 250002, name: '某校内部训练赛', startTime: chinaDay(now, 2, 14), endTime: chinaDay(now, 2, 17), rated: false },
    { id: 250003, name: '洛谷网校 NOIP 模拟赛', startTime: chinaDay(now, 5, 8), endTime: chinaDay(now, 5, 12), rated: true },
  ].map((c) => ({ ...c, ruleType: 2, visibilityType: 1, host: { uid: 1, name: 'kkksc03' } }));
  return {
    'GET /contest/list?page=1&_contentOnly=1': {
      type: 'json',
      body: { code: 200, currentTemplate: 'ContestList', currentData: { contests: { result: contests, count: contests.length, perPage: 15 } } },
    },
    fallback(req) {
      const url = new URL(req.url, 'http://x');
      if (url.pathname === '/api/user/search') {
        const hit = url.searchParams.get('keyword') === USER;
        return { type: 'json', body: { users: hit ? [{ uid: 90210, name: USER, color: 'Blue' }] : [] } };
      }
      if (url.pathname === '/api/rating/elo' && url.searchParams.get('user') === '90210') {
        // Newest first, as the site lists them.
        const result = [1688, 1702, 1650].map((rating, i, all) => ({
          rating,
          time: 1762000000 - i * 864000,
          latest: i === 0,
          prevDiff: i + 1 < all.length ? rating - all[i + 1] : 150,
          contest: { id: 260000 - i, name: `【LGR-${250 - i}】洛谷月赛` },
          user: { uid: 90210, name: USER },
        }));
        return { type: 'json', body: { records: { result, count: 3, perPage: 100 } } };
      }
      return undefined;
    },
  };
}

function lanqiao(now) {
  const iso = (s) => `${wall(s, 8).replace(' ', 'T')}+08:00`;
  const list = [
    { id: 301, name: '第 30 场 蓝桥月赛', open: chinaDay(now, 3, 19), end: chinaDay(now, 3, 21), url: '/oj-contest/newbie-30/' },
    { id: 302, name: '蓝桥杯模拟赛（第五期）', open: chinaDay(now, 6, 9), end: chinaDay(now, 6, 13), url: '/oj-contest/mock-5/' },
  ].map((c) => ({ id: c.id, name: c.name, open_at: iso(c.open), end_at: iso(c.end), html_url: c.url, game_type_code: 2 }));
  return {
    'GET /api/v2/contests/?sort=opentime&paginate=0&status=not_finished&game_type_code=2': { type: 'json', body: list },
    [`GET /users/${LANQIAO_ID}/`]: { type: 'html', body: page('个人主页 - 蓝桥云课', '<div class="user-info">蓝桥用户</div>') },
    fallback(req) {
      const url = new URL(req.url, 'http://x');
      if (url.pathname !== '/api/v2/user/prepare-match/problem-rank/') return undefined;
      const pageNo = Number(url.searchParams.get('page'));
      const data = Array.from({ length: 100 }, (_, i) => {
        const rank = (pageNo - 1) * 100 + i + 1;
        return { rank, user_id: rank === 357 ? Number(LANQIAO_ID) : 100000 + rank, nickname: `u${rank}`, problem_count: 400 - Math.floor(rank / 60) };
      });
      return { type: 'json', body: { data } };
    },
  };
}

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

function vjudge() {
  const rows = [
    ['Overall', 'x'], ['Last 24 Hours', '0'], ['Last 7 Days', '3'], ['Last 30 Days', '12'], ['Solved', '345'], ['Attempted', '402'],
  ]
    .map(([k, v]) => `<tr><th>${k}</th><td><a href="/user/solveDetail/${USER}">${v}</a></td></tr>`)
    .join('');
  return {
    [`GET /user/${USER}`]: {
      type: 'html',
      body: page(`${USER} - Virtual Judge`, `<table class="table table-reflow problem-solve"><tbody>${rows}</tbody></table>`),
    },
  };
}

function githubApi() {
  return {
    'GET /repos/saili-app/saili/releases/latest': {
      type: 'application/json; charset=utf-8',
      body: { tag_name: 'v1.1.0', name: '赛历 1.1.0', body: '- 新增：比赛提醒\n- 修复：收藏夹排序', html_url: 'https://github.com/saili-app/saili/releases/tag/v1.1.0' },
    },
  };
}

function community(title) {
  return {
    'GET /': { type: 'html', body: page(title, `<h1>${title}</h1><p>示例页面</p><p><a href="/about">关于本站</a></p>`) },
    'GET /about': { type: 'html', body: page(title, `<h1>关于 ${title}</h1><p><a href="/">回到本站首页</a></p>`) },
  };
}

/** Route tables of every origin (keys of the app's config), laid around `now` (seconds). */
function sampleSites(now = Math.floor(Date.now() / 1000)) {
  return {
    codeforces: codeforces(now),
    atcoder: atcoder(now),
    atcoderProblems: {
      fallback(req) {
        const url = new URL(req.url, 'http://x');
        if (url.pathname !== '/atcoder/atcoder-api/v3/user/ac_rank') return undefined;
        return url.searchParams.get('user') === USER ? { type: 'json', body: { count: 678, rank: 4321 } } : { status: 404, body: 'Not Found' };
      },
    },
    leetcode: leetcode(now),
    luogu: luogu(now),
    lanqiao: lanqiao(now),
    nowcoder: nowcoder(now),
    judgeCrawler: judgeCrawler(),
    vjudge: vjudge(),
    githubApi: githubApi(),
    github: community('GitHub'),
    oierDb: community('OIerDb'),
    ccpcFinder: community('CPC Finder'),
  };
}

// The origin names in a fixed order: with a base port, origin i listens on basePort + i.
const SITE_NAMES = [
  'codeforces', 'atcoder', 'atcoderProblems', 'leetcode', 'luogu', 'lanqiao', 'nowcoder',
  'judgeCrawler', 'vjudge', 'githubApi', 'github', 'oierDb', 'ccpcFinder',
];

module.exports = { sampleSites, SITE_NAMES, USER, NOWCODER_UID, LANQIAO_ID, chinaDay };
