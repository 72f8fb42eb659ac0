import { FAVORITES_INDEX_KEY, favoriteWriteFailureText, FavoritesStore, recordKeyFor } from './favorites-store';
import { openedOver } from '../../test/preferences';
import { Contest } from '../contests/contest';
import { MemoryBackend, Preferences } from '../lib/preferences';

const START = 1_767_225_600; // 2026-01-01 08:00 in Shanghai

/**
 * Two contests built from a name alone share start, duration, platform and link, so nothing but
 * the name can tell them apart. Tests about matching by those other fields pass them explicitly.
 */
function contest(
  name: string,
  start = START,
  duration = 7200,
  platform = 'Codeforces',
  link = 'https://codeforces.com/contest/2000',
): Contest {
  return Contest.fromJson(name, start, duration, platform, link);
}

/** A store whose backend already holds these texts, as an earlier run would have left them. */
async function storeWith(texts: Record<string, string> = {}, lists: Record<string, string[]> = {}) {
  const backend = new MemoryBackend();
  // The backend holds raw JSON text, so the index `,a` is put in with quotes around it and a list
  // as a JSON array. Everything is in place before Preferences opens over it, and a key given in
  // both arguments ends up holding the list.
  for (const [key, value] of Object.entries(texts)) backend.data.set(key, JSON.stringify(value));
  for (const [key, value] of Object.entries(lists)) backend.data.set(key, JSON.stringify(value));
  return { backend, prefs: await Preferences.open(backend) };
}

// Queued behind every write made so far, so the backend holds them all when it resolves.
function writesSettled(prefs: Preferences): Promise<void> {
  // No test stores anything under this key, so removing it changes no entry and still takes its
  // turn in the queue.
  return prefs.remove('\u0000settled');
}

/** A store over what `prefs` holds now, as a screen opened at this moment would make it. */
const over = (prefs: Preferences) => new FavoritesStore(prefs);

/**
 * Turns contests into rows of name, start, duration, platform and link, so toEqual compares both
 * the field values and the order of the list. The expected rows in the tests depend on this field
 * order.
 */
function summary(contests: readonly Contest[]) {
  return contests.map((c) => [c.name, c.startTimeSeconds, c.durationSeconds, c.platform, c.link]);
}

/**
 * These entries are not favourites but share one key space with the records, whose key is the bare
 * contest name where possible. A favourite called Codeforces must therefore be kept under another
 * key, and the tests read these values back to see that none was overwritten or removed.
 */
const OTHER_TEXTS: Record<string, string> = {
  Codeforces: 'tourist',
  AtCoder: 'tourist',
  力扣: 'lc_user',
  洛谷: '114514',
  牛客: '998244353',
  VJudge: 'vj',
  hdu: 'hdu_user',
  poj: 'poj_user',
  // The appearance setting.
  appearance: 'dark',
  蓝桥云课: 'lq',
};
const SELECTION = ['Codeforces', '力扣'];

describe('toggle', () => {
  it('writes the plain record and "," + name as the first index on an empty store', async () => {
    const { prefs } = await storeWith();
    await over(prefs).toggle(contest('Codeforces Round 1000 (Div. 2)'));
    // Each addition appends a comma and the name, even to an empty index, so the text begins with
    // an empty piece that reading has to skip.
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(',Codeforces Round 1000 (Div. 2)');
    expect(prefs.getString('Codeforces Round 1000 (Div. 2)')).toBe(
      `Codeforces Round 1000 (Div. 2),${START},7200,Codeforces,https://codeforces.com/contest/2000`,
    );
    expect(summary(over(prefs).contests)).toEqual([
      ['Codeforces Round 1000 (Div. 2)', START, 7200, 'Codeforces', 'https://codeforces.com/contest/2000'],
    ]);
  });

  it.each([
    ['the only listed name', { [FAVORITES_INDEX_KEY]: ',abc', abc: `abc,${START},60,洛谷,` }, 1],
    ['a name with no index stored', {}, 2],
  ])('turned off, %s leaves the index as the empty string', async (_, texts, toggles) => {
    const { prefs } = await storeWith(texts);
    // The name seeded as a favourite needs one toggle to be unstarred. With nothing stored, the
    // first toggle stars it and the second takes it out again. Both ways the index stays as an
    // empty string and is not removed.
    for (let i = 0; i < toggles; i += 1) await over(prefs).toggle(contest('abc'));
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe('');
    expect(over(prefs).isFavorite(contest('abc'))).toBe(false);
  });

  it('treats two contests of one name as one favourite holding the starred one', async () => {
    const { prefs } = await storeWith();
    const starred = contest('周赛', START, 5400, '力扣', 'https://leetcode.cn/contest/a');
    const twin = contest('周赛', START + 86_400, 3600, '牛客', 'https://ac.nowcoder.com/b');
    await over(prefs).toggle(starred);
    expect([over(prefs).isFavorite(starred), over(prefs).isFavorite(twin)]).toEqual([true, true]);
    expect(summary(over(prefs).contests)).toEqual([['周赛', START, 5400, '力扣', 'https://leetcode.cn/contest/a']]);
    // The twin has only the name in common with the starred contest, yet toggling it removes the
    // stored record: a name that is held gets unstarred, whatever the other fields say, and the
    // twin's own fields are not written.
    await over(prefs).toggle(twin);
    expect([over(prefs).isFavorite(starred), over(prefs).isFavorite(twin)]).toEqual([false, false]);
    expect(over(prefs).contests).toEqual([]);
  });

  it('knows its favourites as soon as it is made where the store is read without waiting', () => {
    // Nothing in this test is awaited, so the constructor has to find the favourites
    // synchronously. The first argument is the space limit, which the tests of a full store set to
    // 200 or 8000.
    const backend = new MemoryBackend(Infinity, true);
    backend.data.set(FAVORITES_INDEX_KEY, JSON.stringify(',x'));
    backend.data.set('x', JSON.stringify(`x,${START},7200,Codeforces,https://codeforces.com/contest/2000`));
    const store = new FavoritesStore(openedOver(backend));
    expect(store.loaded).toBe(true);
    expect(store.isFavorite(contest('x'))).toBe(true);
    expect(store.contests.map((c) => c.name)).toEqual(['x']);
  });
});

