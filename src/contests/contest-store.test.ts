import { Contest } from './contest';
import { ContestProvider, SELECTION_KEY, startContestProvider } from './contest-store';
import { until } from '../../test/deferred';
import { openedOver } from '../../test/preferences';
import { MemoryBackend, openPreferences, type PreferencesBackend } from '../lib/preferences';
import { CONTEST_SITES, FEED_ORDER } from '../sites';
import type { FeedName, RecentContests, SiteOutcome, WeekRequest } from './week';

const DEFAULT_ORDER = CONTEST_SITES;

/** A store holding the given raw value (JSON, as the store writes it) under the selection key. */
function storeHolding(raw?: string): MemoryBackend {
  const backend = new MemoryBackend();
  if (raw !== undefined) backend.data.set(SELECTION_KEY, raw);
  current = backend;
  return backend;
}

/** The backend of the run under test: each provider made reads it afresh, as a new run would. */
let current = new MemoryBackend();
const providerOver = (options: Omit<ConstructorParameters<typeof ContestProvider>[0], 'preferences'> = {}) =>
  new ContestProvider({ preferences: openedOver(current), ...options });
const startedOver = () => startContestProvider(openedOver(current));

const stored = (backend: MemoryBackend) => JSON.parse(backend.data.get(SELECTION_KEY) ?? 'null');
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  current = new MemoryBackend();
});

describe('ContestProvider state', () => {
  it('starts with every feed selected, empty days shown and no buckets', () => {
    const provider = providerOver();
    expect([...provider.platformSelection]).toEqual(DEFAULT_ORDER.map((name) => [name, true]));
    expect(provider.showEmptyDay).toBe(true);
    expect(provider.contests).toEqual([]);
    expect(provider.contestsDay).toBeNull();
  });

  it('notifies every subscriber of each change and bumps its version', () => {
    storeHolding();
    const provider = providerOver();
    const calls: string[] = [];
    const stop = provider.subscribe(() => calls.push(`a${provider.version}`));
    provider.subscribe(() => calls.push(`b${provider.version}`));

    provider.toggleShowEmptyDay();
    expect(provider.showEmptyDay).toBe(false);
    provider.toggleShowEmptyDay();
    expect(provider.showEmptyDay).toBe(true);
    stop();
    provider.updatePlatformSelection('AtCoder', false);
    expect(provider.isSelected('AtCoder')).toBe(false);

    expect(calls).toEqual(['a1', 'b1', 'a2', 'b2', 'b3']);
  });

  it('adds an unknown platform at the end and saves the whole selection at once', async () => {
    const backend = storeHolding();
    const provider = providerOver();
    provider.updatePlatformSelection('力扣', false);
    provider.updatePlatformSelection('VJudge', true);
    await settle();
    expect(stored(backend)).toEqual([...DEFAULT_ORDER.map((name) => `${name}:${name !== '力扣'}`), 'VJudge:true']);
  });
});

