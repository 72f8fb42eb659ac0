// Pages and answers of the size the sites really send, grown from the fixtures' own markup:
// AtCoder's contests page about 110 KB, Nowcoder's contest index about 300 KB, Codeforces'
// contest.list about 375 KB, and Lanqiao's ranking pages of 100 records each. CommonJS so that
// every benchmark script builds the same pages; the sites' routes come from their modules, which
// it loads through scripts/ts-require.cjs as the benchmarks do (`node -r ./scripts/ts-require.cjs
// bench/pages.cjs` prints the sizes).
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { origins } = require('../src/config.ts');
const { LANQIAO_PAGES, lanqiaoProfileAddress, lanqiaoRankAddress } = require('../src/sites/lanqiao/solved.ts');
const { rankPageBody } = require('../test/fixtures/lanqiao/ranking.ts');

const FIXTURES = path.join(__dirname, '..', 'test', 'fixtures');
const fixture = (name) => readFileSync(path.join(FIXTURES, name), 'utf8');
const pad2 = (n) => String(n).padStart(2, '0');
const kb = (text) => Buffer.byteLength(text) / 1024;

function insertBefore(page, marker, inner, from = 0) {
  const at = page.indexOf(marker, from);
  if (at < 0) throw new Error(`fixture lacks ${marker}`);
  return page.slice(0, at) + inner + page.slice(at);
}

/** Rows appended until the page reaches `targetKb`. */
function grow(page, targetKb, place, makeRow) {
  const rows = [];
  let size = kb(page);
  for (let i = 0; size < targetKb; i += 1) {
    const row = makeRow(i);
    rows.push(row);
    size += kb(row);
  }
  return place(page, rows.join(''));
}

function atcoderRow(i, { start, name, href, length }) {
  return `
								<tr>
									<td class="text-center"><a href='http://www.timeanddate.com/worldclock/fixedtime.html?iso=20260307T2100&p1=248' target='blank'><time class='fixtime fixtime-full'>${start}</time></a></td>
									<td >
										<span aria-hidden='true' data-toggle='tooltip' data-placement='top' title="Algorithm">Ⓐ</span>
										<span class="user-${['blue', 'orange', 'red'][i % 3]}">◉</span>
										<a href="${href}">${name}</a>
									</td>
									<td class="text-center">${length}</td>
									<td class="text-center"> - 1999</td>
								</tr>`;
}

/** The contests page: 15 coming contests (as on a typical week) and the long tables beside them. */
function atcoderContestsPage(targetKb = 110) {
  const upcoming = Array.from({ length: 15 }, (_, i) =>
    atcoderRow(i, {
      start: `2026-03-${pad2(5 + i)} ${pad2(12 + (i % 10))}:00:00+0900`,
      name: i % 3 === 0 ? `某某杯 2026（AtCoder Beginner Contest ${447 + i}）` : `AtCoder Regular Contest ${215 + i} (Div. 2)`,
      href: `/contests/u${i}`,
      length: i % 5 === 0 ? '100:00' : '01:40',
    }),
  ).join('');
  let page = fixture('atcoder/feed.html');
  const table = page.indexOf('id="contest-table-upcoming"');
  page = insertBefore(page, '</tbody>', upcoming, table);
  const recent = page.indexOf('id="contest-table-recent"');
  return grow(
    page,
    targetKb,
    (whole, rows) => insertBefore(whole, '</tbody>', rows, recent),
    (i) =>
      atcoderRow(i, {
        start: `2026-02-${pad2(1 + (i % 28))} 21:00:00+0900`,
        name: `AtCoder Beginner Contest ${445 - i}`,
        href: `/contests/abc${445 - i}`,
        length: '01:40',
      }),
  );
}

/** The contest mark each item of the fixture's index shows. */
const NOWCODER_ITEM_IMAGE = /<div class="platform-item-img">\s*<img src="([^"]+)"/.exec(fixture('nowcoder/feed.html'))[1];

function nowcoderItem(i) {
  const day = 5 + (i % 20);
  const id = 128900 + i;
  const name = i % 4 === 0 ? `2026年中国大学生程序设计竞赛邀请赛（同步赛）${i}` : `牛客周赛 Round ${134 + i}`;
  return `
                <div class="platform-item js-item " data-id="${id}" data-json="{&quot;contestId&quot;:${id},&quot;contestName&quot;:&quot;${name}&quot;}">
                    <div class="platform-item-main">
                        <div class="platform-item-img">
                            <img src="${NOWCODER_ITEM_IMAGE}" alt="">
                        </div>
                        <div class="platform-item-cont">
                            <h4>
                                <a href="/acm/contest/${id}" target="_blank">${name}</a>
                                <span class="tag-label tag-label-green">Rated</span>
                            </h4>
                            <ul>
                                <li class="match-time-icon">比赛时间：2026-03-${pad2(day)} 19:00
                                至     2026-03-${pad2(day)} 21:00
                                (时长:2小时)</li>
                                <li class="user-icon">报名人数：${300 + i}</li>
                            </ul>
                        </div>
                    </div>
                    <div class="platform-item-state">
                        <a class="btn btn-primary js-signup" href="javascript:void(0);" data-id="${id}">报名</a>
                    </div>
                </div>`;
}