describe('load', () => {
  it('lists the index in order of start, twice for a name listed twice, skipping empty and missing records', async () => {
    const { prefs } = await storeWith({
      [FAVORITES_INDEX_KEY]: ',late,,gone,early,late,blank',
      late: `late,${START + 100},60,牛客,https://ac.nowcoder.com/acm/contest/1`,
      early: `early,${START - 100},60,hdu,`,
      blank: '',
      unlisted: `unlisted,${START},60,poj,`,
    });
    // The index splits into seven pieces: two are empty, gone has no record and blank has an empty
    // one, which leaves late, early, late. Sorting by start moves early to the front. The record
    // of unlisted does not appear, because a record counts for the list only when the index names
    // it.
    expect(over(prefs).contests.map((c) => c.name)).toEqual(['early', 'late', 'late']);
    // Loading writes nothing back, so the names it skipped are still in the index afterwards.
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(',late,,gone,early,late,blank');
  });

  it.each([[undefined], ['']])('finds nothing when the index is %p', async (index) => {
    // The undefined case stores a record without an index, to show that the list is built from the
    // index and not by searching the keys for records.
    const { prefs } = await storeWith(index === undefined ? { a: `a,${START},60,hdu,` } : { [FAVORITES_INDEX_KEY]: index });
    expect(over(prefs).contests).toEqual([]);
  });

  it('loads favourites saved in the plain format by an earlier version unchanged', async () => {
    const { prefs } = await storeWith({
      [FAVORITES_INDEX_KEY]: ',第 400 场周赛,100% 正确率挑战,ABC 390',
      '第 400 场周赛': '第 400 场周赛,1767420000,5400,力扣,https://leetcode.cn/contest/weekly-contest-400',
      '100% 正确率挑战': '100% 正确率挑战,1767300000,3600,其他,',
      'ABC 390': 'ABC 390,1767200000,6000,AtCoder,https://atcoder.jp/contests/abc390?tab=a,b',
    });
    // The first four commas divide a record and everything after them is the link, so `?tab=a,b`
    // keeps its comma. An empty link shows as a trailing comma in the stored text.
    expect(summary(over(prefs).contests)).toEqual([
      ['ABC 390', 1767200000, 6000, 'AtCoder', 'https://atcoder.jp/contests/abc390?tab=a,b'],
      ['100% 正确率挑战', 1767300000, 3600, '其他', ''],
      ['第 400 场周赛', 1767420000, 5400, '力扣', 'https://leetcode.cn/contest/weekly-contest-400'],
    ]);
    expect(over(prefs).isFavorite(contest('100% 正确率挑战'))).toBe(true);
  });

  // A record loads when it has at least four commas, a start and a duration written in plain
  // digits, and both its start and its end between 1970 and 2200. The start 7258118399 is one
  // second before 2200 begins in UTC, so in that row it is the end, 60 seconds later, that falls
  // outside.
  it.each([
    ['four fields', 'bad,1767225600,60,hdu'],
    ['a decimal start', 'bad,1767225600.5,60,hdu,'],
    ['an empty start', 'bad,,60,hdu,'],
    ['a start with a plus sign', 'bad,+1767225600,60,hdu,'],
    ['a start with letters', 'bad,17672e5,60,hdu,'],
    ['a duration with blanks', 'bad,1767225600, 60,hdu,'],
    ['more digits than a number holds', 'bad,99999999999999999999,60,hdu,'],
    ['a start past 2200 that a number still holds', 'bad,9007199254740991,60,hdu,'],
    ['a start before 1970', 'bad,-1,60,hdu,'],
    ['an end past 2200', 'bad,7258118399,60,hdu,'],
    ['the whole record on one field', 'bad'],
  ])('skips a record with %s and loads the others', async (_, record) => {
    // The unreadable record sits between two good ones in the index, so a load that stopped at it,
    // or gave up altogether, would lose ok2 or both.
    const { prefs } = await storeWith({
      [FAVORITES_INDEX_KEY]: ',ok1,bad,ok2',
      ok1: `ok1,${START},60,hdu,`,
      bad: record,
      ok2: `ok2,0,0,poj,`,
    });
    // A start of 0 and a duration of 0 are valid values at the low end of their ranges. A check
    // that took zero for a missing field would drop ok2 here.
    expect(summary(over(prefs).contests)).toEqual([
      ['ok2', 0, 0, 'poj', ''],
      ['ok1', START, 60, 'hdu', ''],
    ]);
  });

  it('skips a listed name whose entry is a list rather than a record', async () => {
    const { prefs } = await storeWith(
      { [FAVORITES_INDEX_KEY]: ',selectedPlatforms,ok', ok: `ok,${START},60,hdu,` },
      { selectedPlatforms: SELECTION },
    );
    // The index names the key of the platform selection, whose value is a list, so there is no
    // record text to read under it and the name is skipped.
    expect(over(prefs).contests.map((c) => c.name)).toEqual(['ok']);
  });
});

