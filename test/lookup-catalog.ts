// Every rating and solved-count fetcher, with the requests it sends for a text and the answers
// that let it finish, so the address and broken-answer tables can drive all of them alike.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { rankPageBody, type LanqiaoRecord } from './fixtures/lanqiao/ranking';
import type { Answer, Replay, Routes } from './replay';
import { origins as configured, type Origins } from '../src/config';
import { SITE_LIST, type LookupContext } from '../src/sites';
import { atcoderRating } from '../src/sites/atcoder/rating';
import { atcoderSolvedCount } from '../src/sites/atcoder/solved';
import { codeforcesRating } from '../src/sites/codeforces/rating';
import { codeforcesSolvedCount } from '../src/sites/codeforces/solved';
import { hduSolvedCount } from '../src/sites/hdu/solved';
import { LANQIAO_PAGES, lanqiaoRankAddress, lanqiaoSolvedCount } from '../src/sites/lanqiao/solved';
import { leetcodeRatings } from '../src/sites/leetcode/rating';
import { leetcodeSolvedCount } from '../src/sites/leetcode/solved';
import { luoguRating } from '../src/sites/luogu/rating';
import { luoguSolvedCount } from '../src/sites/luogu/solved';
import { nowcoderRating } from '../src/sites/nowcoder/rating';
import { nowcoderSolvedCount } from '../src/sites/nowcoder/solved';
import { pojSolvedCount } from '../src/sites/poj/solved';
import { vjudgeSolvedCount } from '../src/sites/vjudge/solved';

export function fixtureText(name: string): string {
  return readFileSync(join(__dirname, 'fixtures', name), 'utf8');
}

export function fixtureJson(name: string): unknown {
  return JSON.parse(fixtureText(name));
}

export const html = (body: string): Answer => ({ type: 'html', body });
export const json = (body: unknown): Answer => ({ type: 'json', body });

export type { LanqiaoRecord };

/** One page of the Lanqiao ranking as the site sends it: 100 records, `extra` placed first. */
export function lanqiaoRankPage(page: number, extra: LanqiaoRecord[] = []): Answer {
  return json(rankPageBody(page, extra));
}

/** Ranking routes for all pages; `extra` holds the records placed on a page. */
/** The helpers a site's own catalog file builds its fetchers with. */
export interface CatalogKit {
  get: (site: keyof Origins, url: string, reads: Step['reads'], answer: Answer) => Step;
  html: (body: string) => Answer;
  json: (body: unknown) => Answer;
  /** A file of the site's own fixtures. */
  fixture: (file: string) => string;
}

/**
 * The fetchers of look-ups that live in a site's module, from `test/fixtures/<slug>/lookups.ts`
 * (exporting `lookups(kit): LookupFetcher[]`), so a site's look-up joins the tables without an edit here.
 */
function siteCatalogs(): LookupFetcher[] {
  return SITE_LIST.flatMap((site) => {
    const file = join(__dirname, 'fixtures', site.slug, 'lookups.ts');
    if (!existsSync(file)) return [];
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- found by the naming rule, so only at run time
    const { lookups } = require(file) as { lookups: (kit: CatalogKit) => LookupFetcher[] };
    const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', site.slug, name), 'utf8');
    return lookups({ get, html, json, fixture });
  });
}

/** Every origin a rating or solved-count look-up may send to. */
export const LOOKUP_SITES: (keyof Origins)[] = [
  'codeforces',
  'atcoder',
  'atcoderProblems',
  'leetcode',
  'luogu',
  'lanqiao',
  'nowcoder',
  'judgeCrawler',
  'vjudge',
];

export function lanqiaoRankRoutes(extra: Record<number, LanqiaoRecord[]> = {}): Routes {
  const routes: Routes = {};
  for (let page = 1; page <= LANQIAO_PAGES; page += 1) {
    routes[`GET ${lanqiaoRankPath(page)}`] = lanqiaoRankPage(page, extra[page]);
  }
  return routes;
}

/** The route of ranking page `page`, as the replay server keys it (without the method). */
export const lanqiaoRankPath = (page: number) => {
  const address = new URL(lanqiaoRankAddress(configured, page));
  return `${address.pathname}${address.search}`;
};

/** One request of a look-up: where it goes and an answer that lets the look-up go on. */
export interface Step {
  site: keyof Origins;
  method: 'GET' | 'POST';
  url: string;
  /** What the fetcher reads of the answer; 'status' means the body is not used. */
  reads: 'json' | 'html' | 'status';
  answer: Answer;
}

export interface LookupFetcher {
  label: string;
  /** Where the user text goes: a path segment, a query value or the JSON body. */
  placement: 'path' | 'query' | 'body';
  run(context: LookupContext, text: string): Promise<unknown>;
  steps(text: string): Step[];
  /** The steps whose answer the broken-answer table replaces (all unless given). */
  breakable?: number[];
  /** What the look-up yields with the steps' answers. */
  result: unknown;
}

const enc = encodeURIComponent;
const get = (site: keyof Origins, url: string, reads: Step['reads'], answer: Answer): Step => ({
  site,
  method: 'GET',
  url,
  reads,
  answer,
});
const post = (site: keyof Origins, url: string, answer: Answer): Step => ({ site, method: 'POST', url, reads: 'json', answer });

function crawler(label: string, site: string, run: LookupFetcher['run']): LookupFetcher {
  return {
    label,
    placement: 'path',
    run,
    steps: (text) => [
      get('judgeCrawler', `/api/crawlers/${site}/${enc(text)}`, 'json', json(fixtureJson('solved/judge_crawler_user.json'))),
    ],
    result: { solvedNum: 512 },
  };
}

