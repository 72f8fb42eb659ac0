/*
 * Checks the kept look-up results from both ends: through createKeptResults over an in-memory
 * backend, and through the text that encodeKept writes and decodeKept reads. Memory changes at
 * once while the write finishes later, so tests that depend on the stored text wait with settle
 * before they look. The last group covers the wording of the time line.
 */
import { createKeptResults, decodeKept, encodeKept, KEPT_RESULTS_KEY, keptTimeText } from './kept-results';
import { Rating } from './rating';
import { recordKeyFor } from '../favorites/favorites-store';
import { MemoryBackend, Preferences } from '../lib/preferences';

/**
 * Hands back the backend too, so that a test can open a second Preferences over the same stored
 * data, as a new run would.
 */
const open = async (backend = new MemoryBackend()) => ({ backend, preferences: await Preferences.open(backend) });
/**
 * A zero timer fires after the promise callbacks already queued, which gives a pending write or
 * its rejection time to come through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The second point has quotes and a comma in its name and a null change, so the round trip covers
 * JSON escaping and the nullable field.
 */
const points = [
  { time: 1703961300, rating: 1935, contestName: 'Good Bye 2023', change: 45 },
  { time: 1706387700, rating: 2104, contestName: 'Round, "922"', change: null },
];

describe('kept results', () => {
  it('come back in the next run with their names, times and values', async () => {
    const { backend, preferences } = await open();
    const kept = createKeptResults(preferences);
    kept.keep('rating', 'Codeforces', 'saili_demo', new Rating(1987, 2104, 'saili', 'https://cf/profile/saili'), 1000);
    kept.keep('solved', 'VJudge', 'saili_demo', 768, 2000);
    kept.keep('history', 'Codeforces', 'saili_demo', points, 3000);
    await settle();

    // Nothing is shared with the first instance but the backend, so what is found here was decoded
    // from stored text.
    const again = createKeptResults(await Preferences.open(backend));
    expect(again.resultFor('rating', 'Codeforces', 'saili_demo')).toEqual({
      name: 'saili_demo',
      at: 1000,
      value: new Rating(1987, 2104, 'saili', 'https://cf/profile/saili'),
    });
    expect(again.resultFor('solved', 'VJudge', 'saili_demo')?.value).toBe(768);
    expect(again.resultFor('history', 'Codeforces', 'saili_demo')?.value).toEqual(points);
  });

  it('a new look-up replaces the result, and is told to subscribers', async () => {
    const kept = createKeptResults((await open()).preferences);
    const seen: number[] = [];
    // The -1 would show a call that came before the new state was set; save sets the store before
    // it starts the write.
    kept.store.subscribe(() => seen.push(kept.store.get().solved.hdu?.value ?? -1));
    kept.keep('solved', 'hdu', 'a', 10, 1);
    kept.keep('solved', 'hdu', 'a', 12, 2);
    expect(seen).toEqual([10, 12]);
    expect(kept.resultFor('solved', 'hdu', 'a')).toEqual({ name: 'a', at: 2, value: 12 });
  });

  it('a change of the name drops every kind of result of that site alone', async () => {
    const kept = createKeptResults((await open()).preferences);
    kept.keep('rating', '牛客', '6253716', new Rating(1310, 1350), 1);
    kept.keep('history', '牛客', '6253716', points, 1);
    kept.keep('solved', '牛客', '6253716', 51, 1);
    kept.keep('solved', 'hdu', 'other', 3, 1);
    // The new name is the old one less its last digit: names are compared whole, so a shared
    // beginning keeps nothing.
    kept.nameChanged('牛客', '625371');
    expect(kept.store.get().rating.牛客).toBeUndefined();
    expect(kept.store.get().history.牛客).toBeUndefined();
    expect(kept.store.get().solved.牛客).toBeUndefined();
    expect(kept.resultFor('solved', 'hdu', 'other')?.value).toBe(3);
  });

  it('a result found for another name is not handed out for this one', async () => {
    const kept = createKeptResults((await open()).preferences);
    kept.keep('solved', 'poj', 'alice', 3, 1);
    expect(kept.resultFor('solved', 'poj', 'bob')).toBeNull();
  });

  it('a write the store refuses is reported, and memory goes back to what is stored', async () => {
    // The limit has to admit the first small record and refuse the 50-point history, which encodes
    // to well over 1,000 characters.
    const { preferences } = await open(new MemoryBackend(200));
    const failed = jest.fn();
    const kept = createKeptResults(preferences, failed);
    kept.keep('solved', 'poj', 'a', 3, 1);
    await settle();
    kept.keep(
      'history',
      'Codeforces',
      'a',
      Array.from({ length: 50 }, (_, i) => ({ ...points[0]!, time: i })),
      2,
    );
    await settle();
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    // The rejected write makes the store decode the stored text again. That text still holds the
    // solved count but never received the history.
    expect(kept.store.get().history.Codeforces).toBeUndefined();
    expect(kept.resultFor('solved', 'poj', 'a')?.value).toBe(3);
  });

  it('a favourite named like the key keeps a key of its own', () => {
    expect(recordKeyFor(KEPT_RESULTS_KEY)).not.toBe(KEPT_RESULTS_KEY);
  });
});

