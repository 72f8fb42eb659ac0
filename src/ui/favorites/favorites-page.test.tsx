/*
 * Seeds a preferences object with contests, renders the favourites page over it, and checks both
 * what is drawn and, for deletions, the raw strings left behind. `prefs` is the shared thread: the
 * helpers read it when called, so seeding, rendering and assertions within a test meet on the same
 * storage. Time is the other shared input, because starts are offsets from `NOW` and the page's
 * texts depend on the current time. `Date.now` is pinned there by default, while the status line
 * tests swap the pin for a fake clock they can advance.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { entryLayout, FavoritesPage } from './favorites-page';
import { animationsDone, onTestClock, renderWithApp, testPreferences } from '../../../test/render';
import { Contest } from '../../contests/contest';
import { FAVORITES_INDEX_KEY, FavoritesStore } from '../../favorites/favorites-store';
import type { Preferences } from '../../lib/preferences';
import { lightTheme } from '../theme';
import { SnackbarHost } from '../widgets/snackbar-host';

// The dialogs fade and the ticks animate on jest's clock, played to their end where a test waits.
onTestClock();

/** The preferences of the run under test, afresh for each test. */
let prefs: Preferences = testPreferences();

/**
 * Months count from zero, so this is noon on 4 March. It is built in local time, which keeps
 * expected texts such as `2026-03-04 12:00` right in whatever time zone the tests run.
 */
const NOW = new Date(2026, 2, 4, 12, 0, 0).getTime();
/**
 * Starts and durations are stored in seconds while `Date.now` gives milliseconds. Mixing the two
 * puts a contest off by a factor of a thousand.
 */
const NOW_S = NOW / 1000;
const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

// Stored out of start order on purpose: the list comes sorted by start.
const STORED: [string, number, number][] = [
  ['一天五小时后', NOW_S + DAY + 5 * HOUR, 2 * HOUR],
  ['差一分一天', NOW_S + 23 * HOUR + 59 * MINUTE, 2 * HOUR],
  ['三十秒后', NOW_S + 30, 2 * HOUR],
  ['只剩五十九秒', NOW_S - HOUR, HOUR + 59],
  ['两天前开始', NOW_S - 2 * DAY, 3 * DAY],
];

/**
 * The query variant returns an empty array when nothing matches, so an empty list can be asserted
 * instead of throwing. The labels come in tree order, which lets the tests compare sorting too.
 */
const titles = () => screen.queryAllByRole('link').map((link) => link.props.accessibilityLabel);
/**
 * `getByText` throws on more than one match, so this suits texts shown once; the running status,
 * shared by two stored entries, is looked up by hand. Flattening merges nested style arrays so
 * that the winning colour is read.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * The adds are awaited one after another because they all extend the same index string. Their
 * order ends up in that index, and the deletion test relies on it.
 */
async function storeFavorites(entries = STORED) {
  for (const [name, start, duration] of entries) {
    await new FavoritesStore(prefs).add(name, start, duration, '牛客', `https://ac.nowcoder.com/acm/contest/${start}`);
  }
}

/**
 * `count` is the number of rows expected to be drawn, not the number of names in the index:
 * unreadable records give no row. The snackbar host is mounted beside the page so that the message
 * after a deletion, with its undo button, has somewhere to appear.
 */
async function renderLoaded(count: number) {
  const view = renderWithApp(
    <>
      <FavoritesPage />
      <SnackbarHost />
    </>,
    { preferences: prefs },
  );
  await waitFor(() => expect(titles()).toHaveLength(count));
  return view;
}