export const LOOKUP_FETCHERS: LookupFetcher[] = [
  {
    label: 'rating: Codeforces',
    placement: 'query',
    run: (context, text) => codeforcesRating(context, text),
    steps: (text) => [
      get(
        'codeforces',
        `/api/user.info?handles=${enc(text)}&checkHistoricHandles=false`,
        'json',
        json(fixtureJson('rating/codeforces_user_info.json')),
      ),
    ],
    result: { rating: 1987, maxRating: 2104 },
  },
  {
    label: 'rating: AtCoder',
    placement: 'path',
    run: (context, text) => atcoderRating(context, text),
    steps: (text) => [get('atcoder', `/users/${enc(text)}`, 'html', html(fixtureText('rating/atcoder_user.html')))],
    result: { rating: 1456, maxRating: 1634 },
  },
  {
    label: 'rating: 力扣',
    placement: 'body',
    run: (context, text) => leetcodeRatings(context, text),
    steps: () => [post('leetcode', '/graphql/noj-go/', json(fixtureJson('rating/leetcode_contest_history.json')))],
    result: [
      { rating: 1500, maxRating: 1500 },
      { rating: 1620, maxRating: 1620 },
      { rating: 1580, maxRating: 1620 },
    ],
  },
  {
    label: 'rating: 洛谷',
    placement: 'query',
    run: (context, text) => luoguRating(context, text),
    steps: (text) => [
      get('luogu', `/api/user/search?keyword=${enc(text)}`, 'json', json(fixtureJson('rating/luogu_user_search.json'))),
      get('luogu', '/api/rating/elo?user=108273&page=1&limit=100', 'json', json(fixtureJson('rating/luogu_rating_elo.json'))),
    ],
    // No hit is named as the text: the first one is taken, and named.
    result: expect.objectContaining({ rating: 1795, maxRating: 1837, account: 'saili_demo2' }),
  },
  {
    label: 'rating: 牛客',
    placement: 'query',
    run: (context, text) => nowcoderRating(context, text),
    steps: (text) => [
      get('nowcoder', `/acm/contest/rating-history?uid=${enc(text)}`, 'json', json(fixtureJson('rating/nowcoder_rating_history.json'))),
    ],
    result: { rating: 1310, maxRating: 1350 },
  },
  {
    label: 'solved: Codeforces',
    placement: 'path',
    run: (context, text) => codeforcesSolvedCount(context, text),
    steps: (text) => [get('codeforces', `/profile/${enc(text)}`, 'html', html(fixtureText('solved/codeforces_profile.html')))],
    result: { solvedNum: 1234 },
  },
  {
    label: 'solved: AtCoder',
    placement: 'query',
    run: (context, text) => atcoderSolvedCount(context, text),
    steps: (text) => [
      get(
        'atcoderProblems',
        `/atcoder/atcoder-api/v3/user/ac_rank?user=${enc(text)}`,
        'json',
        json(fixtureJson('solved/atcoder_ac_rank.json')),
      ),
    ],
    result: { solvedNum: 1873 },
  },
  {
    label: 'solved: 力扣',
    placement: 'body',
    run: (context, text) => leetcodeSolvedCount(context, text),
    steps: () => [post('leetcode', '/graphql/', json(fixtureJson('solved/leetcode_question_progress.json')))],
    result: { solvedNum: 35 },
  },
  crawler('solved: 洛谷', 'luogu', luoguSolvedCount),
  crawler('solved: hdu', 'hdu', hduSolvedCount),
  crawler('solved: poj', 'poj', pojSolvedCount),
  crawler('solved: 牛客', 'nowcoder', nowcoderSolvedCount),
  {
    label: 'solved: VJudge',
    placement: 'path',
    run: (context, text) => vjudgeSolvedCount(context, text),
    steps: (text) => [get('vjudge', `/user/${enc(text)}`, 'html', html(fixtureText('solved/vjudge_user.html')))],
    result: { solvedNum: 768 },
  },
  {
    label: 'solved: 蓝桥云课',
    placement: 'path',
    run: (context, text) => lanqiaoSolvedCount(context, text),
    steps: (text) => [
      get('lanqiao', `/users/${enc(text)}/`, 'status', html(fixtureText('solved/lanqiao_profile.html'))),
      ...Array.from({ length: LANQIAO_PAGES }, (_, index) =>
        get(
          'lanqiao',
          lanqiaoRankPath(index + 1),
          'json',
          lanqiaoRankPage(index + 1, index === 36 ? [{ user_id: text, problem_count: 57 }] : []),
        ),
      ),
    ],
    // The profile, a page without the id and the page that holds it.
    breakable: [0, 1, 37],
    result: { solvedNum: 57 },
  },
];

// A site's look-up may send to a service rather than its own origin (the judge crawler): the
// origins come from where its steps go.
for (const fetcher of siteCatalogs()) {
  for (const { site } of fetcher.steps('x')) if (!LOOKUP_SITES.includes(site)) LOOKUP_SITES.push(site);
  LOOKUP_FETCHERS.push(fetcher);
}

/** The replay tables that answer every step. */
export function routesFor(steps: Step[]): Partial<Record<keyof Origins, Routes>> {
  const tables: Partial<Record<keyof Origins, Routes>> = {};
  for (const step of steps) (tables[step.site] ??= {})[`${step.method} ${step.url}`] = step.answer;
  return tables;
}

/** Points every look-up site at the answers of `steps` alone, and forgets earlier requests. */
export function installSteps(replay: Replay, steps: Step[]): void {
  const tables = routesFor(steps);
  for (const site of LOOKUP_SITES) replay.setRoutes(site, tables[site] ?? {});
  replay.requests.length = 0;
}