describe('loading the stored selection', () => {
  it.each([
    ['an empty store', undefined, {}],
    ['AtCoder:false and 力扣:true', ['AtCoder:false', '力扣:true'], { AtCoder: false }],
    ['a capitalised False', ['AtCoder:False'], { AtCoder: false }],
    ['a capitalised True or a padded true', ['AtCoder:True', '牛客: true'], { AtCoder: false, 牛客: false }],
    ['yes', ['AtCoder:yes'], { AtCoder: false }],
    ['a name without a value', ['AtCoder', 'Codeforces:false'], { Codeforces: false }],
    ['three pieces', ['a:b:c', '牛客:true:x'], {}],
    ['an empty value', ['洛谷:'], { 洛谷: false }],
    ['a name outside the six', ['Foo:true'], { Foo: true }],
    ['a later entry for the same name', ['AtCoder:false', 'AtCoder:true'], {}],
  ])('%s', async (_what, texts, changes: Record<string, boolean>) => {
    const backend = storeHolding(texts && JSON.stringify(texts));
    const provider = providerOver();
    const notified = jest.fn();
    provider.subscribe(notified);
    await provider.loadPlatformSelection();

    const expected = new Map<string, boolean>(DEFAULT_ORDER.map((name) => [name, true]));
    for (const [name, selected] of Object.entries(changes)) expected.set(name, selected);
    expect([...provider.platformSelection]).toEqual([...expected]);
    expect(notified).toHaveBeenCalledTimes(1);

    // Whatever was read, the next save writes every entry in map order, unknown names included.
    await provider.savePlatformSelection();
    expect(stored(backend)).toEqual([...expected].map(([name, selected]) => `${name}:${selected}`));
  });

  it('a value of another type ends the load quietly: defaults stay, nobody is notified', async () => {
    storeHolding(JSON.stringify('AtCoder:false'));
    const provider = providerOver();
    const notified = jest.fn();
    provider.subscribe(notified);
    await expect(provider.loadPlatformSelection()).resolves.toBeUndefined();
    expect([...provider.platformSelection.values()]).toEqual(DEFAULT_ORDER.map(() => true));
    expect(notified).not.toHaveBeenCalled();
  });

  it('a store that cannot be read or written changes nothing and reports nothing', async () => {
    const broken: PreferencesBackend = {
      readAll: () => Promise.reject(new Error('disk')),
      write: () => Promise.reject(new Error('disk')),
      remove: () => Promise.reject(new Error('disk')),
    };
    const provider = new ContestProvider({ preferences: await openPreferences(broken) });
    await expect(provider.loadPlatformSelection()).resolves.toBeUndefined();
    await expect(provider.savePlatformSelection()).resolves.toBeUndefined();

    const writeOnly = new MemoryBackend();
    writeOnly.write = () => Promise.reject(new Error('full'));
    current = writeOnly;
    const full = providerOver();
    full.updatePlatformSelection('牛客', false);
    await expect(full.savePlatformSelection()).resolves.toBeUndefined();
    expect(full.isSelected('牛客')).toBe(false);
  });

  it('survives a restart of the store', async () => {
    const backend = storeHolding();
    const first = startedOver();
    await settle();
    first.updatePlatformSelection('AtCoder', false);
    first.updatePlatformSelection('Foo', true);
    await settle();

    // A new run: the store is read again from the same backend, and a new provider loads it.
    current = backend;
    const second = startedOver();
    expect(second).not.toBe(first);
    // Read before the provider is handed out: the first screen already draws the stored selection.
    expect([...second.platformSelection]).toEqual([...first.platformSelection]);
    expect(second.isSelected('AtCoder')).toBe(false);
    expect(backend.reads).toBe(2);
  });
});

