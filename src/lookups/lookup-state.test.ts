import {
  clearName,
  editName,
  filledPlatforms,
  fillNames,
  LOOKUP_FAILURE,
  lookupFailed,
  lookupFailure,
  lookupStarted,
  lookupSucceeded,
  openCards,
  RATING_RULES,
  runLookup,
  UNREADABLE_VALUE,
  ratingText,
  solvedText,
  SOLVED_RULES,
  type LookupCards,
} from './lookup-state';
import { Rating } from './rating';
import { UnreadableValueError } from '../lib/answer-reading';
import { CHALLENGE_TEXT, ChallengeError } from '../lib/challenge-pages';
import { CancelledError, NetworkError, PageError, TimeoutError, type Failure } from '../lib/failures';
import { HttpStatusError, JsonSyntaxError } from '../lib/http';

const PLATFORMS = ['Codeforces', 'AtCoder', '蓝桥云课'];

/** Codeforces after a successful lookup of "tourist" that counted 42. */
function counted(): LookupCards {
  const cards = editName(openCards(PLATFORMS), 'Codeforces', 'tourist', SOLVED_RULES);
  return lookupSucceeded(lookupStarted(cards, 'Codeforces'), 'Codeforces', solvedText(42), 42);
}

describe('result texts', () => {
  it('writes a rating with a full-width comma and no blanks', () => {
    expect(ratingText(new Rating(1580, 1620))).toBe('当前rating:1580，最高rating:1620');
  });
  it('writes a count after "已解决："', () => {
    expect(solvedText(0)).toBe('已解决：0');
  });
  it.each([
    // Local time of the device (the tests run in China time).
    [Date.UTC(2026, 11, 21, 0, 30), '已解决：64\n排行数据更新于 08:30'],
    [Date.UTC(2026, 11, 20, 15, 5), '已解决：64\n排行数据更新于 23:05'],
  ])('names when the ranking was read under the count (%d)', (readAt, text) => {
    expect(solvedText(64, readAt)).toBe(text);
  });
});

describe('editing and clearing', () => {
  it.each([
    ['rating', RATING_RULES, 42],
    ['solved-count', SOLVED_RULES, 0],
  ])('an edit on the %s screen removes the result line and leaves the count at %d', (_, rules, count) => {
    const edited = editName(counted(), 'Codeforces', 'touris', rules).Codeforces;
    expect(edited).toEqual({ text: 'touris', result: '', failure: null, loading: false, count });
  });

  it.each([
    ['rating', RATING_RULES, solvedText(42)],
    ['solved-count', SOLVED_RULES, ''],
  ])('clear on the %s screen empties the field, keeps the count and leaves the line "%s"', (_, rules, result) => {
    expect(clearName(counted(), 'Codeforces', rules).Codeforces).toEqual({ text: '', result, failure: null, loading: false, count: 42 });
  });

  it('touches no other card', () => {
    const before = counted();
    const after = clearName(editName(before, 'AtCoder', 'x', SOLVED_RULES), 'AtCoder', SOLVED_RULES);
    expect(after.Codeforces).toBe(before.Codeforces);
    expect(after['蓝桥云课']).toBe(before['蓝桥云课']);
  });
});

const NOT_FOUND: Failure = { kind: 'not-found', detail: '查找失败' };

describe('lookups', () => {
  it('a failure after a success keeps the count and shows the one failure text', () => {
    const failed = lookupFailed(lookupStarted(counted(), 'Codeforces'), 'Codeforces', NOT_FOUND).Codeforces;
    expect(failed).toEqual({ text: 'tourist', result: LOOKUP_FAILURE, failure: NOT_FOUND, loading: false, count: 42 });
  });

  it.each<[string, unknown, Failure['kind'], string]>([
    ['a challenge page', new ChallengeError(), 'challenge', CHALLENGE_TEXT],
    ['a value that cannot be', new UnreadableValueError('题数为 -1'), 'data', UNREADABLE_VALUE],
    ['an answer of another shape', new Error('数据格式不对：缺少 data'), 'not-found', LOOKUP_FAILURE],
    ['an answer that is not JSON', new JsonSyntaxError('{"a":', new SyntaxError('Unexpected end')), 'not-found', LOOKUP_FAILURE],
    ['a login page in place of the answer', new PageError('页面缺少 table'), 'page', LOOKUP_FAILURE],
    ['no connection', new NetworkError('offline'), 'network', LOOKUP_FAILURE],
    ['no answer in time', new TimeoutError(20_000), 'timeout', LOOKUP_FAILURE],
    ['a server error', new HttpStatusError(503), 'server', LOOKUP_FAILURE],
  ])('%s is a failure of its own kind, shown with the same text as ever', async (_what, error, kind, text) => {
    const result = await runLookup(() => Promise.reject(error));
    expect(result).toEqual({ kind: 'failed', failure: expect.objectContaining({ kind }) });
    const failed = lookupFailed(lookupStarted(openCards(PLATFORMS), 'Codeforces'), 'Codeforces', lookupFailure(error)).Codeforces;
    expect(failed).toMatchObject({ result: text, failure: { kind } });
  });

  it('a look-up that succeeds is its value, and a cancelled one is no result at all', async () => {
    await expect(runLookup(async () => 42)).resolves.toEqual({ kind: 'ok', value: 42 });
    await expect(runLookup(() => Promise.reject(new CancelledError()))).rejects.toBeInstanceOf(CancelledError);
  });

  it('a success or an edit after a failure clears it, so the card is drawn as no failure', () => {
    const failed = lookupFailed(counted(), 'Codeforces', NOT_FOUND);
    expect(lookupSucceeded(failed, 'Codeforces', solvedText(3), 3).Codeforces!.failure).toBeNull();
    expect(editName(failed, 'Codeforces', 'x', RATING_RULES).Codeforces!.failure).toBeNull();
  });

  it('of two lookups of one card, the first to end clears the flag and the last sets the text', () => {
    let cards = lookupStarted(lookupStarted(openCards(PLATFORMS), 'AtCoder'), 'AtCoder');
    cards = lookupFailed(cards, 'AtCoder', NOT_FOUND);
    expect(cards.AtCoder!.loading).toBe(false);
    cards = lookupSucceeded(cards, 'AtCoder', solvedText(7), 7);
    expect(cards.AtCoder).toMatchObject({ result: '已解决：7', count: 7, failure: null });
  });

  it('a rating lookup leaves the count alone', () => {
    const cards = lookupSucceeded(counted(), 'Codeforces', ratingText(new Rating(1, 2)));
    expect(cards.Codeforces!.count).toBe(42);
  });
});

describe('stored names and the fields to look up', () => {
  it('puts every stored name, even "", into its field and leaves the rest', () => {
    const opened = editName(openCards(PLATFORMS), 'AtCoder', 'typed', RATING_RULES);
    const stored: Record<string, string> = { Codeforces: 'tourist', 蓝桥云课: '' };
    const filled = fillNames(opened, (platform) => stored[platform]);
    expect(PLATFORMS.map((platform) => filled[platform]!.text)).toEqual(['tourist', 'typed', '']);
  });

  it('looks up every field that is not empty, blanks included, in card order', () => {
    let cards = openCards(PLATFORMS);
    cards = editName(cards, '蓝桥云课', '4242', SOLVED_RULES);
    cards = editName(cards, 'Codeforces', ' ', SOLVED_RULES);
    expect(filledPlatforms(PLATFORMS, cards)).toEqual(['Codeforces', '蓝桥云课']);
    expect(filledPlatforms(PLATFORMS, openCards(PLATFORMS))).toEqual([]);
  });
});