beforeAll(() => MaterialCommunityIcons.loadFont());
// The pin replaces `Date.now` alone: `new Date()` without arguments and timers do not go through
// it. Fresh preferences keep one test's favourites out of the next.
beforeEach(() => {
  prefs = testPreferences();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

describe('the favourites list', () => {
  it('lists the stored favourites by start, each with its times and its status in its colour', async () => {
    await storeFavorites();
    await renderLoaded(5);
    expect(titles()).toEqual(['两天前开始', '只剩五十九秒', '三十秒后', '差一分一天', '一天五小时后']);
    expect(colorOf('距开始1 天 5 小时')).toBe(lightTheme.colors.onSurface);
    // The colour changes below one day: 1 day 5 hours keeps the normal tone, 23 hours 59 minutes
    // already takes the negative one.
    expect(colorOf('距开始23 小时 59 分')).toBe(lightTheme.colors.negative);
    expect(colorOf('距开始0 分 30 秒')).toBe(lightTheme.colors.negative);
    // Two entries are running at `NOW`: one began two days ago and lasts three, the other began an
    // hour ago and has 59 seconds left.
    expect(screen.getAllByText('比赛中~')).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getAllByText('比赛中~')[0]!.props.style).color).toBe(lightTheme.colors.positive);
    const soon = screen.getByRole('link', { name: '三十秒后' });
    // The contest runs from 12:00:30 to 14:00:30; the times drop the seconds, while the countdown
    // shows them.
    expect(soon).toHaveTextContent('三十秒后开始时间：2026-03-04 12:00\n结束时间：2026-03-04 14:00\n距开始0 分 30 秒');
    // The list draws its rows in batches after the first frame.
    await animationsDone();
  });

  it('with no favourites, says how to add one, and the hint goes with the first one', async () => {
    renderWithApp(<FavoritesPage />, { preferences: prefs });
    // There is no row to wait for here, and `titles()` is empty before loading as well as after
    // it. Flushing the pending promises inside `act` lets the read finish before the hint is
    // checked.
    await act(async () => undefined);
    expect(titles()).toEqual([]);
    expect(screen.getByText('收藏夹')).toBeTruthy();
    expect(screen.getByText('还没有收藏的比赛')).toBeTruthy();
    expect(screen.getByText(/点右上角的 \+ 手动添加/)).toBeTruthy();
  });

  it('shows no hint beside stored favourites', async () => {
    await storeFavorites([STORED[0]!]);
    await renderLoaded(1);
    expect(screen.queryByText('还没有收藏的比赛')).toBeNull();
    await animationsDone();
  });

  it('shows a star of the contests tab at once, in its place by start', async () => {
    await storeFavorites([STORED[0]!, STORED[2]!]);
    // The page is handed this very instance, so the toggle below goes through the store the
    // mounted list is using. The new contest starts in an hour and therefore lands between the
    // ones at 30 seconds and at 29 hours.
    const store = new FavoritesStore(prefs);
    renderWithApp(<FavoritesPage />, { preferences: prefs, favorites: () => store });
    await waitFor(() => expect(titles()).toHaveLength(2));
    await act(() => store.toggle(Contest.fromJson('刚收藏的', NOW_S + HOUR, HOUR, 'Codeforces', 'https://codeforces.com/contests')));
    expect(titles()).toEqual(['三十秒后', '刚收藏的', '一天五小时后']);
  });

  it('reads the store afresh on every visit', async () => {
    await storeFavorites(STORED.slice(0, 1));
    const first = await renderLoaded(1);
    first.unmount();
    // This store is a separate instance written to while no page is mounted, so the second render
    // can learn of the contest through the preferences alone.
    await new FavoritesStore(prefs).toggle(
      Contest.fromJson('刚收藏的', NOW_S + HOUR, HOUR, 'Codeforces', 'https://codeforces.com/contests'),
    );
    await renderLoaded(2);
    expect(titles()).toEqual(['刚收藏的', '一天五小时后']);
  });

  it('opens the confirm-visit dialog from a title', async () => {
    await storeFavorites(STORED.slice(0, 1));
    await renderLoaded(1);
    fireEvent.press(screen.getByText('一天五小时后'));
    expect(screen.getByText('确认访问？')).toBeTruthy();
    await animationsDone();
  });
});