describe('the stored week and the day moving on', () => {
  const day = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
  const seconds = (date: Date) => date.getTime() / 1000;
  const contest = (name: string, start: Date, hours: number) =>
    Contest.fromJson(name, seconds(start), hours * 3600, 'Codeforces', 'https://codeforces.com/contests');
  const answered = (contests: Contest[], at: Date) => async () => ({
    today: new Date(at.getFullYear(), at.getMonth(), at.getDate()),
    buckets: [],
    outcomes: [{ platform: 'Codeforces' as const, kind: 'ok' as const, at: at.getTime(), contests, leftOut: 0 }],
  });
  const refresh = (provider: ContestProvider) =>
    provider.refresh({ client: { get: jest.fn(), post: jest.fn() }, origins: {} as never, only: ['Codeforces'] });

  it('shows the stored week of a new run at once, and moves its days on at midnight without a fetch', async () => {
    const backend = storeHolding();
    let now = day(4, 21);
    const week = [contest('tonight', day(4, 22), 3), contest('tomorrow', day(5, 20), 2)];
    await refresh(providerOver({ clock: () => now, fetch: answered(week, now) }));
    await settle();

    current = backend;
    const fetch = jest.fn();
    const next = providerOver({ clock: () => now, fetch });
    await next.loadStoredWeek();
    expect(next.contests.map((bucket) => bucket.map((c) => c.name))).toEqual([['tonight'], ['tomorrow'], [], [], [], [], []]);
    expect(next.updatedAt).toBe(day(4, 21).getTime());

    now = day(5, 0, 30);
    next.rollOver();
    // Still running after midnight, so still listed under the new today, beside tomorrow's.
    expect(next.contests.map((bucket) => bucket.map((c) => c.name))).toEqual([['tonight', 'tomorrow'], [], [], [], [], [], []]);
    // Ended at 01:00, and the window of 03:00 starts at midnight: kept, drawn as ended.
    now = day(5, 3);
    next.rollOver();
    expect(next.contests[0]?.map((c) => c.name)).toEqual(['tonight', 'tomorrow']);
    now = day(6, 2);
    next.rollOver();
    expect(next.contests.map((bucket) => bucket.map((c) => c.name))).toEqual([[], [], [], [], [], [], []]);
    expect(fetch).not.toHaveBeenCalled();
  });

  const BROKEN_WEEKS: [string, string][] = [
    ['text that is not JSON', '{"format":1,"sites":{"Codeforces":'],
    ['another format', JSON.stringify({ format: 0, sites: {} })],
    ['a contest of the wrong shape', JSON.stringify({ format: 1, sites: { Codeforces: { at: 1, contests: [['x', 'soon', 60, '']] } } })],
    ['an unknown site', JSON.stringify({ format: 1, sites: { Foo: { at: 1, contests: [] } } })],
    ['a list in place of the record', '["a"]'],
  ];

  it('in a browser, the shared provider holds the stored week and selection as soon as it is made', async () => {
    const backend = new MemoryBackend(Infinity, true);
    current = backend;
    // The shared provider runs on the real clock; contest times are whole seconds.
    const now = new Date(Math.floor(Date.now() / 1000) * 1000);
    const first = providerOver({ clock: () => now, fetch: answered([contest('soon', new Date(now.getTime() + 3600_000), 2)], now) });
    first.updatePlatformSelection('AtCoder', false);
    await refresh(first);
    await settle();

    // A new run: the store is read again, and nothing is awaited before the first screen.
    current = backend;
    const next = startedOver();
    expect(next.contests.flat().map((c) => c.name)).toEqual(['soon']);
    expect(next.updatedAt).toBe(now.getTime());
    expect(next.isSelected('AtCoder')).toBe(false);
    expect(next.isSelected('Codeforces')).toBe(true);
  });

  it.each(BROKEN_WEEKS)(
    'in a browser, drops a stored week holding %s before the first screen, and starts without it',
    async (_what, raw) => {
      const backend = new MemoryBackend(Infinity, true);
      backend.data.set('contestWeek', raw.startsWith('[') ? raw : JSON.stringify(raw));
      current = backend;
      const provider = startedOver();
      expect(provider.contests).toEqual([]);
      expect(provider.updatedAt).toBeNull();
      await settle();
      expect(backend.data.has('contestWeek')).toBe(false);
    },
  );

  it.each(BROKEN_WEEKS)('drops a stored week holding %s, and starts without it', async (_what, raw) => {
    const backend = new MemoryBackend();
    backend.data.set('contestWeek', raw.startsWith('[') ? raw : JSON.stringify(raw));
    current = backend;
    const provider = providerOver({ clock: () => day(4, 9) });
    await expect(provider.loadStoredWeek()).resolves.toBeUndefined();
    expect(provider.contests).toEqual([]);
    await settle();
    expect(backend.data.has('contestWeek')).toBe(false);
  });
});

