// A broken answer at any step of any look-up ends in a rejected promise with an Error; a
// rejection left without a handler would fail the running test.
import { lookupFailed, lookupFailure, openCards } from './lookup-state';
import { SolvedNum } from './solved-count';
import { fixtureText, html, installSteps, json, lanqiaoRankPage, LOOKUP_FETCHERS, type Step } from '../../test/lookup-catalog';
import { lookupContext, replaySitesForFile, type Answer } from '../../test/replay';
import { UnreadableValueError } from '../lib/answer-reading';
import { CHALLENGE_TEXT } from '../lib/challenge-pages';
import { HttpStatusError } from '../lib/http';

/**
 * Also the user_id written into the ranking records below, which is how the Lanqiao scan finds its
 * match.
 */
const TEXT = '6253716';

type Broken = [what: string, answer: Answer, message?: string];

/**
 * The expected message holds the exact status, so 204 and 301 must fail just as 404 and 500 do,
 * and not be read as an empty or moved answer.
 */
const STATUSES: Broken[] = [204, 301, 404, 500].map((status) => [
  `status ${status}`,
  { status, type: 'text', body: 'moved or gone' },
  `请求失败，状态码：${status}`,
]);

/**
 * No message is given, so any Error that is not an HttpStatusError will do. The 5 MB body is a
 * well-formed list of numbers: it gets through parsing and has to fail on its shape.
 */
const NOT_JSON: Broken[] = [
  ['an empty JSON body', { type: 'json', body: '' }],
  ['truncated JSON', { type: 'json', body: '{"data": {"solved": 1' }],
  ['an HTML page where JSON belongs', html('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>')],
  ['JSON of another shape', json({ code: 1, msg: '用户不存在' })],
  ['a JSON list', json([])],
  ['a 5 MB body', json(`[${'1,'.repeat(2_500_000)}1]`)],
];

/**
 * Takes the step's own good page so that one case can cut it to its first third, which leaves real
 * markup that stops too early. The large page has 1,700 paragraphs of 1,020 Chinese characters, at
 * three bytes each in UTF-8 about 5.2 million bytes.
 */
function notHtml(page: string): Broken[] {
  return [
    ['an empty page', html('')],
    ['a JSON answer where a page belongs', json({ html: page })],
    ['a page without the expected elements', html('<!DOCTYPE html><html><body><p>User not found</p></body></html>')],
    ['a truncated page', html(page.slice(0, Math.floor(page.length / 3)))],
    ['a 5 MB page', html(`<!DOCTYPE html><html><body>${`<p>${'没有这个用户'.repeat(170)}</p>\n`.repeat(1700)}</body></html>`)],
  ];
}

// A challenge at any step is named as one, never read as a broken page or a count of 0.
const CLOUDFLARE_PAGE = fixtureText('challenges/cloudflare_challenge.html');
/**
 * With 403 the expected text is that of the challenge, not of the status, so the page has to be
 * recognised before the status is reported. With 200 the body alone gives it away.
 */
const CHALLENGES: Broken[] = [
  ['a Cloudflare challenge with 403', { status: 403, type: 'html', body: CLOUDFLARE_PAGE }, CHALLENGE_TEXT],
  ['a Cloudflare challenge with 200', html(CLOUDFLARE_PAGE), CHALLENGE_TEXT],
];

/**
 * The faults follow what the look-up reads from the step. Where only the status matters, a broken
 * body is no fault, so those steps get 4 + 2 = 6 cases; a JSON step gets 4 + 2 + 6 = 12 and a page
 * 4 + 2 + 5 = 11.
 */
function brokenFor(step: Step): Broken[] {
  if (step.reads === 'status') return [...STATUSES, ...CHALLENGES];
  if (step.reads === 'json') return [...STATUSES, ...CHALLENGES, ...NOT_JSON];
  return [...STATUSES, ...CHALLENGES, ...notHtml(String(step.answer.body))];
}

/**
 * Builds one case for each fetcher, step and fault. This runs while the file loads, because
 * it.each needs its table before any test starts.
 */
const GENERIC = LOOKUP_FETCHERS.flatMap((fetcher) => {
  const steps = fetcher.steps(TEXT);
  // A fetcher may name the steps worth breaking; otherwise each of its steps is broken in turn.
  const indices = fetcher.breakable ?? steps.map((_, index) => index);
  return indices.flatMap((index) =>
    brokenFor(steps[index]!).map(
      ([what, answer, message]) => [`${fetcher.label}, ${steps[index]!.url.slice(0, 48)}`, what, fetcher, index, answer, message] as const,
    ),
  );
});

/**
 * Puts the given records at the head of ranking page 37 in place of as many originals, so the page
 * keeps its length and its other fields. It is the answer for step index 37 of the scan.
 */