function nowcoderSideEntry(i) {
  return `
                    <li class="side-item"><div class="side-item-tit"><a href="/discuss/${600000 + i}" target="_blank">【题解】牛客练习赛 ${100 + (i % 40)} 第 ${1 + (i % 6)} 题的做法与思路整理</a></div>
                        <div class="side-item-info"><span class="side-author">用户${i}</span><span class="side-count">浏览 ${1000 + i * 7}</span></div></li>`;
}

/** The contest index: 30 coming contests, then the discussion lists and scripts around them. */
function nowcoderContestIndex(targetKb = 300) {
  const items = Array.from({ length: 30 }, (_, i) => nowcoderItem(i)).join('');
  const base = fixture('nowcoder/feed.html');
  const start = base.indexOf('<h2 class="platform-tit">即将开始</h2>\n');
  const end = base.indexOf('            </div>\n            <div class="pagination">');
  const page = `${base.slice(0, start)}<h2 class="platform-tit">即将开始</h2>\n${items}\n${base.slice(end)}`;
  return grow(
    page,
    targetKb,
    (whole, entries) =>
      insertBefore(whole, '    <div class="nk-footer">', `    <div class="nk-side"><ul class="side-list">${entries}\n    </ul></div>\n`),
    nowcoderSideEntry,
  );
}

/** contest.list with as many contests as the real answer holds (most of them long finished). */
function codeforcesContestList(targetKb = 375) {
  const result = [];
  let size = 30;
  for (let i = 0; size < targetKb * 1024; i += 1) {
    const id = 2210 - i;
    const entry = {
      id,
      name: `Codeforces Round ${1090 - i} (Div. ${1 + (i % 3)})`,
      type: i % 4 === 0 ? 'ICPC' : 'CF',
      phase: i < 3 ? 'BEFORE' : 'FINISHED',
      frozen: false,
      durationSeconds: 7200,
      startTimeSeconds: 1773326100 - i * 302400,
      relativeTimeSeconds: i * 302400 - 715970,
    };
    size += JSON.stringify(entry).length + 1;
    result.push(entry);
  }
  return { status: 'OK', result };
}

/** One page of Lanqiao's season ranking: 100 records in the site's shape, `extra` placed first. */
const lanqiaoRankPage = rankPageBody;

/** An address of the site as the replay server keys it. */
function routeOf(address) {
  const url = new URL(address);
  return `GET ${url.pathname}${url.search}`;
}

/**
 * Replay routes of a Lanqiao account: its profile page and the 200 ranking pages, the account
 * `id` placed on page `onPage` with `count` problems solved.
 */
function lanqiaoRoutes(id, { onPage = 150, count = 57 } = {}) {
  const routes = { [routeOf(lanqiaoProfileAddress(origins, id))]: { type: 'html', body: fixture('solved/lanqiao_profile.html') } };
  for (let page = 1; page <= LANQIAO_PAGES; page += 1) {
    const extra = page === onPage ? [{ user_id: Number(id), nickname: '蓝桥用户', avatar: '', problem_count: count, rank: 0 }] : [];
    routes[routeOf(lanqiaoRankAddress(origins, page))] = { type: 'json', body: lanqiaoRankPage(page, extra) };
  }
  return routes;
}

/** The paths of a Lanqiao look-up of `id`, in the order it asks them: the profile, then the 200 pages. */
function lanqiaoPaths(id) {
  const [profile, ...pages] = Object.keys(lanqiaoRoutes(id)).map((key) => key.replace(/^GET /, ''));
  return { profile, pages };
}

/** The contest feeds whose fixture is smaller than what the site sends, grown to that size, by slug. */
const GROWN_FEEDS = {
  atcoder: () => atcoderContestsPage(),
  nowcoder: () => nowcoderContestIndex(),
  codeforces: () => JSON.stringify(codeforcesContestList()),
};

module.exports = {
  atcoderContestsPage,
  nowcoderContestIndex,
  codeforcesContestList,
  GROWN_FEEDS,
  lanqiaoRankPage,
  lanqiaoRoutes,
  lanqiaoPaths,
  kb,
};

if (require.main === module) {
  console.log(`AtCoder contests page ${kb(atcoderContestsPage()).toFixed(0)} KB`);
  console.log(`Nowcoder contest index ${kb(nowcoderContestIndex()).toFixed(0)} KB`);
  console.log(`Codeforces contest.list ${kb(JSON.stringify(codeforcesContestList())).toFixed(0)} KB`);
  console.log(`Lanqiao ranking page ${kb(JSON.stringify(lanqiaoRankPage(1))).toFixed(1)} KB`);
}
