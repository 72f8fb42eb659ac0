import type { SolvedNum } from './solved-count';
import { LEETCODE_PROGRESS_QUERY, SolvedCountLookups } from './solved-lookups';
import { fixtureText, html, json } from '../../test/lookup-catalog';
import { replaySitesForFile } from '../../test/replay';
import { createHttpClient } from '../lib/http';
import { atcoderSolvedCount } from '../sites/atcoder/solved';
import { codeforcesSolvedCount } from '../sites/codeforces/solved';
import { hduSolvedCount } from '../sites/hdu/solved';
import { nowcoderSolvedCount } from '../sites/nowcoder/solved';
import { pojSolvedCount } from '../sites/poj/solved';
import { vjudgeSolvedCount } from '../sites/vjudge/solved';

const replay = replaySitesForFile();
beforeEach(() => {
  replay.requests.length = 0;
});

const service = () => new SolvedCountLookups(createHttpClient(), replay.origins);
const context = () => ({ client: createHttpClient(), origins: replay.origins });

describe('LeetCode accepted questions', () => {
  const answer = (accepted: unknown[]) => json({ data: { userProfileUserQuestionProgressV2: { numAcceptedQuestions: accepted } } });

  it.each([
    ['the first three summed, a fourth ignored', [10, 20, 5, 400], 35],
    ['exactly three', [0, 0, 7], 7],
  ])('%s', async (_what, counts, expected) => {
    const difficulties = ['HARD', 'EASY', 'MEDIUM', 'UNKNOWN'];
    replay.setRoutes('leetcode', {
      'POST /graphql/': answer(counts.map((count, index) => ({ count, difficulty: difficulties[index] }))),
    });
    expect((await service().getLeetCodeSolvedCount('saili_demo')).solvedNum).toBe(expected);
  });

  it('posts the query text, the slug and the operation, in that order, as JSON', async () => {
    replay.setRoutes('leetcode', { 'POST /graphql/': answer([{ count: 1 }, { count: 2 }, { count: 3 }]) });
    await service().getLeetCodeSolvedCount('saili_demo');
    const [request] = replay.requests;
    expect(request!.headers['content-type']).toBe('application/json');
    const body = JSON.parse(request!.body);
    expect(Object.keys(body)).toEqual(['query', 'variables', 'operationName']);
    expect(body.query).toBe(LEETCODE_PROGRESS_QUERY);
    const lines: string[] = body.query.split('\n');
    expect(lines.map((line) => line.length - line.trimStart().length)).toEqual([6, 8, 10, 12, 12, 10, 8, 6, 6]);
    expect(lines[0]).toBe('      query userProfileUserQuestionProgressV2($userSlug: String!) {');
    expect(lines[8]).toBe('      ');
    expect(body.variables).toEqual({ userSlug: 'saili_demo' });
    expect(body.operationName).toBe('userProfileUserQuestionProgressV2');
  });
});

describe('scraped counts', () => {
  it('Codeforces: the number before the first blank of the first counter', async () => {
    replay.setRoutes('codeforces', { 'GET /profile/saili_demo': html(fixtureText('solved/codeforces_profile.html')) });
    expect((await codeforcesSolvedCount(context(), 'saili_demo')).solvedNum).toBe(1234);
  });

  it('VJudge: the first link of the fifth row, blanks around it allowed, other rows ignored', async () => {
    replay.setRoutes('vjudge', { 'GET /user/saili_demo': html(fixtureText('solved/vjudge_user.html')) });
    expect((await vjudgeSolvedCount(context(), 'saili_demo')).solvedNum).toBe(768);
  });

  it('VJudge: rows are counted across nested markup, in document order', async () => {
    const row = (n: number) => `<tr><td><a>${n}</a></td></tr>`;
    const page = `<html><body>
      <table class="problem-solve"><tbody>${[9, 9, 9, 9, 9].map(row).join('')}</tbody></table>
      <table class="table table-reflow problem-solve"><thead>${row(1)}</thead><tbody>
        ${row(2)}<tr><td><table><tbody>${row(3)}${row(4)}</tbody></table></td></tr>${row(5)}${row(6)}
      </tbody></table></body></html>`;
    replay.setRoutes('vjudge', { 'GET /user/saili_demo': html(page) });
    // Rows: 2, the wrapper row (its first link is 3), 3, 4, 5 -> the fifth is 5.
    expect((await vjudgeSolvedCount(context(), 'saili_demo')).solvedNum).toBe(5);
  });
});

describe('JSON counts', () => {
  it('AtCoder: "count" of the statistics service', async () => {
    replay.setRoutes('atcoderProblems', {
      'GET /atcoder/atcoder-api/v3/user/ac_rank?user=saili_demo': json({ count: 1873, rank: 2291 }),
    });
    expect((await atcoderSolvedCount(context(), 'saili_demo')).solvedNum).toBe(1873);
  });

  it.each<[string, string, (name: string) => Promise<SolvedNum>]>([
    ['洛谷', 'luogu', (name) => service().getLuoguSolvedCount(name)],
    ['hdu', 'hdu', (name) => hduSolvedCount(context(), name)],
    ['poj', 'poj', (name) => pojSolvedCount(context(), name)],
    ['牛客', 'nowcoder', (name) => nowcoderSolvedCount(context(), name)],
  ])('%s reads data.solved of the crawler for %s', async (_label, site, fetcher) => {
    replay.setRoutes('judgeCrawler', {
      [`GET /api/crawlers/${site}/saili_demo`]: json({ error: false, data: { solved: site.length * 100, submissions: 9 } }),
    });
    expect((await fetcher('saili_demo')).solvedNum).toBe(site.length * 100);
  });
});
