/*
 * Checks leetcodeSolvedCount against a replayed answer: first the sum it makes of the accepted
 * counts, then the body it posts. The route has to be set before solvedOf is called, because the
 * call sends its request at once. The list of recorded requests is shared and emptied before each
 * test.
 */
import { LEETCODE_PROGRESS_QUERY, leetcodeSolvedCount } from './solved';
import { json } from '../../../test/lookup-catalog';
import { lookupContext, replaySitesForFile } from '../../../test/replay';

const replay = replaySitesForFile();
beforeEach(() => {
  replay.requests.length = 0;
});

const solvedOf = (name: string) => leetcodeSolvedCount(lookupContext(replay), name);

describe('LeetCode accepted questions', () => {
  const answer = (accepted: unknown[]) => json({ data: { userProfileUserQuestionProgressV2: { numAcceptedQuestions: accepted } } });

  it.each([
    ['the first three summed, a fourth ignored', [10, 20, 5, 400], 35],
    ['exactly three', [0, 0, 7], 7],
  ])('%s', async (_what, counts, expected) => {
    // Labels go to the counts by position, with HARD first, as the sum goes by index and not by
    // difficulty: 10 + 20 + 5 is 35, and the 400 at index 3 is left out.
    const difficulties = ['HARD', 'EASY', 'MEDIUM', 'UNKNOWN'];
    replay.setRoutes('leetcode', {
      'POST /graphql/': answer(counts.map((count, index) => ({ count, difficulty: difficulties[index] }))),
    });
    expect((await solvedOf('saili_demo')).solvedNum).toBe(expected);
  });

  it('posts the query text, the slug and the operation, in that order, as JSON', async () => {
    // Three entries, although the sum is not checked here, because the reader asks for indexes 0
    // to 2.
    replay.setRoutes('leetcode', { 'POST /graphql/': answer([{ count: 1 }, { count: 2 }, { count: 3 }]) });
    await solvedOf('saili_demo');
    const [request] = replay.requests;
    expect(request!.headers['content-type']).toBe('application/json');
    const body = JSON.parse(request!.body);
    expect(Object.keys(body)).toEqual(['query', 'variables', 'operationName']);
    expect(body.query).toBe(LEETCODE_PROGRESS_QUERY);
    const lines: string[] = body.query.split('\n');
    // Counts the leading blanks of each line; the last line is nothing but blanks, so its 6 is its
    // whole length.
    expect(lines.map((line) => line.length - line.trimStart().length)).toEqual([6, 8, 10, 12, 12, 10, 8, 6, 6]);
    expect(lines[0]).toBe('      query userProfileUserQuestionProgressV2($userSlug: String!) {');
    expect(lines[8]).toBe('      ');
    expect(body.variables).toEqual({ userSlug: 'saili_demo' });
    expect(body.operationName).toBe('userProfileUserQuestionProgressV2');
  });
});