describe('delete', () => {
  it('removes the first occurrence of the name only', async () => {
    const { prefs } = await storeWith({ [FAVORITES_INDEX_KEY]: ',a,b,a', a: `a,${START},60,hdu,`, b: `b,${START},60,hdu,` });
    // The resolved value is what restore takes to undo the delete, with the storage key and the
    // raw record text among its parts.
    expect(await over(prefs).delete(contest('a'))).toMatchObject({ key: 'a', record: `a,${START},60,hdu,` });
    // Only the first piece goes, but the record goes with it, so the a that is left has nothing
    // behind it and will be skipped on loading.
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(',b,a');
    expect(prefs.containsKey('a')).toBe(false);
  });

  it('leaves the empty index after the last entry', async () => {
    const { prefs } = await storeWith({ [FAVORITES_INDEX_KEY]: ',a', a: `a,${START},60,hdu,` });
    const [only] = over(prefs).contests;
    expect(await over(prefs).delete(only!)).toMatchObject({ key: 'a' });
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe('');
  });

  it('takes nothing to undo when the record is gone but no index is stored', async () => {
    const { prefs } = await storeWith({ a: `a,${START},60,hdu,` });
    // The record is removed, but without an index there is no place to put the name back, so the
    // result is null. The delete does not create an index either.
    expect(await over(prefs).delete(contest('a'))).toBeNull();
    expect(prefs.containsKey('a')).toBe(false);
    expect(prefs.containsKey(FAVORITES_INDEX_KEY)).toBe(false);
  });

  it('on a second delete of a removed record, takes the next piece of the name and nothing else', async () => {
    const { prefs } = await storeWith({ [FAVORITES_INDEX_KEY]: ',a,b,a,c', a: `a,${START},60,hdu,`, b: `b,${START},60,hdu,` });
    // Both deletes start before either is awaited. The first takes the record and the first a,
    // leaving `,b,a,c`; the second finds no record and resolves to null, but still takes the other
    // a, leaving `,b,c`. A third has nothing left to take.
    const first = over(prefs).delete(contest('a'));
    const second = over(prefs).delete(contest('a'));
    expect(await Promise.all([first, second])).toEqual([expect.objectContaining({ key: 'a' }), null]);
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(',b,c');
    expect(await over(prefs).delete(contest('a'))).toBeNull();
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(',b,c');
  });

  it('empties the index and every record when all entries are deleted at once', async () => {
    const names = ['a', 'b,逗号', '比赛 🎉', 'favourite_contests', 'Codeforces'];
    const { backend, prefs } = await storeWith(OTHER_TEXTS, { selectedPlatforms: SELECTION });
    for (const [i, name] of names.entries()) await over(prefs).add(name, START + i, 60, '其他', '');
    // Adding does not look for the name in the index first. The index gains a second a while the
    // single record under that key is overwritten, so the list has six entries for five records.
    await over(prefs).add('a', START + 9, 60, '其他', ''); // listed twice
    const list = over(prefs).contests;
    expect(list).toHaveLength(names.length + 1);
    // The six deletes run together, each through its own store. Each has to shorten the index as
    // the one before it left it; working from an older copy would bring names back.
    const results = await Promise.all(list.map((entry) => over(prefs).delete(entry)));
    // The name listed twice has its record taken by the first of its two deletes.
    expect(
      results
        .filter((taken) => taken !== null)
        .map((taken) => taken!.key)
        .sort(),
    ).toEqual(names.map(recordKeyFor).sort());
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe('');
    await writesSettled(prefs);
    const reopened = await Preferences.open(backend);
    // Besides the entries seeded at the start, only the emptied index may remain, so a record left
    // behind under an escaped key would show up here.
    expect(reopened.keys().sort()).toEqual([...Object.keys(OTHER_TEXTS), 'selectedPlatforms', FAVORITES_INDEX_KEY].sort());
    expect(reopened.getStringList('selectedPlatforms')).toEqual(SELECTION);
  });
});

describe('names the bare format cannot hold', () => {
  // Some of these names hold a comma, which would split them in the index, and some equal a key
  // that is in use for another value. Others look like an escaped name, such as `fav%a%2Cb` next
  // to `a,b`, and must not end up sharing a key with the name they resemble. The full-width comma
  // is not a separator.
  const awkward = [
    'a,b',
    ',',
    '100%',
    '%2C',
    'selectedPlatforms',
    'appearance',
    'favourite_contests',
    'Codeforces',
    '力扣',
    '蓝桥云课',
    'fav%',
    'fav%2C',
    'fav%a%2Cb',
    '中文，逗号,英文逗号',
    '🎉,🏆',
  ];

  it.each(awkward.map((name) => [name]))('%p round-trips and leaves every other entry alone', async (name) => {
    const { backend, prefs } = await storeWith(
      { ...OTHER_TEXTS, [FAVORITES_INDEX_KEY]: ',plain', plain: `plain,${START},60,hdu,` },
      { selectedPlatforms: SELECTION },
    );
    const link = 'https://example.com/?a=1,2,3';
    await over(prefs).add(name, START - 60, 600, '其他', link);
    // The twin's name begins with the whole name under test, so an index edit that matched text
    // rather than whole pieces would damage it when that name is taken out further down.
    await over(prefs).toggle(contest(name + ' twin'));
    // plain and the twin start in the same second. Ties keep the order of the index, where plain
    // came first.
    const expected = [
      [name, START - 60, 600, '其他', link],
      ['plain', START, 60, 'hdu', ''],
      [name + ' twin', START, 7200, 'Codeforces', 'https://codeforces.com/contest/2000'],
    ];
    expect(summary(over(prefs).contests)).toEqual(expected);
    await writesSettled(prefs);

    const reopened = await Preferences.open(backend);
    expect(summary(over(reopened).contests)).toEqual(expected);
    for (const [key, value] of Object.entries(OTHER_TEXTS)) expect(reopened.getString(key)).toBe(value);
    expect(reopened.getStringList('selectedPlatforms')).toEqual(SELECTION);

    const added = contest(name, START - 60, 600, '其他', link);
    // Here the record was written through other preferences, so it can be found only if the same
    // name leads to the same key every time.
    await over(reopened).toggle(added);
    expect(over(reopened).isFavorite(added)).toBe(false);
    expect(over(reopened).contests.map((c) => c.name)).toEqual(['plain', name + ' twin']);
  });

  it('keeps them all apart from each other in one store', async () => {
    const { prefs } = await storeWith();
    // Each name starts one second after the one before it, so sorting by start gives back the
    // order of the array.
    for (const [i, name] of awkward.entries()) await over(prefs).add(name, START + i, 60, '其他', '');
    expect(over(prefs).contests.map((c) => c.name)).toEqual(awkward);
    // If two names shared a key, unstarring one would also take the other. Removing the eight
    // names at even positions has to leave the seven at odd positions starred and listed.
    for (const name of awkward.filter((_, i) => i % 2 === 0)) await over(prefs).toggle(contest(name));
    const left = awkward.filter((_, i) => i % 2 === 1);
    expect(over(prefs).contests.map((c) => c.name)).toEqual(left);
    for (const name of awkward) expect(over(prefs).isFavorite(contest(name))).toBe(left.includes(name));
  });

  // These names hold no comma and equal no key used for something else, so nothing about them is
  // escaped. The comparison respects case: codeforces and vjudge stay bare although Codeforces and
  // VJudge are keys of other entries. Escaping any of them would cut the user off from records
  // already saved under the bare name.
  it.each([['ABC 390'], ['第 400 场周赛'], ['100% 正确率'], ['Fav%x'], ['favx'], ['🎉'], ['codeforces'], ['vjudge'], ['其他']])(
    'keeps the bare key and the plain record for %p',
    async (name) => {
      const { prefs } = await storeWith();
      await over(prefs).add(name, START, 60, 'vjudge', 'https://vjudge.net/contest/1');
      expect(recordKeyFor(name)).toBe(name);
      expect(prefs.getString(name)).toBe(`${name},${START},60,vjudge,https://vjudge.net/contest/1`);
      expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(',' + name);
    },
  );
});