describe('a long list', () => {
  const names = Array.from({ length: 80 }, (_, i) => `第 ${String(i).padStart(2, '0')} 场`);
  // Entry i starts i + 1 hours from `NOW`, so a name's position in `names` is also its position in
  // the sorted list.
  const many: [string, number, number][] = names.map((name, i) => [name, NOW_S + (i + 1) * HOUR, HOUR]);
  // Taken from the page's own layout function, so an offset of n rows puts entry n at the top of
  // the view even if the row height is changed later.
  const rowHeight = entryLayout(Dimensions.get('window').width, Dimensions.get('window').fontScale).height;
  const viewLength = Dimensions.get('window').height;
  // No native layout runs in these tests, so the event itself has to carry the offset, the view
  // size and the content size from which the list decides what to draw.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('favorites'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 400, height: viewLength },
        contentSize: { width: 400, height: 80 * rowHeight },
      },
    });
  const drawnIndexes = () => titles().map((title) => names.indexOf(title));

  it('draws the entries near the view only, in list order, and follows a scroll', async () => {
    await storeFavorites(many);
    renderWithApp(<FavoritesPage />, { preferences: prefs });
    await waitFor(() => expect(titles()[0]).toBe(names[0]));
    const first = drawnIndexes();
    expect(first.length).toBeLessThan(40);
    // The drawn rows must be 0, 1, 2 and so on, with no gap or repeat.
    expect(first).toEqual(first.map((_, i) => i));

    scrollTo(50 * rowHeight);
    // This is the row at the bottom edge of the view. With a view of 1000 and rows of 100 it would
    // be entry 60, so waiting for it means the whole view has been filled.
    await waitFor(() => expect(drawnIndexes()).toContain(50 + Math.floor(viewLength / rowHeight)));
    const later = drawnIndexes();
    expect(later).not.toContain(0);
    expect(later).toContain(50);
    // Rows may also be drawn somewhat above entry 50, so the run is checked from whichever index
    // comes first.
    expect(later).toEqual(later.map((_, i) => later[0]! + i));
    await animationsDone();
  });

  it('shows each entry scrolled in with its own times and status, though its elements held another before', async () => {
    await storeFavorites(many);
    renderWithApp(<FavoritesPage />, { preferences: prefs });
    await waitFor(() => expect(titles()[0]).toBe(names[0]));
    // Half an hour on, with no text of the entries drawn due to change in between.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 30 * MINUTE * 1000);
    scrollTo(30 * rowHeight);
    await waitFor(() => expect(drawnIndexes()).not.toContain(0));
    await waitFor(() => expect(drawnIndexes()).toContain(30 + Math.floor(viewLength / rowHeight)));
    for (const link of screen.getAllByRole('link')) {
      // Entry 30, for example, is 30 and a half hours away and must read 1 day 6 hours, the half
      // hour being dropped beyond a day. Entry 23 would still read 23 hours 30 minutes.
      const index = names.indexOf(link.props.accessibilityLabel);
      // Entry i starts i + 1 hours after the first draw: i and a half hours from now.
      const status = index < 24 ? `距开始${index} 小时 30 分` : `距开始${Math.trunc(index / 24)} 天 ${index % 24} 小时`;
      // Searching within the row ties name and status together; a status left over from the entry
      // shown there before would fail.
      expect(within(link).getByText(names[index]!)).toBeTruthy();
      expect(within(link).getByText(status)).toBeTruthy();
    }
    await animationsDone();
  });

  it('closes a menu left open when its entry scrolls away, so its actions never reach the entry put in its place', async () => {
    await storeFavorites(many);
    renderWithApp(<FavoritesPage />, { preferences: prefs });
    await waitFor(() => expect(titles()[0]).toBe(names[0]));
    fireEvent.press(screen.getAllByLabelText('更多操作')[0]!);
    expect(await screen.findByLabelText(`编辑：${names[0]}`)).toBeTruthy();
    scrollTo(50 * rowHeight);
    await waitFor(() => expect(drawnIndexes()).not.toContain(0));
    // The pattern matches the edit action of any entry, so a menu that stayed open but took on
    // another entry's name would fail as well.
    expect(screen.queryAllByLabelText(/^编辑：/)).toEqual([]);
    await animationsDone();
  });

  it('keeps every entry one height, with the name in two lines and whole in its label', async () => {
    const long = '第一届全国大学生程序设计邀请赛暨某某杯网络同步赛（重现赛）正式赛第二场';
    await storeFavorites([[long, NOW_S + DAY, HOUR], ...many.slice(0, 3)]);
    await renderLoaded(4);
    const link = screen.getByRole('link', { name: long });
    // Cutting to two lines happens when the text is drawn natively. The element still holds the
    // full name, which is why it can be found by it.
    expect(screen.getByText(long).props.numberOfLines).toBe(2);
    expect(link).toBeTruthy();
    await animationsDone();
  });
});