describe('a refresh as the sites answer', () => {
  const NOW = new Date(2026, 2, 4, 8, 0);
  const start = (day: number, hour: number) => new Date(2026, 2, 4 + day, hour).getTime() / 1000;
  const contestOf = (platform: string, name: string, day: number, hour: number) =>
    Contest.fromJson(name, start(day, hour), 7200, platform, 'https://example.org/');
  const noClient = { client: { get: jest.fn(), post: jest.fn() }, origins: {} as never };
  const names = (provider: ContestProvider) => provider.contests.map((bucket) => bucket.map((c) => c.name));

  /** A fetch whose sites answer when the test says, each told to the provider as it is read. */
  function heldSites() {
    const held = new Map<FeedName, (outcome: SiteOutcome) => void>();
    let finish: () => void = () => undefined;
    const fetch = jest.fn((request: WeekRequest) => {
      const outcomes: SiteOutcome[] = [];
      const asked = [...request.selected] as FeedName[];
      return new Promise<RecentContests>((resolve) => {
        finish = () => resolve({ outcomes });
        for (const platform of asked)
          held.set(platform, (outcome) => {
            outcomes.push(outcome);
            request.onOutcome?.(outcome);
            if (outcomes.length === asked.length) finish();
          });
      });
    });
    const answer = (platform: FeedName, contests: Contest[]) =>
      held.get(platform)?.({ platform, kind: 'ok', at: NOW.getTime(), contests, leftOut: 0 });
    const fail = (platform: FeedName) =>
      held.get(platform)?.({ platform, kind: 'failed', at: NOW.getTime(), failure: { kind: 'timeout', detail: '15000 毫秒内没有答复' } });
    return { fetch, answer, fail };
  }

  it('places each site as it answers, in feed order whatever the order of the answers, and says who is still awaited', async () => {
    storeHolding();
    const sites = heldSites();
    const provider = providerOver({ clock: () => NOW, fetch: sites.fetch });
    const done = provider.refresh({ ...noClient, only: ['Codeforces', 'AtCoder', '力扣'] });
    await settle();
    expect([...provider.pending]).toEqual(['力扣', 'Codeforces', 'AtCoder']);
    expect(provider.contests).toEqual([]);

    sites.answer('AtCoder', [contestOf('AtCoder', 'ABC 400', 0, 20)]);
    expect(names(provider)[0]).toEqual(['ABC 400']);
    expect([...provider.pending]).toEqual(['力扣', 'Codeforces']);

    // Same start as AtCoder's round, answered later: still drawn in feed order, above it.
    sites.answer('Codeforces', [contestOf('Codeforces', 'Round 1001', 0, 20)]);
    expect(names(provider)[0]).toEqual(['Round 1001', 'ABC 400']);
    expect(provider.refreshing).toBe(true);

    sites.fail('力扣');
    await expect(done).resolves.toEqual({ failed: ['力扣'], latest: true });
    expect(provider.pending.size).toBe(0);
    expect(provider.refreshing).toBe(false);
    expect(provider.sites.力扣?.failure?.kind).toBe('timeout');
  });

  it('tells the screens of the first answer at once, and of the answers read after it once for them all', async () => {
    storeHolding();
    const sites = heldSites();
    const provider = providerOver({ clock: () => NOW, fetch: sites.fetch });
    const done = provider.refresh({ ...noClient, only: ['Codeforces', 'AtCoder', '洛谷', '力扣'] });
    await settle();
    const told: string[][] = [];
    provider.subscribe(() => told.push(names(provider)[0] ?? []));

    sites.answer('AtCoder', [contestOf('AtCoder', 'ABC 400', 0, 20)]);
    expect(told).toEqual([['ABC 400']]);

    // Read while the first is being drawn: in the store at once, drawn together after it.
    sites.answer('Codeforces', [contestOf('Codeforces', 'Round 1001', 0, 21)]);
    sites.answer('洛谷', [contestOf('洛谷', '月赛', 0, 22)]);
    expect(names(provider)[0]).toEqual(['ABC 400', 'Round 1001', '月赛']);
    expect(told).toHaveLength(1);
    await until(() => told.length > 1);
    expect(told).toEqual([['ABC 400'], ['ABC 400', 'Round 1001', '月赛']]);

    // The last answer ends the refresh: told once, not once more by a redraw still due.
    sites.answer('力扣', []);
    await done;
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(told).toHaveLength(3);
    expect(provider.refreshing).toBe(false);
  });

  it('sends the requests before the screens hear of the refresh, and tells them the sites are awaited', () => {
    storeHolding();
    const sites = heldSites();
    const provider = providerOver({ clock: () => NOW, fetch: sites.fetch });
    const told: string[][] = [];
    provider.subscribe(() => told.push([...provider.pending]));
    // A redraw run from a notification would go before the requests leave.
    let toldBeforeSending: number | null = null;
    sites.fetch.mockImplementationOnce(() => {
      toldBeforeSending = told.length;
      return new Promise<RecentContests>(() => undefined);
    });
    void provider.refresh({ ...noClient, only: ['Codeforces', 'AtCoder'] });
    expect(toldBeforeSending).toBe(0);
    expect(told).toEqual([['Codeforces', 'AtCoder']]);
  });

  it('draws the answers read meanwhile when the screen is next drawn, and not again once the refresh has drawn them', async () => {
    const backend = storeHolding();
    const sites = heldSites();
    const due: (() => void)[] = [];
    const provider = providerOver({
      clock: () => NOW,
      fetch: sites.fetch,
      drawLater: (draw) => {
        due.push(draw);
        return () => due.splice(due.indexOf(draw), 1);
      },
    });
    const done = provider.refresh({ ...noClient, only: ['Codeforces', 'AtCoder', '洛谷'] });
    await settle();
    sites.answer('AtCoder', [contestOf('AtCoder', 'ABC 400', 0, 20)]);
    const told: string[][] = [];
    provider.subscribe(() => told.push(names(provider)[0] ?? []));
    sites.answer('Codeforces', [contestOf('Codeforces', 'Round 1001', 0, 21)]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // However many tasks pass, the redraw waits for its turn, and the week's write for the redraw.
    expect(told).toEqual([]);
    expect(backend.data.has('contestWeek')).toBe(false);
    // The redraw, and the week's write that waits for it; then the frame comes.
    expect(due).toHaveLength(2);
    for (const run of due.splice(0)) run();
    expect(told).toEqual([['ABC 400', 'Round 1001']]);
    await until(() => backend.data.has('contestWeek'));
    sites.answer('洛谷', [contestOf('洛谷', '月赛', 0, 22)]);
    await done;
    // The end of the refresh drew the last answer and called off the redraw due for it.
    expect(told).toEqual([
      ['ABC 400', 'Round 1001'],
      ['ABC 400', 'Round 1001', '月赛'],
    ]);
    expect(due).toEqual([]);
  });

  it('with contests on the screen, draws even the first answer together with those read after it', async () => {
    storeHolding();
    const sites = heldSites();
    const provider = providerOver({ clock: () => NOW, fetch: sites.fetch });
    const earlier = provider.refresh({ ...noClient, only: ['Codeforces'] });
    await settle();
    sites.answer('Codeforces', [contestOf('Codeforces', 'old round', 1, 22)]);
    await earlier;
    void provider.refresh({ ...noClient, only: ['Codeforces', 'AtCoder', '洛谷'] });
    await settle();
    const told: string[][] = [];
    provider.subscribe(() => told.push(names(provider)[1] ?? []));

    sites.answer('AtCoder', [contestOf('AtCoder', 'ABC 400', 1, 20)]);
    sites.answer('Codeforces', [contestOf('Codeforces', 'Round 1001', 1, 21)]);
    expect(told).toEqual([]);
    await until(() => told.length > 0);
    expect(told).toEqual([['ABC 400', 'Round 1001']]);
  });

  it('with a week kept, replaces only the rows of a site that answered and keeps the others until theirs come', async () => {
    storeHolding();
    const sites = heldSites();
    const provider = providerOver({ clock: () => NOW, fetch: sites.fetch });
    provider.sites.Codeforces = {
      platform: 'Codeforces',
      contests: [contestOf('Codeforces', 'old round', 1, 22)],
      goodAt: 1,
      failure: null,
      leftOut: 0,
    };
    provider.sites.AtCoder = {
      platform: 'AtCoder',
      contests: [contestOf('AtCoder', 'old ABC', 1, 20)],
      goodAt: 1,
      failure: null,
      leftOut: 0,
    };
    provider.rollOver();
    void provider.refresh({ ...noClient, only: ['Codeforces', 'AtCoder'] });
    await settle();
    sites.answer('AtCoder', [contestOf('AtCoder', 'new ABC', 2, 20)]);
    expect(names(provider).slice(0, 3)).toEqual([[], ['old round'], ['new ABC']]);
  });

  it('saves what has come so far, so a run closed while one site hangs keeps the others', async () => {
    const backend = storeHolding();
    const sites = heldSites();
    const provider = providerOver({ clock: () => NOW, fetch: sites.fetch });
    void provider.refresh({ ...noClient, only: ['Codeforces', 'AtCoder'] });
    await settle();
    sites.answer('AtCoder', [contestOf('AtCoder', 'ABC 400', 0, 20)]);
    await until(() => backend.data.has('contestWeek'));
    expect(Object.keys(JSON.parse(JSON.parse(backend.data.get('contestWeek') ?? '""')).sites)).toEqual(['AtCoder']);
  });

  describe('a site answering with contests it already sent', () => {
    const week = () => [
      contestOf('AtCoder', 'ABC 400', 0, 20),
      contestOf('AtCoder', 'ARC 190', 2, 21),
      contestOf('AtCoder', 'ARC 190', 2, 21),
    ];

    async function answeredTwice(second: Contest[]) {
      storeHolding();
      const sites = heldSites();
      const provider = providerOver({ clock: () => NOW, fetch: sites.fetch });
      void provider.refresh({ ...noClient, only: ['AtCoder'] });
      await settle();
      sites.answer('AtCoder', week());
      const first = provider.sites.AtCoder?.contests ?? [];
      void provider.refresh({ ...noClient, only: ['AtCoder'] });
      await settle();
      sites.answer('AtCoder', second);
      return { first, kept: provider.sites.AtCoder?.contests ?? [], provider };
    }

    it('keeps the list and every record as they were', async () => {
      const { first, kept, provider } = await answeredTwice(week());
      expect(kept).toBe(first);
      expect(provider.contests[2]?.[0]).toBe(first[1]);
      // Two listings of one round are two rows, each its own record.
      expect(provider.contests[2]?.[1]).toBe(first[2]);
    });

    it.each([
      ['a new start', () => contestOf('AtCoder', 'ABC 400', 0, 21)],
      ['a new name', () => contestOf('AtCoder', 'ABC 400 (rated)', 0, 20)],
      ['a new length', () => Contest.fromJson('ABC 400', start(0, 20), 6000, 'AtCoder', 'https://example.org/')],
      ['a new link', () => Contest.fromJson('ABC 400', start(0, 20), 7200, 'AtCoder', 'https://example.org/400')],
    ])('takes the new record of a contest with %s and keeps the others', async (_, changed) => {
      const [, ...rest] = week();
      const { first, kept } = await answeredTwice([changed(), ...rest]);
      expect(kept).not.toBe(first);
      expect(kept[0]).not.toBe(first[0]);
      expect(kept[0]).toEqual(changed());
      expect(kept.slice(1)).toEqual(first.slice(1));
      expect(kept[1]).toBe(first[1]);
      expect(kept[2]).toBe(first[2]);
    });

    it('drops a contest the new answer no longer holds', async () => {
      const { first, kept } = await answeredTwice(week().slice(0, 2));
      expect(kept).toHaveLength(2);
      expect(kept[0]).toBe(first[0]);
      expect(kept[1]).toBe(first[1]);
    });
  });

  it('where the store answers only after a wait, the first refresh asks the sites of the stored selection', async () => {
    const backend = new MemoryBackend();
    backend.data.set(SELECTION_KEY, JSON.stringify(['AtCoder:false', '洛谷:false']));
    const fetch = jest.fn(async (request: WeekRequest): Promise<RecentContests> => ({ outcomes: [] }));
    // A phone's store: read by waiting, then the provider is started over it and refreshed at once.
    const provider = startContestProvider(await openPreferences(backend), { fetch });
    await provider.refresh(noClient);
    expect([...(fetch.mock.calls[0]?.[0].selected ?? [])]).toEqual(FEED_ORDER.filter((name) => name !== 'AtCoder' && name !== '洛谷'));
  });
});