/** What a fresh start would read from the backend: the favourites listed after a reload. */
async function reloaded(backend: MemoryBackend) {
  // This does not wait for queued writes, so the caller has to await the write it wants to find.
  return summary(over(await Preferences.open(backend)).contests);
}

describe('a failing backend', () => {
  it('reports each failure, leaves nothing unhandled, and memory agrees with the backend', async () => {
    const backend = new MemoryBackend();
    const prefs = await Preferences.open(backend);
    // Only write is replaced, so the removal that writesSettled waits for can still complete.
    backend.write = () => Promise.reject(new Error('disk full'));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Collects rejections that no caller handles, for instance from a queued write whose failure
    // was already reported through another promise. The listener is taken off in the finally block
    // so that it does not outlive the test.
    process.on('unhandledRejection', onUnhandled);
    try {
      await expect(over(prefs).toggle(contest('a'))).rejects.toThrow('disk full');
      await expect(over(prefs).add('b', START, 60, 'hdu', '')).rejects.toThrow('disk full');
      await writesSettled(prefs);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    // A refused write has to be undone in memory as well. Otherwise a would look starred until the
    // next start and then be gone.
    expect(prefs.keys()).toEqual([]);
    expect(over(prefs).contests).toEqual([]);
    expect(over(prefs).isFavorite(contest('a'))).toBe(false);
  });

  it('says the store is full when the backend runs out of space', async () => {
    // The name alone is longer than the whole space, so the record cannot fit.
    const backend = new MemoryBackend(200);
    const prefs = await Preferences.open(backend);
    const failure = await over(prefs)
      .add('x'.repeat(300), START, 60, 'hdu', '')
      .catch((error: unknown) => error);
    // The text depends on the kind of failure: running out of space has its own message, and an
    // ordinary error gets the general one that suggests trying again.
    expect(favoriteWriteFailureText(failure)).toBe('存储空间已满，收藏未保存');
    expect(favoriteWriteFailureText(new Error('I/O error'))).toBe('收藏未保存：无法写入存储，请稍后再试');
  });

  it('keeps a record only while the index lists it: a full index takes the new record back out', async () => {
    const backend = new MemoryBackend();
    const prefs = await Preferences.open(backend);
    await over(prefs).toggle(contest('kept'));
    const write = backend.write.bind(backend);
    // The record of lost can be written but its name cannot enter the index. A star goes by the
    // record and the list by the index, so leaving the record there would show a starred contest
    // that is missing from the list.
    backend.write = (key, raw) =>
      key === FAVORITES_INDEX_KEY ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : write(key, raw);
    const lost = contest('lost', START + 60);
    // The backend's error says only "full", while the rejection carries the user's text, so the
    // failure is translated before it reaches the caller.
    await expect(over(prefs).toggle(lost)).rejects.toThrow('存储空间已满');
    await writesSettled(prefs);
    expect(over(prefs).isFavorite(lost)).toBe(false);
    expect(summary(over(prefs).contests)).toEqual(await reloaded(backend));
    expect(await reloaded(backend)).toEqual([['kept', START, 7200, 'Codeforces', 'https://codeforces.com/contest/2000']]);
  });

  it('against a quota-limited store, every add either fails or survives a reload, and the screen shows exactly those', async () => {
    const backend = new MemoryBackend(8000);
    const prefs = await Preferences.open(backend);
    const kept: string[] = [];
    let failures = 0;
    // The loop goes on after a refusal, and kept takes a name only once its add has resolved. The
    // starts rise with i, so kept is already in the order the list will have.
    for (let i = 0; i < 200; i += 1) {
      const name = `第${i}场比赛`;
      try {
        await over(prefs).add(name, START + i, 3600, 'Codeforces', `https://codeforces.com/contest/${i}`);
        kept.push(name);
      } catch (error) {
        expect(favoriteWriteFailureText(error)).toBe('存储空间已满，收藏未保存');
        failures += 1;
      }
    }
    // Makes sure the space really ran out. With no refusal, the comparisons that follow would say
    // nothing about a full store.
    expect(failures).toBeGreaterThan(0);
    const shown = over(prefs).contests.map((c) => c.name);
    expect(shown).toEqual(kept);
    expect((await reloaded(backend)).map(([name]) => name)).toEqual(kept);
  });
});

describe('stored values of an unexpected kind cost their own key alone', () => {
  // Builds the raw backend text of a good record: the plain comma-separated form inside a JSON
  // string.
  const record = (name: string) => JSON.stringify(`${name},${START},7200,Codeforces,https://codeforces.com/contest/1`);

  // The backend's raw texts, as an earlier run or another version of the app left them.
  it.each<[string, Record<string, string>, string[]]>([
    ['an index stored as a list is that list', { [FAVORITES_INDEX_KEY]: '["a","b"]', a: record('a'), b: record('b') }, ['a', 'b']],
    ['an index stored as broken JSON lists nothing', { [FAVORITES_INDEX_KEY]: '["a",', a: record('a') }, []],
    ['an index of another JSON kind lists nothing', { [FAVORITES_INDEX_KEY]: '{"a":1}', a: record('a') }, []],
    ['a record stored as a list is skipped, the others load', { [FAVORITES_INDEX_KEY]: '"a,b"', a: '["x"]', b: record('b') }, ['b']],
    ['a record stored as broken JSON is skipped, the others load', { [FAVORITES_INDEX_KEY]: '"a,b"', a: '"a,1', b: record('b') }, ['b']],
  ])('%s', async (_what, stored, names) => {
    const backend = new MemoryBackend();
    // Unlike in storeWith, the values go in exactly as given, because some of them are
    // deliberately not valid JSON.
    for (const [key, raw] of Object.entries(stored)) backend.data.set(key, raw);
    const prefs = await Preferences.open(backend);
    expect(over(prefs).contests.map((c) => c.name)).toEqual(names);
    // Starring still works afterwards, and the new favourite survives a reload.
    await over(prefs).toggle(contest('新的'));
    // The contests all start at START, so the order of the index decides and the new one comes
    // last. Where the index could not be read, the toggle begins a new one that lists the new name
    // alone.
    expect((await reloaded(backend)).map(([name]) => name)).toEqual([...names, '新的']);
  });
});

describe('the observable store', () => {
  async function opened(texts: Record<string, string> = {}, lists: Record<string, string[]> = {}) {
    const { backend, prefs } = await storeWith(texts, lists);
    const store = new FavoritesStore(prefs);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.version));
    await store.load();
    // Notifications sent while loading are dropped, so the length of seen counts those of the
    // operation under test.
    seen.length = 0;
    return { backend, prefs, store, seen };
  }

  it('lists by start and stars by record as soon as it is made', async () => {
    const { prefs } = await storeWith({ [FAVORITES_INDEX_KEY]: ',b,a', a: `a,${START},60,hdu,`, b: `b,${START + 1},60,hdu,` });
    const store = new FavoritesStore(prefs);
    expect(store.loaded).toBe(true);
    expect(store.contests.map((c) => c.name)).toEqual(['a', 'b']);
    expect(store.isFavorite({ name: 'a' })).toBe(true);
  });

  it('adds and resolves the contest as listed, in its place, keeping the other entries as they were', async () => {
    const { store, seen } = await opened({ [FAVORITES_INDEX_KEY]: ',a', a: `a,${START},60,hdu,` });
    const before = store.contests[0];
    const added = await store.add('早', START - 60, 600, '牛客', 'https://ac.nowcoder.com/acm/contest/1');
    expect(store.contests).toEqual([added, before]);
    // An equal copy is not enough here: an entry that did not change has to stay the same object.
    expect(store.contests[1]).toBe(before);
    expect(summary([added])).toEqual([['早', START - 60, 600, '牛客', 'https://ac.nowcoder.com/acm/contest/1']]);
    // An add writes both a record and the index, yet subscribers hear of it once, not once per
    // write.
    expect(seen).toHaveLength(1);
  });

  it('deletes all: every listed name and every record it names, readable or not, in one write and one change', async () => {
    const texts = {
      ...OTHER_TEXTS,
      [FAVORITES_INDEX_KEY]: ',ok,Broken,Short,Missing,,Codeforces,ok',
      ok: `ok,${START},60,hdu,`,
      Broken: 'Broken,soon,60,hdu,',
      Short: 'Short,1767225600',
      unlisted: `unlisted,${START},60,poj,`,
    };
    const { backend, prefs, store, seen } = await opened(texts, { selectedPlatforms: SELECTION });
    // The spies are set after the store is opened, so they record the calls of deleteAll and
    // nothing from the setup.
    const removeMany = jest.spyOn(backend, 'removeMany');
    const write = jest.spyOn(backend, 'write');
    await store.deleteAll();
    expect(store.contests).toEqual([]);
    expect(seen).toHaveLength(1);
    await writesSettled(prefs);
    // Of the listed pieces, ok appears twice but is removed once, Missing has no entry, and
    // Codeforces holds another value, which leaves three keys. Broken and Short go although they
    // would not load. The record of unlisted stays, because the index decides what is deleted.
    expect(removeMany.mock.calls).toEqual([[['ok', 'Broken', 'Short']]]);
    // The index is emptied with a single write rather than shortened name by name, and its key is
    // kept.
    expect(write.mock.calls).toEqual([[FAVORITES_INDEX_KEY, JSON.stringify('')]]);
    const reopened = await Preferences.open(backend);
    // The user name kept under "Codeforces" is no record, whatever the index says.
    expect(reopened.keys().sort()).toEqual([...Object.keys(OTHER_TEXTS), 'selectedPlatforms', FAVORITES_INDEX_KEY, 'unlisted'].sort());
  });

  it.each([
    ['first', 'a', ',a,b,c'],
    ['in the middle', 'b', ',a,b,c'],
    ['last', 'c', ',a,b,c'],
  ])('undoes a delete of the %s entry: the same record back at its place in the index', async (_, name, index) => {
    const texts = {
      [FAVORITES_INDEX_KEY]: index,
      a: `a,${START},60,hdu,`,
      b: `b,${START},60,poj,https://x.org/?a=1,2`,
      c: `c,${START},60,其他,`,
    };
    const { prefs, store } = await opened(texts);
    const listed = summary([...store.contests]);
    const deleted = await store.delete(store.contests.find((c) => c.name === name)!);
    expect(store.contests.map((c) => c.name)).not.toContain(name);
    // A restored b has to come back between a and c, not at the end. All three start in the same
    // second, so the list follows the index and a wrong place would show in both. The record is
    // compared as raw text, which covers the comma in the link of b.
    await store.restore(deleted!);
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(index);
    expect(prefs.getString(name)).toBe(texts[name as 'a']);
    expect(summary([...store.contests])).toEqual(listed);
  });

  it('undoes nothing when the contest was starred again meanwhile, and says nothing was held for a second delete', async () => {
    const { prefs, store } = await opened({ [FAVORITES_INDEX_KEY]: ',a', a: `a,${START},60,hdu,` });
    const [entry] = store.contests;
    const [first, second] = await Promise.all([store.delete(entry!), store.delete(entry!)]);
    expect([first !== null, second]).toEqual([true, null]);
    await store.toggle(contest('a'));
    // Another record of a exists by now. Restoring regardless would replace it with the older one
    // or list the name twice, so the undo does nothing.
    await store.restore(first!);
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(',a');
    expect(store.contests.map((c) => c.name)).toEqual(['a']);
  });

  it.each([
    ['the record', (key: string) => key !== FAVORITES_INDEX_KEY],
    ['the index', (key: string) => key === FAVORITES_INDEX_KEY],
  ])('keeps a favourite whole or not at all when %s cannot be written, and says why', async (_, refused) => {
    const { backend, prefs, store } = await opened({ [FAVORITES_INDEX_KEY]: ',a', a: `a,${START},60,hdu,` });
    const write = backend.write.bind(backend);
    backend.write = (key, raw) =>
      refused(key) ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : write(key, raw);
    const listed = store.contests;
    // If the toggle succeeded, failure would hold its boolean result and the comparison with the
    // message would not pass.
    const failure = await store.toggle(contest('b')).catch((error: unknown) => favoriteWriteFailureText(error));
    expect(failure).toBe('存储空间已满，收藏未保存');
    await writesSettled(prefs);
    expect([store.isFavorite({ name: 'b' }), store.contests]).toEqual([false, listed]);
    const reopened = await Preferences.open(backend);
    // Both cases must end alike: whichever of the two writes is refused, the backend has neither a
    // record of b nor its name in the index.
    expect([reopened.containsKey('b'), reopened.getString(FAVORITES_INDEX_KEY)]).toEqual([false, ',a']);
  });
});

