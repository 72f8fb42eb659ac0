import { Contest } from './contest';
import { ContestProvider, SELECTION_KEY, startContestProvider } from './contest-store';
import { openedOver } from '../../test/preferences';
import { MemoryBackend, openPreferences, type PreferencesBackend } from '../lib/preferences';
import { CONTEST_SITES } from '../sites';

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
  const contest = (name: string, start: Date, hours: number) => Contest.fromJson(name, seconds(start), hours * 3600, 'Codeforces', 'https://codeforces.com/contests');
  const answered = (contests: Contest[], at: Date) => async () => ({
    today: new Date(at.getFullYear(), at.getMonth(), at.getDate()),
    buckets: [],
    outcomes: [{ platform: 'Codeforces' as const, kind: 'ok' as const, at: at.getTime(), contests, leftOut: 0 }],
  });
  const refresh = (provider: ContestProvider) => provider.refresh({ client: { get: jest.fn(), post: jest.fn() }, origins: {} as never, only: ['Codeforces'] });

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

  it.each(BROKEN_WEEKS)('in a browser, drops a stored week holding %s before the first screen, and starts without it', async (_what, raw) => {
    const backend = new MemoryBackend(Infinity, true);
    backend.data.set('contestWeek', raw.startsWith('[') ? raw : JSON.stringify(raw));
    current = backend;
    const provider = startedOver();
    expect(provider.contests).toEqual([]);
    expect(provider.updatedAt).toBeNull();
    await settle();
    expect(backend.data.has('contestWeek')).toBe(false);
  });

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
