// The six contest sites as the replay server plays them: each feed's route, its fixture, and
// the moment the fixtures were written around (Wednesday 2026-03-04 15:42:10 China time).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Answer, Routes } from './replay';
import type { Origins } from '../src/config';

export const CONTEST_NOW = new Date('2026-03-04T15:42:10+08:00');

export function contestFixture(name: string): string {
  return readFileSync(join(__dirname, 'fixtures', 'contests', name), 'utf8');
}

export interface FeedSite {
  platform: string;
  origin: keyof Origins;
  /** The request the feed sends, as the replay server keys it. */
  route: string;
  answer(): Answer;
}

function json(name: string): () => Answer {
  return () => ({ type: 'json', body: JSON.parse(contestFixture(name)) });
}

function html(name: string): () => Answer {
  return () => ({ type: 'html', body: contestFixture(name) });
}

/** In the order a fetch requests them. */
export const FEED_SITES: FeedSite[] = [
  { platform: '力扣', origin: 'leetcode', route: 'POST /graphql', answer: json('leetcode_upcoming_contests.json') },
  {
    platform: 'Codeforces',
    origin: 'codeforces',
    route: 'GET /api/contest.list?gym=false',
    answer: json('codeforces_contest_list.json'),
  },
  { platform: '牛客', origin: 'nowcoder', route: 'GET /acm/contest/vip-index', answer: html('nowcoder_vip_index.html') },
  { platform: 'AtCoder', origin: 'atcoder', route: 'GET /contests/', answer: html('atcoder_contests.html') },
  {
    platform: '洛谷',
    origin: 'luogu',
    route: 'GET /contest/list?page=1&_contentOnly=1',
    answer: json('luogu_contest_list.json'),
  },
  {
    platform: '蓝桥云课',
    origin: 'lanqiao',
    route: 'GET /api/v2/contests/?sort=opentime&paginate=0&status=not_finished&game_type_code=2',
    answer: json('lanqiao_contests.json'),
  },
];

export function feedSite(platform: string): FeedSite {
  const site = FEED_SITES.find((candidate) => candidate.platform === platform);
  if (!site) throw new Error(`no contest site ${platform}`);
  return site;
}

/** Every contest site answering from its fixture. */
export function contestRoutes(): Partial<Record<keyof Origins, Routes>> {
  return Object.fromEntries(FEED_SITES.map((site) => [site.origin, { [site.route]: site.answer() }]));
}

function splice(page: string, from: string, to: string, inner: string): string {
  const start = page.indexOf(from);
  const end = page.indexOf(to, start + from.length);
  if (start < 0 || end < 0) throw new Error(`fixture lacks ${from} … ${to}`);
  return page.slice(0, start + from.length) + inner + page.slice(end);
}

export interface PageRow {
  start?: string;
  name?: string;
  href?: string;
  /** AtCoder: "hh:mm". */
  length?: string;
  /** Nowcoder: the second date-time. */
  end?: string;
}

/** One row of AtCoder's upcoming table, written as the site writes it. */
export function atcoderRow({ start = '2026-03-07 21:00:00+0900', name = 'AtCoder Beginner Contest 446', href = '/contests/abc446', length = '01:40' }: PageRow = {}): string {
  return `
								<tr>
									<td class="text-center"><a href='http://www.timeanddate.com/worldclock/fixedtime.html?iso=20260307T2100&p1=248' target='blank'><time class='fixtime fixtime-full'>${start}</time></a></td>
									<td >
										<span aria-hidden='true' data-toggle='tooltip' data-placement='top' title="Algorithm">Ⓐ</span>
										<span class="user-blue">◉</span>
										<a href="${href}">${name}</a>
									</td>
									<td class="text-center">${length}</td>
									<td class="text-center"> - 1999</td>
								</tr>`;
}

/** The AtCoder fixture page with its upcoming table holding the given rows after the heading. */
export function atcoderPageWith(rows: string): string {
  const page = contestFixture('atcoder_contests.html');
  const table = page.indexOf('id="contest-table-upcoming"');
  return page.slice(0, table) + splice(page.slice(table), '<tbody>', '</tbody>', `${rows}\n								`);
}

/** One contest of Nowcoder's index, written as the site writes it. */
export function nowcoderItem({ start = '2026-03-08 19:00', name = '牛客周赛 Round 133', href = '/acm/contest/128812', end = '2026-03-08 21:00' }: PageRow = {}): string {
  return `
                <div class="platform-item js-item " data-id="128812">
                    <div class="platform-item-main">
                        <div class="platform-item-img"><img src="https://uploadfiles.nowcoder.com/images/20191018/56_1571386574785_ACMLOGO.png" alt=""></div>
                        <div class="platform-item-cont">
                            <h4><a href="${href}" target="_blank">${name}</a></h4>
                            <ul>
                                <li class="match-time-icon">比赛时间：${start}
                                至     ${end}
                                (时长:2小时)</li>
                            </ul>
                        </div>
                    </div>
                </div>
`;
}

/** The Nowcoder fixture page with the given contests in place of its own. */
export function nowcoderPageWith(items: string): string {
  return splice(contestFixture('nowcoder_vip_index.html'), '<h2 class="platform-tit">即将开始</h2>\n', '            </div>\n            <div class="pagination">', items);
}