describe('the star of a week row', () => {
  const LINK = 'https://atcoder.jp/contests/abc199';
  const OLD = 'Sponsored by Panasonic';
  const NEW = 'AtCoder Beginner Contest 199（Sponsored by Panasonic）';
  // Starred while the reader still took the inner text of the name.
  const starredEarlier = { [FAVORITES_INDEX_KEY]: `,${OLD}`, [OLD]: `${OLD},${START},6000,AtCoder,${LINK}` };
  // Only the name differs from the stored favourite, so a match on this contest has to come from
  // platform, start and link.
  const renamed = contest(NEW, START, 6000, 'AtCoder', LINK);

  async function opened(texts: Record<string, string> = starredEarlier) {
    const { prefs } = await storeWith(texts);
    const store = new FavoritesStore(prefs);
    await store.load();
    // Matching by platform, start and link needs the contents of the records, which are read in
    // the background. Without this wait, isFavorite might still be answering from the names alone.
    await store.occasionsRead();
    return { prefs, store };
  }

  it.each([
    ['the same name', contest(OLD, START + 3600, 60, '牛客', 'https://ac.nowcoder.com/acm/contest/9'), true],
    ['a changed name, same platform, start and link', renamed, true],
    ['a changed name and another start', contest(NEW, START + 60, 6000, 'AtCoder', LINK), false],
    ['a changed name and another platform', contest(NEW, START, 6000, '洛谷', LINK), false],
    ['a changed name and another link', contest(NEW, START, 6000, 'AtCoder', 'https://atcoder.jp/contests/abc200'), false],
    ['a changed name and no link', contest(NEW, START, 6000, 'AtCoder', ''), false],
  ])('matches a favourite by %s: %s', async (_what, row, starred) => {
    const { store } = await opened();
    // The week holds nothing but the row itself, so no other contest in it can have a claim to the
    // favourite. The first case shows that an equal name is enough even when everything else
    // differs.
    expect(store.isFavorite(row, [[row]])).toBe(starred);
  });

  // A favourite under another name is taken over only when the week makes the match unambiguous.
  // Without a week, nothing shows whether the old name is still in use. If the old name is listed,
  // the favourite belongs to that contest, and with two contests at the same platform, start and
  // link it could belong to either.
  it.each([
    ['without the week it is shown in', [] as Contest[][]],
    ['while the old name is still listed that week', [[renamed], [contest(OLD, START, 6000, 'AtCoder', LINK)]]],
    [
      'when another contest of the week has the same platform, start and link',
      [[renamed, contest('ABC 199 (unrated)', START, 6000, 'AtCoder', LINK)]],
    ],
  ])('takes no favourite of another name %s', async (_what, week) => {
    const { prefs, store } = await opened();
    expect(store.isFavorite(renamed, week)).toBe(false);
    // Starring it stars it, and leaves the other favourite as it was.
    expect(await store.toggle(renamed, week)).toBe(true);
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(`,${OLD},${NEW}`);
  });

  it('takes none when two favourites share that platform, start and link', async () => {
    const { store } = await opened({
      [FAVORITES_INDEX_KEY]: `,${OLD},Twin`,
      [OLD]: `${OLD},${START},6000,AtCoder,${LINK}`,
      Twin: `Twin,${START},6000,AtCoder,${LINK}`,
    });
    // Both favourites fit the row equally well, so a press could not tell which one to remove, and
    // the star stays off.
    expect(store.isFavorite(renamed, [[renamed]])).toBe(false);
  });

  it('keeps the favourite of the old name listed, and unstars that one rather than adding a twin', async () => {
    const { prefs, store } = await opened();
    const week = [[renamed]];
    expect(summary([...store.contests])).toEqual([[OLD, START, 6000, 'AtCoder', LINK]]);
    // The toggle resolves to whether the row is starred afterwards. This first press removes the
    // favourite held under the old name and gives false; the second finds none, stores the contest
    // under its new name and gives true.
    expect(await store.toggle(renamed, week)).toBe(false);
    expect([store.contests, prefs.getString(FAVORITES_INDEX_KEY), prefs.containsKey(OLD)]).toEqual([[], '', false]);
    expect(await store.toggle(renamed, week)).toBe(true);
    expect(summary([...store.contests])).toEqual([[NEW, START, 6000, 'AtCoder', LINK]]);
    expect(store.isFavorite(renamed, week)).toBe(true);
  });

  it('stars a second contest of its own at a start and link once its name is not held', async () => {
    const { store } = await opened();
    // An empty link does not count as a match, so this contest is added as a favourite of its own
    // although its platform and start equal those of the one already held.
    const manual = contest('自己加的', START, 6000, 'AtCoder', '');
    expect(await store.toggle(manual, [[renamed, manual]])).toBe(true);
    expect(store.contests.map((c) => c.name).sort()).toEqual([OLD, '自己加的'].sort());
  });
});

