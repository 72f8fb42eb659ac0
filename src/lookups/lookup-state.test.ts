import {
  isFailureText,
  clearName,
  editName,
  filledPlatforms,
  fillNames,
  LOOKUP_FAILURE,
  lookupFailed,
  lookupStarted,
  lookupSucceeded,
  openCards,
  RATING_RULES,
  ratingText,
  solvedText,
  SOLVED_RULES,
  type LookupCards,
} from './lookup-state';
import { Rating } from './rating';
import { CHALLENGE_TEXT, ChallengeError } from '../lib/challenge-pages';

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
    expect(edited).toEqual({ text: 'touris', result: '', loading: false, count });
  });

  it.each([
    ['rating', RATING_RULES, solvedText(42)],
    ['solved-count', SOLVED_RULES, ''],
  ])('clear on the %s screen empties the field, keeps the count and leaves the line "%s"', (_, rules, result) => {
    expect(clearName(counted(), 'Codeforces', rules).Codeforces).toEqual({ text: '', result, loading: false, count: 42 });
  });

  it('touches no other card', () => {
    const before = counted();
    const after = clearName(editName(before, 'AtCoder', 'x', SOLVED_RULES), 'AtCoder', SOLVED_RULES);
    expect(after.Codeforces).toBe(before.Codeforces);
    expect(after['蓝桥云课']).toBe(before['蓝桥云课']);
  });
});

describe('lookups', () => {
  it('a failure after a success keeps the count and shows the one failure text', () => {
    const failed = lookupFailed(lookupStarted(counted(), 'Codeforces'), 'Codeforces').Codeforces;
    expect(failed).toEqual({ text: 'tourist', result: LOOKUP_FAILURE, loading: false, count: 42 });
  });

  it.each([
    ['a challenge page', new ChallengeError(), CHALLENGE_TEXT],
    ['any other failure', new Error('数据格式不对：缺少 data'), LOOKUP_FAILURE],
    ['a failure without an error', undefined, LOOKUP_FAILURE],
  ])('%s shows its own text, drawn as a failure', (_what, error, text) => {
    const failed = lookupFailed(lookupStarted(openCards(PLATFORMS), 'Codeforces'), 'Codeforces', error).Codeforces;
    expect(failed!.result).toBe(text);
    expect(isFailureText(failed!.result)).toBe(true);
  });

  it('of two lookups of one card, the first to end clears the flag and the last sets the text', () => {
    let cards = lookupStarted(lookupStarted(openCards(PLATFORMS), 'AtCoder'), 'AtCoder');
    cards = lookupFailed(cards, 'AtCoder');
    expect(cards.AtCoder!.loading).toBe(false);
    cards = lookupSucceeded(cards, 'AtCoder', solvedText(7), 7);
    expect(cards.AtCoder).toMatchObject({ result: '已解决：7', count: 7 });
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
