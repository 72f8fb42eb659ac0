import { Contest } from './contest';
import { ContestProvider, getContestProvider, resetContestProviderForTests, SELECTION_KEY } from './contest-store';
import { MemoryBackend, setPreferencesBackend, type PreferencesBackend } from '../lib/preferences';

const DEFAULT_ORDER = ['Codeforces', 'AtCoder', '洛谷', '蓝桥云课', '力扣', '牛客'];

/** A store holding the given raw value (JSON, as the store writes it) under the selection key. */
function storeHolding(raw?: string): MemoryBackend {
  const backend = new MemoryBackend();
  if (raw !== undefined) backend.data.set(SELECTION_KEY, raw);
  setPreferencesBackend(backend);
  return backend;
}

const stored = (backend: MemoryBackend) => JSON.parse(backend.data.get(SELECTION_KEY) ?? 'null');
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => resetContestProviderForTests());

describe('ContestProvider state', () => {
  it('starts with all six selected, empty days shown and no buckets', () => {
    const provider = new ContestProvider();
    expect([...provider.platformSelection]).toEqual(DEFAULT_ORDER.map((name) => [name, true]));
    expect(provider.showEmptyDay).toBe(true);
    expect(provider.contests).toEqual([]);
    expect(provider.contestsDay).toBeNull();
  });

  it('notifies every subscriber of each change and bumps its version', () => {
    storeHolding();
    const provider = new ContestProvider();
    const calls: string[] = [];
    const stop = provider.subscribe(() => calls.push(`a${provider.version}`));
    provider.subscribe(() => calls.push(`b${provider.version}`));

    const day = new Date(2026, 2, 4);
    const buckets = [[Contest.fromJson('c', 1772610130, 60, 'Codeforces', '')], [], [], [], [], [], []];
    provider.setContests(buckets, day);
    expect(provider.contests).toBe(buckets);
    expect(provider.contestsDay).toBe(day);
    provider.toggleShowEmptyDay();
    expect(provider.showEmptyDay).toBe(false);
    stop();
    provider.updatePlatformSelection('AtCoder', false);
    expect(provider.isSelected('AtCoder')).toBe(false);

    expect(calls).toEqual(['a1', 'b1', 'a2', 'b2', 'b3']);
  });

  it('adds an unknown platform at the end and saves the whole selection at once', async () => {
    const backend = storeHolding();
    const provider = new ContestProvider();
    provider.updatePlatformSelection('力扣', false);
    provider.updatePlatformSelection('VJudge', true);
    await settle();
    expect(stored(backend)).toEqual([
      'Codeforces:true',
      'AtCoder:true',
      '洛谷:true',
      '蓝桥云课:true',
      '力扣:false',
      '牛客:true',
      'VJudge:true',
    ]);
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
    const provider = new ContestProvider();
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
    const provider = new ContestProvider();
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
    setPreferencesBackend(broken);
    const provider = new ContestProvider();
    await expect(provider.loadPlatformSelection()).resolves.toBeUndefined();
    await expect(provider.savePlatformSelection()).resolves.toBeUndefined();

    const writeOnly = new MemoryBackend();
    writeOnly.write = () => Promise.reject(new Error('full'));
    setPreferencesBackend(writeOnly);
    provider.updatePlatformSelection('牛客', false);
    await expect(provider.savePlatformSelection()).resolves.toBeUndefined();
    expect(provider.isSelected('牛客')).toBe(false);
  });

  it('survives a restart of the store', async () => {
    const backend = storeHolding();
    const first = getContestProvider();
    await settle();
    first.updatePlatformSelection('AtCoder', false);
    first.updatePlatformSelection('Foo', true);
    await settle();

    // A new run: the store is read again from the same backend, and a new provider loads it.
    setPreferencesBackend(backend);
    resetContestProviderForTests();
    const second = getContestProvider();
    expect(second).not.toBe(first);
    expect(second.isSelected('AtCoder')).toBe(true); // the defaults until the load arrives
    const redrawn = jest.fn();
    second.subscribe(redrawn);
    await settle();
    expect(redrawn).toHaveBeenCalledTimes(1);
    expect([...second.platformSelection]).toEqual([...first.platformSelection]);
    expect(second.isSelected('AtCoder')).toBe(false);
    expect(backend.reads).toBe(2);
  });

  it('the shared provider is one instance, created at its first lookup', () => {
    storeHolding();
    const provider = getContestProvider();
    expect(getContestProvider()).toBe(provider);
  });
});