describe('two rounds of one site at one moment', () => {
  const DIV1 = 'Codeforces Round 1001 (Div. 1)';
  const DIV2 = 'Codeforces Round 1001 (Div. 2)';
  // Earlier versions gave every Codeforces row the same link, the list of all contests.
  const OLD_LINK = 'https://mirror.codeforces.com/contests';

  it.each([
    ['their own pages', `https://mirror.codeforces.com/contest/2101`, `https://mirror.codeforces.com/contest/2102`],
    ['one shared link', OLD_LINK, OLD_LINK],
  ])('with %s are starred and unstarred apart, and the index keeps both', async (_what, link1, link2) => {
    const { prefs } = await storeWith();
    const store = new FavoritesStore(prefs);
    const week = [[contest(DIV1, START, 7200, 'Codeforces', link1), contest(DIV2, START, 7200, 'Codeforces', link2)]];
    const [div1, div2] = week[0] as [Contest, Contest];
    expect(await store.toggle(div1, week)).toBe(true);
    // With one shared link, the favourite of the first round has the same platform, start and link
    // as the second. The second still shows no star, because the first stands in the week under
    // its own name and keeps the favourite.
    expect([store.isFavorite(div1, week), store.isFavorite(div2, week)]).toEqual([true, false]);
    expect(await store.toggle(div2, week)).toBe(true);
    expect([store.isFavorite(div1, week), store.isFavorite(div2, week)]).toEqual([true, true]);
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(`,${DIV1},${DIV2}`);
    // The name is looked up first, so this press removes the record of the first round although
    // that of the second may match on every other field. Afterwards the second round's favourite
    // must not light the star of the first.
    expect(await store.toggle(div1, week)).toBe(false);
    expect([store.isFavorite(div1, week), store.isFavorite(div2, week)]).toEqual([false, true]);
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(`,${DIV2}`);
  });

  it('keeps a favourite stored with the old link starred by its name', async () => {
    const { prefs } = await storeWith({ [FAVORITES_INDEX_KEY]: `,${DIV1}`, [DIV1]: `${DIV1},${START},7200,Codeforces,${OLD_LINK}` });
    const store = new FavoritesStore(prefs);
    await store.load();
    // The link differs from the stored one, so a match by platform, start and link is ruled out
    // and the name has to be enough, both for showing the star and for removing it.
    const row = contest(DIV1, START, 7200, 'Codeforces', 'https://mirror.codeforces.com/contest/2101');
    expect(store.isFavorite(row, [[row]])).toBe(true);
    expect(await store.toggle(row, [[row]])).toBe(false);
    expect(store.contests).toEqual([]);
  });
});