const lanqiaoPage37 = (records: Record<string, unknown>[]) => {
  const page = lanqiaoRankPage(37).body as { data: Record<string, unknown>[] };
  return json({ ...page, data: [...records, ...page.data.slice(records.length)] });
};

/**
 * The cases spoil these good pages with replace, which returns the text unchanged when its pattern
 * is not found. If a fixture changes so that a pattern no longer matches, the look-up succeeds and
 * its case fails, so the patterns must be updated together with the fixtures.
 */
const atcoderPage = fixtureText('rating/atcoder_user.html');
const vjudgePage = fixtureText('solved/vjudge_user.html');
const codeforcesPage = fixtureText('solved/codeforces_profile.html');

// [fetcher label, what is wrong, step index, answer]
const SHAPES: [string, string, number, Answer][] = [
  ['rating: Codeforces', 'a never-rated user without "rating"', 0, json(JSON.parse(fixtureText('rating/codeforces_user_unrated.json')))],
  ['rating: Codeforces', 'an empty result', 0, json({ status: 'OK', result: [] })],
  ['rating: Codeforces', 'a real number for the rating', 0, json({ status: 'OK', result: [{ rating: 1987.5, maxRating: 2104 }] })],
  ['rating: Codeforces', 'a text for maxRating', 0, json({ status: 'OK', result: [{ rating: 1987, maxRating: '2104' }] })],
  ['rating: AtCoder', 'only the profile table, not the rating one', 0, html(atcoderPage.replace(/dl-table mt-2/g, 'dl-table'))],
  [
    'rating: AtCoder',
    'a rating table of two rows',
    0,
    html('<table class="dl-table mt-2"><tr><th>Rank</th></tr><tr><td><span>1456</span></td></tr></table>'),
  ],
  ['rating: AtCoder', 'a row without a span', 0, html(atcoderPage.replace('<span class="user-blue">1634</span>', '1634'))],
  ['rating: AtCoder', 'a rating that is not a whole number', 0, html(atcoderPage.replace('>1456<', '>1,456<'))],
  ['rating: 力扣', 'a null history (no such user)', 0, json({ data: { userContestRanking: null, userContestRankingHistory: null } })],
  [
    'rating: 力扣',
    'a text rating',
    0,
    json({ data: { userContestRankingHistory: [{ attended: true, rating: '1500', ranking: 1, contest: { title: 't', startTime: 1 } }] } }),
  ],
  [
    'rating: 力扣',
    'a real ranking',
    0,
    json({ data: { userContestRankingHistory: [{ attended: true, rating: 1500, ranking: 1.5, contest: { title: 't', startTime: 1 } }] } }),
  ],
  [
    'rating: 力扣',
    'a contest without its title',
    0,
    json({ data: { userContestRankingHistory: [{ rating: 1500, ranking: 1, contest: { startTime: 1 } }] } }),
  ],
  ['rating: 洛谷', 'no search hit', 0, json({ users: [] })],
  ['rating: 洛谷', 'a null search result', 0, json({ users: null })],
  ['rating: 洛谷', 'a text uid', 0, json({ users: [{ uid: '108273', name: 'x' }] })],
  ['rating: 洛谷', 'no rating records', 1, json({ records: { result: [], count: 0, perPage: 100 } })],
  ['rating: 洛谷', 'a real rating', 1, json({ records: { result: [{ rating: 1795 }, { rating: 1801.5 }] } })],
  ['rating: 牛客', 'an empty history', 0, json({ msg: 'OK', code: 0, data: [] })],
  ['rating: 牛客', 'a text rating', 0, json({ msg: 'OK', code: 0, data: [{ rating: 1200 }, { rating: '1350' }] })],
  ['rating: 牛客', 'an infinite rating', 0, json('{"data": [{"rating": 1e999}]}')],
  ['solved: Codeforces', 'a counter without a number', 0, html(codeforcesPage.replace('1234 problems', 'problems'))],
  ['solved: Codeforces', 'a number with a separator', 0, html(codeforcesPage.replace('1234 problems', '1,234 problems'))],
  ['solved: AtCoder', 'a real count', 0, json({ count: 12.5, rank: 3 })],
  ['solved: AtCoder', 'a text count', 0, json({ count: '12', rank: 3 })],
  ['solved: AtCoder', 'a count past 2^53', 0, json({ count: 2 ** 53, rank: 3 })],
  [
    'solved: 力扣',
    'two entries',
    0,
    json({
      data: {
        userProfileUserQuestionProgressV2: {
          numAcceptedQuestions: [
            { count: 1, difficulty: 'EASY' },
            { count: 2, difficulty: 'MEDIUM' },
          ],
        },
      },
    }),
  ],
  ['solved: 力扣', 'a null progress (no such user)', 0, json({ data: { userProfileUserQuestionProgressV2: null } })],
  [
    'solved: 力扣',
    'a real count',
    0,
    json({ data: { userProfileUserQuestionProgressV2: { numAcceptedQuestions: [{ count: 1 }, { count: 2.5 }, { count: 3 }] } } }),
  ],
  ['solved: 洛谷', 'an error text under "data"', 0, json({ error: true, data: 'user not found' })],
  ['solved: hdu', 'no "data"', 0, json({ error: true, message: 'crawler timeout' })],
  ['solved: poj', 'a real "solved"', 0, json({ error: false, data: { solved: 51.5, submissions: 60 } })],
  ['solved: 牛客', 'a text "solved"', 0, json({ error: false, data: { solved: '51', submissions: 60 } })],
  ['solved: VJudge', 'four solve rows', 0, html(vjudgePage.replace(/<tr><th>Last 7 days<\/th>.*?<\/tr>/s, ''))],
  [
    'solved: VJudge',
    'a fifth row without a link',
    0,
    html(vjudgePage.replace(/<tr><th>Overall<\/th>.*?<\/tr>/s, '<tr><th>Overall</th><td>768</td><td>901</td></tr>')),
  ],
  ['solved: VJudge', 'a link that holds no number', 0, html(vjudgePage.replace(/>\s*768\s*</, '>-<'))],
  ['solved: 蓝桥云课', 'a page without "data"', 1, json({ detail: '请求过于频繁' })],
  ['solved: 蓝桥云课', 'a real problem_count on the match', 37, lanqiaoPage37([{ user_id: TEXT, problem_count: 57.5 }])],
];