describe('stored text', () => {
  // One valid entry of each kind, as a parsed object, so each case below can spread it and spoil a
  // single part.
  const good = JSON.parse(
    encodeKept({
      rating: { AtCoder: { name: 'a', at: 5, value: new Rating(1456, 1634) } },
      solved: { poj: { name: 'p', at: 6, value: 51 } },
      history: { 力扣: { name: 'l', at: 7, value: points } },
    }),
  );

  // These fail before any entry is looked at: the cut text in JSON.parse, format 2 in the format
  // check, and the list because an array does not count as a record.
  it.each([
    ['not JSON', '{"format": 1, "rating"'],
    ['another format', JSON.stringify({ ...good, format: 2 })],
    ['a list', '[]'],
  ])('%s reads as nothing kept', (_what, text) => {
    expect(decodeKept(text)).toEqual({ rating: {}, solved: {}, history: {} });
  });

  // Each change keeps the good entry of its kind and adds a bad one beside it. The three-field
  // point, for example, fails the length check of 4, which drops the whole history of that site
  // but not its neighbour's.
  it.each([
    ['a count below 0', { solved: { ...good.solved, hdu: { name: 'h', at: 1, value: -1 } } }, 'solved'],
    ['a real rating', { rating: { ...good.rating, Codeforces: { name: 'c', at: 1, value: { rating: 1.5, maxRating: 2 } } } }, 'rating'],
    ['a point of three fields', { history: { ...good.history, 牛客: { name: 'n', at: 1, value: [[1, 2, 'x']] } } }, 'history'],
    ['an unknown site', { solved: { ...good.solved, 'No such OJ': { name: 'x', at: 1, value: 3 } } }, 'solved'],
    ['no time', { solved: { ...good.solved, hdu: { name: 'h', value: 3 } } }, 'solved'],
  ])('%s costs that entry alone', (_what, change, kind) => {
    const state = decodeKept(JSON.stringify({ ...good, ...change }));
    expect(state).toEqual(decodeKept(JSON.stringify(good)));
    // Without this count the comparison above would also pass if both texts decoded to nothing.
    expect(Object.keys(state[kind as 'solved'])).toHaveLength(1);
  });
});

describe('the time line', () => {
  // A date and time without a zone is parsed as local time, and the text is built from local
  // parts, so the cases hold in any time zone.
  const at = (text: string) => new Date(text).getTime();
  // The calendar day decides, not the time passed: 23:05 to 00:10 is only 65 minutes, yet the date
  // is shown. The last case has equal day numbers in different months, so comparing the day alone
  // would wrongly read as today.
  it.each([
    ['today', '2026-12-21T08:30:00', '2026-12-21T23:59:00', '查询于 08:30'],
    ['yesterday', '2026-12-20T23:05:00', '2026-12-21T00:10:00', '查询于 12-20 23:05'],
    ['in another year', '2025-12-21T08:30:00', '2026-12-21T08:30:00', '查询于 2025-12-21 08:30'],
    ['a month ago on the same day', '2026-11-21T08:30:00', '2026-12-21T08:30:00', '查询于 11-21 08:30'],
  ])('%s', (_what, then, now, text) => {
    expect(keptTimeText(at(then), at(now))).toBe(text);
  });
});