describe('a start with thousands of favourites kept', () => {
  // Enough records that reading them takes several slices, which the tests count.
  const COUNT = 2000;
  const LINK = 'https://atcoder.jp/contests/abc199';
  const OLD = 'Sponsored by Panasonic';
  const renamed = contest('AtCoder Beginner Contest 199（Sponsored by Panasonic）', START, 6000, 'AtCoder', LINK);

  function kept(): Record<string, string> {
    const names = Array.from({ length: COUNT }, (_, i) => `收藏 ${i}`);
    // The index begins without a comma here, which reads the same as with one. The last name has a
    // record with too few fields, so 2002 names are listed and 2001 of them can be loaded.
    const texts: Record<string, string> = { [FAVORITES_INDEX_KEY]: [OLD, ...names, '坏记录'].join(','), 坏记录: 'not,a,record' };
    texts[OLD] = `${OLD},${START},6000,AtCoder,${LINK}`;
    // The favourite numbered i starts i + 1 days after START, so the one with the old name sorts
    // first and `收藏 7` starts at START + 86400 * 8, as its row in the week below does.
    for (const [i, name] of names.entries())
      texts[name] = `${name},${START + 86400 * (i + 1)},7200,Codeforces,https://codeforces.com/contest/${i}`;
    return texts;
  }

  // One test spies on Contest.fromJson, which all tests share, so the original has to be put back.
  afterEach(() => jest.restoreAllMocks());

  it('stars the week by name at once and by platform, start and link once the records are read, a slice per task, making no contest of them', async () => {
    const { prefs } = await storeWith(kept());
    // One row for each answer: the first can match only by platform, start and link, the second
    // matches by name, and the third is no favourite.
    const week = [[renamed, contest('收藏 7', START + 86400 * 8), contest('没收藏')]];
    // Set after the rows of the week are built, so it counts only the contests that the store
    // makes.
    const made = jest.spyOn(Contest, 'fromJson');
    const tasks: (() => void)[] = [];
    // The second argument schedules the background work. Queuing it here lets the test decide when
    // each slice runs.
    const store = new FavoritesStore(prefs, (work) => tasks.push(work));
    await store.load();
    const stars = () => week[0]!.map((row) => store.isFavorite(row, week));
    // Besides checking the names, this asks about the renamed row before its record has been read.
    // That is why the store has a change to announce once the read finds the match.
    expect(stars()).toEqual([false, true, false]);
    const heard = jest.fn();
    store.subscribe(heard);
    let slices = 0;
    // A slice can queue the next one, so the queue is empty only when the whole read is finished.
    while (tasks.length > 0) {
      tasks.shift()!();
      slices += 1;
    }
    expect(slices).toBeGreaterThan(4);
    // Told once, when the read stars a row the screen asked about.
    expect([stars(), heard.mock.calls.length]).toEqual([[true, true, false], 1]);
    expect(store.favoritesUnder(['收藏 3', '坏记录', '没收藏']).map((c) => c.name)).toEqual(['收藏 3']);
    // The one contest made is `收藏 3`, which favoritesUnder returned. Reading some two thousand
    // records for the stars built none, so the cost of making contests is left to whoever asks for
    // them.
    expect(made).toHaveBeenCalledTimes(1);
    // The list, once shown, holds every favourite whose record reads, the broken one left out.
    expect(store.contests).toHaveLength(COUNT + 1);
    expect(store.contests[0]!.name).toBe(OLD);
  });

  it.each([
    // A slice of a few records at a time, so the read spans many idle periods.
    ['a thread with no time to spare', { didTimeout: false, timeRemaining: () => 0 }, [10, Infinity]],
    ['a thread too busy to wait for', { didTimeout: true, timeRemaining: () => 0 }, [1, Infinity]],
    ['a thread free for long', { didTimeout: false, timeRemaining: () => 60_000 }, [1, 1]],
  ])('reads the records for the stars only when the screen is idle, and on %s still gets through', async (_, deadline, [fewest, most]) => {
    const { prefs } = await storeWith(kept());
    const idle: ((given: typeof deadline) => void)[] = [];
    const waits: unknown[] = [];
    const read = jest.spyOn(prefs, 'getString');
    // Has to be in place before the store is made, since that store gets no scheduler and uses its
    // default one. It is deleted again in the finally block so that other tests do not find it.
    Object.assign(globalThis, {
      requestIdleCallback: (work: (given: typeof deadline) => void, options: unknown) => {
        idle.push(work);
        waits.push(options);
        return idle.length;
      },
    });
    try {
      const store = new FavoritesStore(prefs);
      const reading = store.occasionsRead();
      expect(store.isFavorite(renamed, [[renamed]])).toBe(false);
      // Past the timers of the tasks queued meanwhile, still nothing read while the page is busy.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(read).not.toHaveBeenCalled();
      let ran = 0;
      // Each callback may ask for another, so this ends when the read is through. With
      // timeRemaining at 0 a slice must still take some records, or the loop would go on forever.
      while (idle.length > 0) {
        idle.shift()!(deadline);
        ran += 1;
      }
      await reading;
      expect(store.isFavorite(renamed, [[renamed]])).toBe(true);
      // A complete read looks up the records of all 2002 listed names, so a smaller count would
      // mean that it stopped early.
      expect(read.mock.calls.length).toBeGreaterThan(COUNT);
      // With no time to spare the read must spread over at least ten callbacks, while a deadline
      // of 60 seconds must let it finish in exactly one.
      expect(ran).toBeGreaterThanOrEqual(fewest!);
      expect(ran).toBeLessThanOrEqual(most!);
      // A page never idle still reads them, only later.
      expect(waits.every((options) => typeof (options as { timeout?: unknown }).timeout === 'number')).toBe(true);
    } finally {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });

  it('starts the background read over after a change, and stars by platform, start and link at once when starring', async () => {
    const { prefs } = await storeWith(kept());
    const tasks: (() => void)[] = [];
    const store = new FavoritesStore(prefs, (work) => tasks.push(work));
    expect(store.isFavorite(renamed, [[renamed]])).toBe(false);
    // One slice is read before the delete changes the favourites, so the read begins again. It
    // must still find the renamed contest's favourite afterwards.
    tasks.shift()!();
    await store.delete(contest('收藏 0'));
    // The promise is taken first and awaited after the queue has been run. Awaiting it here would
    // wait for tasks that nothing else runs.
    const reading = store.occasionsRead();
    while (tasks.length > 0) tasks.shift()!();
    await reading;
    expect(store.isFavorite(renamed, [[renamed]])).toBe(true);
    // A star pressed before the read is done still finds the favourite of the old name.
    const fresh = new FavoritesStore(prefs, () => undefined);
    // The scheduler given to this store drops its work, so the background read never happens and
    // the toggle has to search the records itself. The result false means that it unstarred the
    // old name and added nothing.
    expect(await fresh.toggle(renamed, [[renamed]])).toBe(false);
    expect(prefs.containsKey(OLD)).toBe(false);
  });

  it('reads the list afresh at its first use after a change, keeping the contests that did not change', async () => {
    const { prefs } = await storeWith(kept());
    const store = over(prefs);
    const before = store.contests;
    // The list starts with the old name, followed by `收藏 0`, which is the one deleted, so 2001
    // entries become 2000. The earlier array is used again below, which works because a change
    // leads to a new list and leaves the one already handed out as it was.
    await store.delete(before[1]!);
    const after = store.contests;
    expect(after).toHaveLength(COUNT);
    expect(after.map((c) => c.name)).not.toContain(before[1]!.name);
    // The entry that was not touched is the same object in both lists, so the list is rebuilt
    // without making its contests again.
    expect(after[0]).toBe(before[0]);
    // This start is a minute before the earliest one, so the new contest has to appear at the
    // front although its name is last in the index.
    await store.add('新比赛', START - 60, 60, 'AtCoder', '');
    expect(store.contests[0]!.name).toBe('新比赛');
    expect(store.isFavorite(contest('新比赛'))).toBe(true);
  });
});