describe('the entry layout', () => {
  it.each([
    ['a 412 px phone', 412, 1, 3],
    ['a 360 px phone', 360, 1, 5],
    ['a 412 px phone with large text', 412, 1.3, 5],
    ['a tablet column', 720, 1.3, 3],
  ])('on %s keeps the times on %s lines', (_, width, fontScale, lines) => {
    const { detailLines, height } = entryLayout(width, fontScale);
    // The bound below leaves the 16 of padding unscaled. At 412 px and scale 1 it is 16 + (44 + 2
    // + 57) = 119; at scale 1.3 with five lines it is 16 + 141 × 1.3 = 199.3.
    expect(detailLines).toBe(lines);
    // Room for two lines of name, the details and the paddings, at the system's text size.
    expect(height).toBeGreaterThanOrEqual(16 + (2 * 22 + 2 + lines * 19) * fontScale);
  });
});

describe('deleting', () => {
  it('removes one entry at once, with no confirmation, and 撤销 puts it back as it was', async () => {
    await storeFavorites();
    await renderLoaded(5);
    const before = { index: prefs.getString(FAVORITES_INDEX_KEY), record: prefs.getString('只剩五十九秒') };
    // Buttons follow the sorted list, so index 1 is the contest with 59 seconds left, although it
    // was stored fourth.
    fireEvent.press(screen.getAllByLabelText('删除')[1]!);
    await waitFor(() => expect(titles()).toHaveLength(4));
    expect(titles()).not.toContain('只剩五十九秒');
    expect(screen.getByText('已删除')).toBeTruthy();
    expect(prefs.containsKey('只剩五十九秒')).toBe(false);
    // The index keeps the order of storing, not of starts, and has a comma before the first name.
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(',一天五小时后,差一分一天,三十秒后,两天前开始');

    fireEvent.press(screen.getByText('撤销'));
    await waitFor(() => expect(titles()).toEqual(['两天前开始', '只剩五十九秒', '三十秒后', '差一分一天', '一天五小时后']));
    // Comparing the raw strings demands that undo restores the name to its old place in the index;
    // appending it at the end would draw the same list but fail here.
    expect({ index: prefs.getString(FAVORITES_INDEX_KEY), record: prefs.getString('只剩五十九秒') }).toEqual(before);
    await animationsDone();
  });

  it('asks before deleting all; cancel keeps them, OK empties the list, the index and every record', async () => {
    await storeFavorites();
    await renderLoaded(5);
    fireEvent.press(screen.getByLabelText('全部删除'));
    expect(screen.getByText('确认全部删除？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await animationsDone();
    expect(screen.queryByText('确认全部删除？')).toBeNull();
    expect(titles()).toHaveLength(5);

    fireEvent.press(screen.getByLabelText('全部删除'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(titles()).toEqual([]));
    await animationsDone();
    expect(screen.queryByText('确认全部删除？')).toBeNull();
    // The index key stays, holding an empty string, rather than being removed.
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe('');
    for (const [name] of STORED) expect(prefs.containsKey(name)).toBe(false);
  });

  it('delete-all also clears the names whose records cannot be read, and leaves other entries alone', async () => {
    await storeFavorites(STORED.slice(0, 2));
    await prefs.setString('Broken', 'Broken,not-a-number,60,hdu,');
    await prefs.setString('Short', 'Short,1767225600');
    // Four extra names join the index: one with an unreadable start, one cut short, one with no
    // record, and one that is the key of an unrelated setting. None of them gives a row, hence the
    // count of 2 below.
    await prefs.setString(FAVORITES_INDEX_KEY, `${prefs.getString(FAVORITES_INDEX_KEY)},Broken,Short,Missing,selectedPlatforms`);
    await prefs.setStringList('selectedPlatforms', ['Codeforces:true']);
    await renderLoaded(2);
    fireEvent.press(screen.getByLabelText('全部删除'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(titles()).toEqual([]));
    await animationsDone();
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe('');
    // `Broken` and `Short` are gone although they were never drawn, while the setting's key
    // survives even though the index named it.
    expect(prefs.keys().sort()).toEqual([FAVORITES_INDEX_KEY, 'selectedPlatforms']);
    expect(prefs.getStringList('selectedPlatforms')).toEqual(['Codeforces:true']);
  });

  it('deleting the last entry leaves an empty list and an empty index', async () => {
    await storeFavorites(STORED.slice(0, 1));
    await renderLoaded(1);
    // The label is matched whole, so this does not also find the delete-all button, and with one
    // row there is a single match.
    fireEvent.press(screen.getByLabelText('删除'));
    await waitFor(() => expect(titles()).toEqual([]));
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe('');
  });
});

describe('the status line', () => {
  // The outer hook has already pinned `Date.now`, and that pin has to go first or the clock would
  // stand still while timers advance. The callbacks left unfaked let promises settle without
  // moving time.
  beforeEach(() => {
    jest.restoreAllMocks();
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // Without waitFor, which moves fake clocks on while it polls: the test's clock stays at NOW.
  async function renderAtNow(count: number) {
    renderWithApp(<FavoritesPage />, { preferences: prefs });
    await act(async () => undefined);
    expect(titles()).toHaveLength(count);
    // Guards the tests' arithmetic: had rendering moved the clock, the offsets counted below would
    // be wrong.
    expect(Date.now()).toBe(NOW);
  }

  // Time passes in quarter seconds, each redraw done before the next step.
  async function passes(ms: number) {
    // Time moves in whole steps, so 3000 ms is twelve of them, and a duration that is not a
    // multiple of 250 would be rounded up.
    for (let gone = 0; gone < ms; gone += 250) await act(async () => jest.advanceTimersByTime(250));
  }

  it('moves on by itself each second in the last hour', async () => {
    // Starting 3602 seconds ahead makes the test cross the hour: after 3 seconds 3599 remain, or
    // 59:59, and after 47 more 3552 remain, or 59:12.
    await storeFavorites([['一小时后', NOW_S + HOUR + 2, HOUR]]);
    await renderAtNow(1);
    expect(screen.getByText('距开始1 小时 0 分')).toBeTruthy();
    await passes(3000);
    expect(screen.getByText('距开始59 分 59 秒')).toBeTruthy();
    await passes(47_000);
    expect(screen.getByText('距开始59 分 12 秒')).toBeTruthy();
  });

  it('turns to running at the start and to ended at the end', async () => {
    // The contest runs from second 5 to second 67. It counts as running at exactly 5, still at 66,
    // and as ended at exactly 67.
    await storeFavorites([['马上开始', NOW_S + 5, 62]]);
    await renderAtNow(1);
    expect(screen.getByText('距开始0 分 5 秒')).toBeTruthy();
    await passes(5000);
    expect(screen.getByText('比赛中~')).toBeTruthy();
    await passes(61_000);
    expect(screen.getByText('比赛中~')).toBeTruthy();
    await passes(1000);
    expect(colorOf('已结束')).toBe(lightTheme.colors.muted);
  });

  it('counts days and hours beyond a day, then hours and minutes each minute', async () => {
    await storeFavorites([
      ['后天', NOW_S + DAY + 2 * HOUR, HOUR],
      ['明天', NOW_S + DAY + 30, HOUR],
    ]);
    await renderAtNow(2);
    expect(screen.getByText('距开始1 天 2 小时')).toBeTruthy();
    expect(screen.getByText('距开始1 天 0 小时')).toBeTruthy();
    // The second entry is 86,430 seconds away. After 31 seconds 86,399 remain, just under a day,
    // so the text switches to 23 hours 59 minutes; another minute leaves 86,339, or 23 hours 58.
    await passes(31_000);
    expect(screen.getByText('距开始23 小时 59 分')).toBeTruthy();
    await passes(60_000);
    expect(screen.getByText('距开始23 小时 58 分')).toBeTruthy();
  });
});
