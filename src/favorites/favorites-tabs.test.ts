// Two tabs of one browser keep their favourites in one localStorage: what one stores, the other
// never writes back over with its older copy.
import { FAVORITES_INDEX_KEY, FavoritesStore } from './favorites-store';
import { sharedStorage, type TabOptions } from '../../test/shared-storage';
import { Contest } from '../contests/contest';
import { Preferences } from '../lib/preferences';

const START = 1_767_225_600;
const contest = (name: string, hours = 0) =>
  Contest.fromJson(name, START + hours * 3600, 7200, 'Codeforces', `https://codeforces.com/contest/${2100 + hours}`);
const FOUR = ['甲', '乙', '丙', '丁'].map(contest);

async function twoTabs(options: TabOptions) {
  const storage = sharedStorage();
  const open = async () => {
    const store = new FavoritesStore(await Preferences.open(storage.tab(options)));
    await store.load();
    return store;
  };
  // Both opened before anything is starred, as two tabs left open are.
  return { storage, open, tabs: [await open(), await open()] as const };
}

const names = (store: FavoritesStore) => store.contests.map((listed) => listed.name);

describe.each<[string, TabOptions]>([
  ["with the browser's storage event", { events: true, readsNow: false }],
  ['by the read before each change, when no event has come yet', { events: false, readsNow: true }],
])('two tabs, %s', (_, options) => {
  const settle = async (storage: ReturnType<typeof sharedStorage>) => {
    if (options.events) await storage.delivered();
  };

  it('starring four contests alternately keeps all four in the index', async () => {
    const { storage, open, tabs } = await twoTabs(options);
    for (const [i, starred] of FOUR.entries()) {
      expect(await tabs[i % 2]!.toggle(starred)).toBe(true);
      await settle(storage);
    }
    expect(storage.text(FAVORITES_INDEX_KEY)).toBe(',甲,乙,丙,丁');
    // The tab that wrote last lists them all; a tab opened now too.
    expect(names(tabs[1])).toEqual(['甲', '乙', '丙', '丁']);
    expect(names(await open())).toEqual(['甲', '乙', '丙', '丁']);
  });

  it('a star taken off in the other tab stays off, and what that tab starred stays on', async () => {
    const { storage, tabs } = await twoTabs(options);
    await tabs[0].toggle(FOUR[0]!);
    await settle(storage);
    // The second tab sees the star and takes it off rather than starring a twin.
    expect(await tabs[1].toggle(FOUR[0]!)).toBe(false);
    await settle(storage);
    await tabs[1].toggle(FOUR[1]!);
    await settle(storage);
    await tabs[0].toggle(FOUR[2]!);
    expect(storage.text(FAVORITES_INDEX_KEY)).toBe(',乙,丙');
    expect(storage.data.has('甲')).toBe(false);
    expect(names(tabs[0])).toEqual(['乙', '丙']);
  });

  it('delete-all in one tab removes what the other tab starred too', async () => {
    const { storage, tabs } = await twoTabs(options);
    await tabs[0].toggle(FOUR[0]!);
    await settle(storage);
    await tabs[1].toggle(FOUR[1]!);
    await settle(storage);
    await tabs[0].deleteAll();
    expect([storage.text(FAVORITES_INDEX_KEY), storage.data.has('甲'), storage.data.has('乙')]).toEqual(['', false, false]);
  });
});

it('a tab that hears of the other tab lists its star at once, without a change of its own', async () => {
  const { storage, tabs } = await twoTabs({ events: true, readsNow: false });
  const heard = jest.fn();
  tabs[1].subscribe(heard);
  await tabs[0].toggle(FOUR[3]!);
  await storage.delivered();
  expect(names(tabs[1])).toEqual(['丁']);
  expect(tabs[1].isFavorite(FOUR[3]!)).toBe(true);
  expect(heard).toHaveBeenCalled();
});