// Answers of the right shape whose figures cannot be: the card says so rather than showing them.
const leetcodeCounts = (counts: unknown[]) =>
  json({ data: { userProfileUserQuestionProgressV2: { numAcceptedQuestions: counts.map((count) => ({ count, difficulty: 'EASY' })) } } });
/**
 * The four sites served by the crawler share this shape, so one builder covers them all.
 */
const crawled = (solved: unknown) => json({ error: false, data: { solved, submissions: 60 } });
const leetcodeRating = (rating: number) =>
  json({ data: { userContestRankingHistory: [{ attended: true, rating, ranking: 1, contest: { title: 'c', startTime: 1 } }] } });
/**
 * 2^53 + 2 is above the largest safe integer, 2^53 - 1, yet a double holds it exactly, so it goes
 * through JSON without rounding. 2^53 + 1 would already have become 2^53.
 */
const PAST_SAFE = 2 ** 53 + 2;

// Every count of every site is a whole number from 0 that a number holds exactly, and every
// rating a whole number a number holds exactly, however the site writes it.
const VALUES: [string, string, number, Answer][] = [
  ['solved: AtCoder', 'a count below 0', 0, json({ count: -1, rank: 3 })],
  ['solved: 洛谷', 'a count below 0', 0, crawled(-1)],
  ['solved: hdu', 'a count below 0', 0, crawled(-2)],
  ['solved: poj', 'a count past 2^53', 0, crawled(PAST_SAFE)],
  ['solved: 牛客', 'a count below 0', 0, crawled(-1)],
  ['solved: Codeforces', 'a count past 2^53', 0, html(codeforcesPage.replace('1234 problems', '9007199254741020 problems'))],
  ['solved: Codeforces', 'a count below 0', 0, html(codeforcesPage.replace('1234 problems', '-3 problems'))],
  ['solved: VJudge', 'a count below 0', 0, html(vjudgePage.replace(/>\s*768\s*</, '>-5<'))],
  ['solved: 蓝桥云课', 'a count below 0 on the match', 37, lanqiaoPage37([{ user_id: TEXT, problem_count: -3 }])],
  ['solved: 力扣', 'one count below 0 among three', 0, leetcodeCounts([10, 20, -1])],
  ['solved: 力扣', 'a count below 0 that the others outweigh', 0, leetcodeCounts([-5, 3, 4])],
  ['solved: 力扣', 'a count past 2^53', 0, leetcodeCounts([PAST_SAFE, 0, 0])],
  ['solved: 力扣', 'three counts whose sum passes 2^53', 0, leetcodeCounts([2 ** 52, 2 ** 52, 2 ** 52])],
  ['rating: Codeforces', 'a rating past 2^53', 0, json({ status: 'OK', result: [{ rating: PAST_SAFE, maxRating: 2104 }] })],
  ['rating: AtCoder', 'a highest rating past 2^53', 0, html(atcoderPage.replace('>1634<', '>9007199254741020<'))],
  ['rating: 洛谷', 'a rating past 2^53 in the history', 1, json({ records: { result: [{ rating: 1795 }, { rating: PAST_SAFE }] } })],
  ['rating: 牛客', 'a rating of -1e308', 0, json({ msg: 'OK', code: 0, data: [{ rating: -1e308 }] })],
  ['rating: 牛客', 'an earlier rating of 1e300', 0, json({ msg: 'OK', code: 0, data: [{ rating: 1e300 }, { rating: 1500 }] })],
  ['rating: 力扣', 'a rating of 1e300', 0, leetcodeRating(1e300)],
];

