// The shared Lanqiao index: read once for everyone, at most a few pages at a time, refreshed
// behind the look-ups every ten minutes, and never answering from part of the pages.
import {
  INDEX_REFRESH_MS,
  INDEX_RETRY_MS,
  LanqiaoIndex,
  lookUpInIndex,
  type LanqiaoIndexSnapshot,
  type SharedIndexStore,
} from './lanqiao-index';
import { deferred } from '../../test/deferred';
import { UnreadableValueError } from '../lib/answer-reading';
import { HttpStatusError } from '../lib/http';
import type { LanqiaoRankCount } from '../sites/lanqiao/solved';

/**
 * Records by page number, in the order the site would list them; a page left out reads as empty.
 */
type Pages = Record<number, [string, LanqiaoRankCount][]>;

/**
 * A page named in `fail` throws the given value, even if `pages` holds it too. The mock is handed
 * back so a test can count its calls or swap its answers partway.
 */
function sitePages(pages: Pages, fail: Record<number, unknown> = {}) {
  const asked: number[] = [];
  const readPage = jest.fn(async (page: number) => {
    asked.push(page);
    if (page in fail) throw fail[page];
    return pages[page] ?? [];
  });
  return { readPage, asked };
}

describe('LanqiaoIndex', () => {
  let clock = 0;
  // The index asks this at each check of age, so a test moves time by adding to `clock`, without
  // waiting.
  const now = () => clock;
  beforeEach(() => {
    clock = 1_000_000;
  });

  it('reads every page once for any number of look-ups waiting together, at most a few at a time', async () => {
    let inFlight = 0;
    let most = 0;
    const index = new LanqiaoIndex({
      now,
      pages: 40,
      atOnce: 4,
      readPage: async (page) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // The pause keeps a page open while the other workers start theirs. Without it each call
        // would run to its end before the next began, and `most` would stay at 1.
        await new Promise((resolve) => setTimeout(resolve, 1));
        inFlight -= 1;
        return page === 9 ? [['42', 7]] : [];
      },
    });
    const progress: number[] = [];
    // Only the first caller watches progress; the others join the same read without a watcher.
    const snapshots = await Promise.all(
      Array.from({ length: 20 }, (_, n) => index.snapshot(n === 0 ? (done) => progress.push(done) : undefined)),
    );
    // A set compares objects by identity, so a size of 1 means one read's snapshot went to all
    // twenty.
    expect(new Set(snapshots).size).toBe(1);
    expect(lookUpInIndex(snapshots[0]!, '42')).toEqual({ kind: 'ok', value: 7, readAt: 1_000_000 });
    // Exactly 4 shows that the limit is reached as well as kept.
    expect(most).toBe(4);
    expect(progress.at(-1)).toBe(40);
  });

  // Each row gives a title, the pages, the id, the expected kind, then the value for 'ok' or the
  // failure for 'failed'.
  it.each<[string, Pages, string, ReturnType<typeof lookUpInIndex>['kind'], unknown]>([
    ['the lowest page holding the id wins', { 3: [['7', 88]], 7: [['7', 12]] }, '7', 'ok', 88],
    [
      'the first record of a page wins',
      {
        5: [
          ['7', 40],
          ['7', 41],
        ],
      },
      '7',
      'ok',
      40,
    ],
    ['an id on no page is not ranked', { 2: [['8', 1]] }, '7', 'failed', { kind: 'page', detail: '查找失败' }],
    [
      'a count that cannot be one fails that id alone',
      {
        4: [
          ['7', new UnreadableValueError('已解决数为 -1')],
          ['8', 3],
        ],
      },
      '7',
      'failed',
      { kind: 'data', detail: '已解决数为 -1' },
    ],
  ])('%s', async (_what, pages, id, kind, expected) => {
    const index = new LanqiaoIndex({ now, pages: 10, readPage: sitePages(pages).readPage });
    const found = lookUpInIndex(await index.snapshot(), id);
    expect(found.kind).toBe(kind);
    expect(found.kind === 'ok' ? found.value : found.failure).toEqual(expected);
  });

  it('fails every look-up with the missing page’s failure, and reads again after a short wait', async () => {
    // Page 2 holds the id and reads well, yet the look-up has to fail because page 6 is missing.
    const site = sitePages({ 2: [['7', 5]] }, { 6: new HttpStatusError(503) });
    const index = new LanqiaoIndex({ now, pages: 10, readPage: site.readPage });
    expect(lookUpInIndex(await index.snapshot(), '7')).toEqual({
      kind: 'failed',
      failure: { kind: 'server', status: 503, detail: '请求失败，状态码：503' },
    });
    // At 29,999 ms the incomplete index is not yet due, so it is handed back as it is and the
    // calls stay at the first ten. The two milliseconds added below take it past 30,000.
    clock += INDEX_RETRY_MS - 1;
    await index.snapshot();
    expect(site.readPage).toHaveBeenCalledTimes(10);
    clock += 2;
    site.readPage.mockImplementation(async (page) => (page === 2 ? [['7', 5]] : []));
    expect(lookUpInIndex(await index.snapshot(), '7')).toMatchObject({ kind: 'ok', value: 5 });
  });

  it('answers from the current index while one background read refreshes it, and keeps it when the refresh misses a page', async () => {
    const site = sitePages({ 1: [['7', 5]] });
    const index = new LanqiaoIndex({ now, pages: 5, readPage: site.readPage });
    await index.snapshot();
    clock += INDEX_REFRESH_MS;
    const held = deferred<[string, LanqiaoRankCount][]>();
    site.readPage.mockImplementation(() => held.promise);
    // The held pages have not answered, so these calls can resolve only because the old index is
    // returned without waiting for the refresh.
    const during = await Promise.all([index.snapshot(), index.snapshot(), index.snapshot()]);
    expect(during.map((snapshot) => lookUpInIndex(snapshot, '7'))).toEqual(Array(3).fill({ kind: 'ok', value: 5, readAt: 1_000_000 }));
    // One refresh for the three: five pages asked, once each.
    expect(site.readPage).toHaveBeenCalledTimes(5 + 5);
    held.reject(new HttpStatusError(500));
    await held.promise.catch(() => undefined);
    // The rejection still has to pass through the workers' catches and the end of the read; a turn
    // of the event loop lets that settle before the next look-up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lookUpInIndex(await index.snapshot(), '7')).toMatchObject({ kind: 'ok', value: 5 });
  });

  it('waits for the refresh where nothing runs behind an answer, and takes another instance’s index from the store', async () => {
    let stored: LanqiaoIndexSnapshot | undefined;
    const store: SharedIndexStore = { get: async () => stored, put: async (snapshot) => void (stored = snapshot) };
    const first = new LanqiaoIndex({ now, pages: 3, readPage: sitePages({ 1: [['7', 5]] }).readPage, store, refreshInBackground: false });
    await first.snapshot();
    // A different count, 6 against the stored 5, tells a read of its own apart from the index
    // taken from the store.
    const elsewhere = sitePages({ 1: [['7', 6]] });
    const second = new LanqiaoIndex({ now, pages: 3, readPage: elsewhere.readPage, store, refreshInBackground: false });
    expect(await second.ready()).toBe(true);
    expect(lookUpInIndex(await second.snapshot(), '7')).toMatchObject({ kind: 'ok', value: 5 });
    expect(elsewhere.readPage).not.toHaveBeenCalled();
    clock += INDEX_REFRESH_MS;
    // The second instance still holds the index, but with no background refresh a due one must be
    // read again first, so it is not ready.
    expect(await second.ready()).toBe(false);
    expect(lookUpInIndex(await second.snapshot(), '7')).toMatchObject({ kind: 'ok', value: 6, readAt: clock });
  });
});