const replay = replaySitesForFile();

const install = (steps: Step[]) => installSteps(replay, steps);

/**
 * Passes when the run rejects with an Error, and with exactly the given message if there is one.
 */
async function expectFailure(run: Promise<unknown>, message?: string) {
  // A run that resolves gives undefined here, which then fails the instance check, so an
  // unexpected success cannot slip through.
  const error = await run.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(Error);
  if (message !== undefined) expect((error as Error).message).toBe(message);
  // A shape fault must fail in the reading, not on some request that went astray.
  else expect(error).not.toBeInstanceOf(HttpStatusError);
  // Give a stray rejection the chance to surface while this test still runs.
  await new Promise((resolve) => setTimeout(resolve, 5));
}

// The baseline for the cases below: with untouched answers each look-up gives its catalogue
// result, so a failure there comes from the one answer that was swapped.
it('the catalogue answers let every fetcher succeed', async () => {
  for (const fetcher of LOOKUP_FETCHERS) {
    install(fetcher.steps(TEXT));
    await expect(fetcher.run(lookupContext(replay), TEXT)).resolves.toEqual(fetcher.result);
  }
});

it.each(GENERIC)('%s: %s fails', async (_label, _what, fetcher, index, answer, message) => {
  const steps = fetcher.steps(TEXT);
  // Only the answer is swapped. Method and address stay, so the route still matches, and the other
  // steps keep their good answers, which lets a look-up of several requests get as far as the
  // broken one.
  steps[index] = { ...steps[index]!, answer };
  install(steps);
  await expectFailure(fetcher.run(lookupContext(replay), TEXT), message);
});

// These answers have the right shape, so only a check of the figures can refuse them. The counts
// -5, 3 and 4 add up to a believable 2, which means each must be checked before summing; three
// times 2^52 are each fine but total 1.5 times 2^53, so the sum needs a check as well.
it.each(VALUES)('%s: %s reads as 数据无法识别', async (label, _what, index, answer) => {
  // The label must match a catalogue entry exactly; a misspelt one gives undefined, and the test
  // stops at the next line.
  const fetcher = LOOKUP_FETCHERS.find((f) => f.label === label)!;
  const steps = fetcher.steps(TEXT);
  steps[index] = { ...steps[index]!, answer };
  install(steps);
  // If the look-up resolves, its value lands here instead of an error and fails the instance
  // check.
  const error = await fetcher.run(lookupContext(replay), TEXT).catch((reason: unknown) => reason);
  // Stricter than expectFailure: another kind of Error would put a different text on the card.
  expect(error).toBeInstanceOf(UnreadableValueError);
  // Follows the error to the screen: a card opened under this label, failed with the classified
  // error, must show the text for unreadable data.
  expect(lookupFailed(openCards([label]), label, lookupFailure(error))[label]?.result).toBe('数据无法识别');
});

// A record with a null user_id or none at all belongs to nobody and must not end the scan. The
// three counts differ, so 57 shows that the third record was taken and not the 3 or 4 before it.
it('the Lanqiao scan skips a malformed ranking record and finds the user past it', async () => {
  const fetcher = LOOKUP_FETCHERS.find((f) => f.label === 'solved: 蓝桥云课')!;
  const steps = fetcher.steps(TEXT);
  // The steps before this one keep their catalogue answers, so the scan has to read through them
  // before it meets the malformed records.
  steps[37] = {
    ...steps[37]!,
    answer: lanqiaoPage37([{ user_id: null, problem_count: 3 }, { problem_count: 4 }, { user_id: TEXT, problem_count: 57 }]),
  };
  install(steps);
  await expect(fetcher.run(lookupContext(replay), TEXT)).resolves.toEqual(new SolvedNum(57));
});

// Here the body itself is at fault while the request goes well, so no message is passed.
// expectFailure then also refuses an HttpStatusError, which would mean that the reading was never
// reached.
it.each(SHAPES)('%s: %s fails', async (label, _what, index, answer) => {
  const fetcher = LOOKUP_FETCHERS.find((f) => f.label === label)!;
  const steps = fetcher.steps(TEXT);
  steps[index] = { ...steps[index]!, answer };
  install(steps);
  await expectFailure(fetcher.run(lookupContext(replay), TEXT));
});
