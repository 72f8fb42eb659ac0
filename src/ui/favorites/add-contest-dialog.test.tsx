/*
 * Drives the add-contest dialog through the favourites page it belongs to, then checks both what
 * the screen shows and what is written to the preferences. The helpers open the dialog, play the
 * date and time pickers and press the buttons; the cases string them together as a user would. All
 * of them share one `prefs` object, which the seeding, the rendered page and the final checks
 * read, so favourites must be stored before the page is rendered. The date picker is answered by
 * calling its props, while the time picker is typed into. Expected dates are built in local time,
 * as the dialog shows them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FavoritesPage } from './favorites-page';
import { onTestClock, renderWithApp, testPreferences } from '../../../test/render';
import { FAVORITES_INDEX_KEY, FavoritesStore } from '../../favorites/favorites-store';
import type { Preferences } from '../../lib/preferences';

// The dialogs fade and the ticks animate on jest's clock, played to their end where a test waits.
onTestClock();

/** The preferences of the run under test, afresh for each test. */
let prefs: Preferences = testPreferences();

// The calendar is driven for real in the browser tests; here it stands as a plain view that
// carries the props it was given, so a test can read its settings and answer as a user would.
// The clock dialog is the app's own and is used through its keyboard mode; its dial stands as a
// view too, so a test can see which hand and time it was opened at.
jest.mock('react-native-paper-dates', () => {
  // Required inside the factory because jest lifts this call above the imports, so nothing
  // imported at the top could be used here.
  const actual = jest.requireActual('react-native-paper-dates');
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const stand = (testID: string) => (props: { visible?: boolean }) => (props.visible ? createElement(View, { ...props, testID }) : null);
  const dial = (props: object) => createElement(View, { ...props, testID: 'dial' });
  // The rest of the library stays real: the dialog's module calls `registerTranslation` with `zh`
  // as it loads and would fail without them.
  return { ...actual, DatePickerModal: stand('date-picker'), TimePicker: dial };
});

/**
 * The words that the dialog's button labels begin with: "开始" gives "开始日期" and "开始时分".
 */
type Which = '开始' | '结束';

/**
 * Name, start, duration in seconds and platform. Months count from 0, so this is 1 March 2026 at
 * 20:00, and 6000 seconds end it at 21:40.
 */
const ABC: [string, Date, number, string] = ['ABC 400', new Date(2026, 2, 1, 20), 6000, 'AtCoder'];

/**
 * A string label must match in full, so "开始时间" finds the text field and not the pressable "选择开始时间"
 * lying over it.
 */
const field = (label: '开始时间' | '结束时间') => screen.getByLabelText(label).props.value;
/**
 * The names in the order the page lists them. `queryAll` gives an empty list where `getAll` would
 * throw, so an empty page can be checked too.
 */
const titles = () => screen.queryAllByRole('link').map((link) => link.props.accessibilityLabel);
const pad2 = (value: number) => String(value).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/** The favourites screen over the given favourites, with its add dialog open. */
async function openDialog(...favorites: [string, Date, number, string][]) {
  // Awaited one by one, so the index holds the names in the order of the arguments; the index
  // checks below count on it.
  for (const [name, start, duration, platform] of favorites) {
    await new FavoritesStore(prefs).add(name, start.getTime() / 1000, duration, platform, '');
  }
  // No snack-bar host: every message of the dialog must show inside the dialog itself.
  renderWithApp(<FavoritesPage />, { preferences: prefs });
  // The list must have loaded before the dialog opens, as the check for a name already listed
  // works on the favourites the page hands over. With no favourites this passes at once.
  await waitFor(() => expect(titles()).toHaveLength(favorites.length));
  await reopenDialog();
}

/**
 * Takes the confirming button "添加" as the sign that the dialog is open. The match is exact, so the
 * title "添加比赛" does not count.
 */
async function reopenDialog() {
  fireEvent.press(screen.getByLabelText('添加比赛'));
  // The first opening loads the dialog's module and its pickers, slow on a busy machine.
  await waitFor(() => expect(screen.getByText('添加', { exact: true })).toBeTruthy(), { timeout: 10_000 });
}

/** Opens the date picker of the start or end and picks that day, or dismisses it with null. */
async function pickDate(which: Which, day: Date | null) {
  // This button opens the date picker alone; only a tap on the field itself goes on to the time
  // picker.
  fireEvent.press(screen.getByLabelText(`${which}日期`));
  const picker = screen.getByTestId('date-picker');
  // The callbacks are called straight from the props, without `fireEvent`, so `act` is needed here
  // for the state change to be drawn before the next step.
  await act(async () => (day === null ? picker.props.onDismiss() : picker.props.onConfirm({ date: day })));
}

/** Opens the time picker and switches it to typing; gives what its two fields hold. */
async function openClock(which: Which): Promise<[string, string]> {
  fireEvent.press(screen.getByLabelText(`${which}时分`));
  await waitFor(() => expect(screen.getByText('选择时间')).toBeTruthy());
  // Checked at every opening, so a picker that came back on the minutes dial would fail whichever
  // test opened it.
  expect(screen.getByTestId('dial').props).toMatchObject({ focused: 'hours', use24HourClock: true, locale: 'zh' });
  fireEvent.press(screen.getByLabelText('键盘输入'));
  return [screen.getByLabelText('小时').props.value, screen.getByLabelText('分钟').props.value];
}

/**
 * Does not expect the picker to close: with a refused hour or minute it stays open, and the caller
 * checks which of the two happened.
 */
async function typeClock(hours: string, minutes: string) {
  fireEvent.changeText(screen.getByLabelText('小时'), hours);
  fireEvent.changeText(screen.getByLabelText('分钟'), minutes);
  fireEvent.press(screen.getByText('确定'));
  await act(async () => undefined);
}

/** Types that hour and minute into the time picker and confirms, or cancels with null. */
async function pickTime(which: Which, time: [number, number] | null) {
  await openClock(which);
  // The dialog underneath has a "取消" of its own; the picker's is drawn after it, hence the last
  // one.
  if (time === null) fireEvent.press(screen.getAllByText('取消').at(-1)!);
  else await typeClock(pad2(time[0]), pad2(time[1]));
  // Waits for the picker to be gone, so that the next step does not find the texts of one still
  // closing.
  await waitFor(() => expect(screen.queryByText('选择时间')).toBeNull());
}

/**
 * Only lets the pending work of the press run. A test that expects a save must still wait for the
 * list to show it.
 */
async function add() {
  fireEvent.press(screen.getByText('添加', { exact: true }));
  await act(async () => undefined);
}

/**
 * `getByText` throws on two matches as well as on none, so the message must stand in exactly one
 * place.
 */
function expectMessage(text: string) {
  expect(screen.getByText(text)).toBeTruthy();
  // The dialog stays open with its values.
  expect(screen.getByText('添加', { exact: true })).toBeTruthy();
}

// Each case walks the dialog through several pickers; a loaded machine may take seconds for it.
jest.setTimeout(20_000);

beforeAll(() => MaterialCommunityIcons.loadFont());
// The helpers read `prefs` when they are called, so each test seeds, renders and checks the new
// object and sees nothing of the test before.
beforeEach(() => {
  prefs = testPreferences();
});

describe('the add-contest dialog', () => {
  it('opens empty, with "其他" chosen, and the date picker set from the moment it opened', async () => {
    // The dialog takes its opening moment from the real clock, so the test can only hold it
    // between a reading before and one after.
    const before = Date.now();
    await openDialog();
    const after = Date.now();
    expect(screen.getByText('添加比赛')).toBeTruthy();
    expect(screen.getByLabelText('比赛名称').props.value).toBe('');
    expect(screen.getByLabelText('比赛链接').props.value).toBe('');
    expect(screen.getByLabelText('比赛平台：其他')).toBeTruthy();
    // Nothing chosen: empty fields that say what a tap on them does.
    for (const label of ['开始时间', '结束时间'] as const) {
      expect(field(label)).toBe('');
      expect(screen.getByLabelText(label).props.placeholder).toBe(`选择${label}`);
      expect(screen.getAllByText(`选择${label}`).length).toBeGreaterThan(0);
    }

    fireEvent.press(screen.getByLabelText('开始日期'));
    const date = screen.getByTestId('date-picker').props;
    expect(date).toMatchObject({ locale: 'zh', mode: 'single', startWeekOnMonday: true });
    const openedAt: Date = date.date;
    expect(openedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(openedAt.getTime()).toBeLessThanOrEqual(after);
    const { startDate, endDate } = date.validRange;
    // Moves by calendar days: a day number outside the month rolls over into another one, and the
    // time of day stays the same even across a clock change, which adding 24-hour spans would not
    // ensure.
    const at = (days: number) =>
      new Date(
        openedAt.getFullYear(),
        openedAt.getMonth(),
        openedAt.getDate() + days,
        openedAt.getHours(),
        openedAt.getMinutes(),
        openedAt.getSeconds(),
        openedAt.getMilliseconds(),
      );
    expect([startDate, endDate]).toEqual([at(-365), at(720)]);
    // A dismissal must be accepted even when nothing was chosen.
    await act(async () => date.onDismiss());
  });

  it('opens both time pickers at the moment the dialog opened, not at an earlier choice', async () => {
    await openDialog();
    fireEvent.press(screen.getByLabelText('开始日期'));
    const openedAt: Date = screen.getByTestId('date-picker').props.date;
    await act(async () => screen.getByTestId('date-picker').props.onDismiss());
    const opening: [string, string] = [pad2(openedAt.getHours()), pad2(openedAt.getMinutes())];
    // An hour sure to differ from the opening one: opened at 19:10 it is 18, at any other hour 19.
    // With equal hours, a picker that wrongly reopened at the earlier choice could go unnoticed.
    const other = openedAt.getHours() === 19 ? 18 : 19;
    await pickTime('开始', [other, 30]);
    // Always at the opening moment, not at the earlier choice, for the end as for the start.
    expect(await openClock('开始')).toEqual(opening);
    // Cancels the start's picker first, so that the end's is opened from the dialog and not on top
    // of another.
    fireEvent.press(screen.getAllByText('取消').at(-1)!);
    expect(await openClock('结束')).toEqual(opening);
  });

  it.each([
    ['an hour past the day', '25', '00', '小时应为 0–23 之间的整数'],
    ['hour 24', '24', '10', '小时应为 0–23 之间的整数'],
    ['minutes past the hour', '07', '60', '分钟应为 0–59 之间的整数'],
    ['letters', 'ab', '10', '小时应为 0–23 之间的整数'],
    ['an empty hour', '', '05', '小时应为 0–23 之间的整数'],
  ])('refuses %s typed in the time picker, with a message in the picker', async (_, hours, minutes, message) => {
    await openDialog();
    // The day gives the field a value, 00:00, so that a refused time can be seen to leave it
    // alone.
    await pickDate('开始', new Date(2026, 2, 7));
    await openClock('开始');
    await typeClock(hours, minutes);
    expect(screen.getByText(message)).toBeTruthy();
    // Still open, and the field keeps what it had.
    expect(screen.getByText('选择时间')).toBeTruthy();
    expect(field('开始时间')).toBe('2026-03-07 00:00');
    // The same picker takes a valid time after the refusal, here the last minute of the day, and
    // then closes.
    await typeClock('23', '59');
    expect(screen.queryByText('选择时间')).toBeNull();
    expect(field('开始时间')).toBe('2026-03-07 23:59');
  });

  // Each step mends just the fault reported before it, so the next message shows which check comes
  // next: both times chosen, the end after the start, then the name.
  it('runs its checks in order, the time checks first even with no name', async () => {
    await openDialog();
    await add();
    expectMessage('请选择开始时间和结束时间');

    // The 15:42 is there to be dropped: only the day of the picker's answer is kept.
    await pickDate('开始', new Date(2026, 2, 7, 15, 42));
    await pickTime('开始', [19, 0]);
    await add();
    expectMessage('请选择开始时间和结束时间');

    await pickDate('结束', new Date(2026, 2, 7));
    await pickTime('结束', [19, 0]);
    expect([field('开始时间'), field('结束时间')]).toEqual(['2026-03-07 19:00', '2026-03-07 19:00']);
    // Equal times make a contest of zero length, which is refused like a negative one.
    await add();
    expectMessage('结束时间必须大于开始时间');

    // Only the time of day changes; the end keeps 7 March, since a pick replaces one part of the
    // moment and leaves the other.
    await pickTime('结束', [21, 0]);
    await add();
    expectMessage('请输入比赛名称');
  });

  it.each([
    ['blanks count as a name', '   '],
    ['a name differing only in case is new', 'abc 400'],
  ])('saves when %s', async (_, name) => {
    await openDialog(ABC);
    await pickDate('开始', new Date(2026, 2, 7));
    await pickDate('结束', new Date(2026, 2, 8));
    fireEvent.changeText(screen.getByLabelText('比赛名称'), name);
    await add();
    // The name is listed as typed, blanks included, and comes second because 7 March is after the
    // 1 March of the seeded contest.
    await waitFor(() => expect(titles()).toEqual(['ABC 400', name]));
  });

  it('refuses a name already listed', async () => {
    await openDialog(ABC);
    // Both days are valid, so the checks on the times pass and the one on the name is reached.
    await pickDate('开始', new Date(2026, 2, 7));
    await pickDate('结束', new Date(2026, 2, 8));
    fireEvent.changeText(screen.getByLabelText('比赛名称'), 'ABC 400');
    await add();
    expectMessage('该比赛名称已存在');
  });

  it('counts a day alone as chosen, at midnight of that day', async () => {
    await openDialog();
    await pickDate('开始', new Date(2026, 2, 7, 15, 42));
    await pickDate('结束', new Date(2026, 2, 8));
    expect([field('开始时间'), field('结束时间')]).toEqual(['2026-03-07 00:00', '2026-03-08 00:00']);
    fireEvent.changeText(screen.getByLabelText('比赛名称'), '全天赛');
    await add();
    await waitFor(() => expect(titles()).toEqual(['全天赛']));
    // A record is name, start, duration, platform and link, joined by commas. Midnight to midnight
    // is 86400 seconds, and with no link the record ends in a comma.
    expect(prefs.getString('全天赛')).toBe(`全天赛,${new Date(2026, 2, 7).getTime() / 1000},86400,其他,`);
  });

  it('puts a time of day picked without a day on the day the dialog opened, shown before saving', async () => {
    await openDialog();
    const today = dayText(new Date());
    // Midnight is 0 seconds into the day, yet it must count as a picked time and not as nothing
    // chosen.
    await pickTime('开始', [0, 0]);
    await pickTime('结束', [9, 0]);
    expect([field('开始时间'), field('结束时间')]).toEqual([`${today} 00:00`, `${today} 09:00`]);
    fireEvent.changeText(screen.getByLabelText('比赛名称'), '早间赛');
    await add();
    await waitFor(() => expect(titles()).toEqual(['早间赛']));
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // From 00:00 to 09:00 is 9 × 3600 = 32400 seconds.
    expect(prefs.getString('早间赛')).toBe(`早间赛,${midnight.getTime() / 1000},32400,其他,`);
  });

  it('keeps the chosen day and time when the date picker is dismissed', async () => {
    await openDialog();
    await pickDate('开始', new Date(2026, 2, 7));
    await pickTime('开始', [19, 0]);
    expect(field('开始时间')).toBe('2026-03-07 19:00');
    await pickTime('开始', null);
    expect(field('开始时间')).toBe('2026-03-07 19:00');
    await pickDate('开始', null);
    expect(field('开始时间')).toBe('2026-03-07 19:00');
  });

  it('a tap on a time field opens the date picker, then the time picker; dismissing the date goes no further', async () => {
    await openDialog();
    fireEvent.press(screen.getByLabelText('选择结束时间'));
    // Confirming a day here both sets the end at midnight and opens the time picker, as the field
    // was tapped and not the date button.
    await act(async () => screen.getByTestId('date-picker').props.onConfirm({ date: new Date(2026, 2, 9) }));
    expect(field('结束时间')).toBe('2026-03-09 00:00');
    await waitFor(() => expect(screen.getByText('选择时间')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('键盘输入'));
    await typeClock('21', '30');
    expect(field('结束时间')).toBe('2026-03-09 21:30');

    fireEvent.press(screen.getByLabelText('选择开始时间'));
    await act(async () => screen.getByTestId('date-picker').props.onDismiss());
    expect(screen.queryByText('选择时间')).toBeNull();
    expect(field('开始时间')).toBe('');
  });

  it.each([
    ['javascript:alert(1)', '只能添加以 http:// 或 https:// 开头的网页链接'],
    ['洛谷比赛', '链接无效，请输入网址，例如 https://www.luogu.com.cn/contest/1'],
  ])('refuses the link %j under its field and saves nothing', async (typed, message) => {
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('比赛名称'), '校赛');
    fireEvent.changeText(screen.getByLabelText('比赛链接'), typed);
    // The name and both days are filled in because the link's failure is shown only when the other
    // checks find nothing.
    await pickDate('开始', new Date(2026, 2, 7));
    await pickDate('结束', new Date(2026, 2, 8));
    await add();
    expect(screen.getByTestId('check-link')).toHaveTextContent(message);
    expect(titles()).toEqual([]);
    // No key at all: neither the record nor the index was written.
    expect(prefs.keys()).toEqual([]);
  });

  it('saves a link typed without its scheme as https', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('比赛名称'), '月赛');
    fireEvent.changeText(screen.getByLabelText('比赛链接'), 'www.luogu.com.cn/contest/1');
    await pickDate('开始', new Date(2026, 2, 7));
    await pickDate('结束', new Date(2026, 2, 8));
    await add();
    await waitFor(() => expect(titles()).toEqual(['月赛']));
    // The link is the last part of a record, so the pattern is tied to the end and begins at the
    // comma before it.
    expect(prefs.getString('月赛')).toMatch(/,https:\/\/www\.luogu\.com\.cn\/contest\/1$/);
  });

  it('adds once however fast 添加 is pressed', async () => {
    await openDialog();
    await pickDate('开始', new Date(2026, 2, 7));
    await pickDate('结束', new Date(2026, 2, 8));
    fireEvent.changeText(screen.getByLabelText('比赛名称'), '连点赛');
    const addButton = screen.getByText('添加', { exact: true });
    // Both presses share one `act`, so nothing is redrawn between them and the button is not yet
    // disabled at the second. What stops that one is the ref the dialog sets during the first
    // press.
    await act(async () => {
      fireEvent.press(addButton);
      fireEvent.press(addButton);
    });
    await waitFor(() => expect(titles()).toEqual(['连点赛']));
    // Every name in the index has a comma before it; the contest must appear there once.
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(',连点赛');
  });

  it('shows each check under the field it concerns and drops it once that field changes', async () => {
    await openDialog();
    await pickDate('开始', new Date(2026, 2, 7));
    await add();
    // Under the end, the one still missing.
    expect(screen.getByTestId('check-end')).toHaveTextContent('请选择开始时间和结束时间');
    // Picking any part of a moment clears the failure at once, without another press of "添加".
    await pickDate('结束', new Date(2026, 2, 8));
    expect(screen.queryByText('请选择开始时间和结束时间')).toBeNull();
    await add();
    expect(screen.getByTestId('check-name')).toHaveTextContent('请输入比赛名称');
    fireEvent.changeText(screen.getByLabelText('比赛名称'), '新');
    expect(screen.queryByText('请输入比赛名称')).toBeNull();
  });

  // Choosing another platform is driven in the browser, where the menu can measure its anchor.
  it('saves the contest with its platform and link, lists it by start and appends its name to the index', async () => {
    // One favourite a day before the new contest and one a day after, so its place in the list
    // shows the sorting by start, while the index keeps the order of adding.
    await openDialog(['早一天', new Date(2026, 2, 6, 20), 3600, '洛谷'], ['晚一天', new Date(2026, 2, 8, 20), 3600, '洛谷']);
    fireEvent.changeText(screen.getByLabelText('比赛名称'), '校赛');
    fireEvent.changeText(screen.getByLabelText('比赛链接'), 'https://example.org/校赛');
    await pickDate('开始', new Date(2026, 2, 7));
    await pickTime('开始', [19, 5]);
    await pickDate('结束', new Date(2026, 2, 7));
    await pickTime('结束', [21, 35]);
    await add();
    await waitFor(() => expect(titles()).toEqual(['早一天', '校赛', '晚一天']));
    expect(screen.queryByText('添加', { exact: true })).toBeNull();
    const start = new Date(2026, 2, 7, 19, 5).getTime() / 1000;
    // 19:05 to 21:35 is two and a half hours, 9000 seconds.
    expect(prefs.getString('校赛')).toBe(`校赛,${start},9000,其他,https://example.org/校赛`);
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(',早一天,晚一天,校赛');
  });

  it('closes on "取消" and saves nothing; the next opening starts afresh', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('比赛名称'), '不要了');
    await pickDate('开始', new Date(2026, 2, 7));
    await pickDate('结束', new Date(2026, 2, 8));
    fireEvent.press(screen.getByText('取消'));
    await act(async () => undefined);
    expect(screen.queryByText('添加', { exact: true })).toBeNull();
    expect(titles()).toEqual([]);
    expect(prefs.keys()).toEqual([]);

    // The dialog is mounted only while open, so the second opening must not show the name and days
    // dropped at the first.
    await reopenDialog();
    expect(screen.getByLabelText('比赛名称').props.value).toBe('');
    expect(field('开始时间')).toBe('');
  });
});

describe('editing a favourite in the same dialog', () => {
  async function openEditor(name: string, ...favorites: [string, Date, number, string][]) {
    for (const [title, start, duration, platform] of favorites) {
      await new FavoritesStore(prefs).add(
        title,
        start.getTime() / 1000,
        duration,
        platform,
        `https://example.org/${favorites.indexOf(favorites.find((f) => f[0] === title)!)}`,
      );
    }
    renderWithApp(<FavoritesPage />, { preferences: prefs });
    await waitFor(() => expect(titles()).toHaveLength(favorites.length));
    // Each row has a "更多操作" button, so the place of the name in the list also picks out its
    // button.
    const index = titles().indexOf(name);
    fireEvent.press(screen.getAllByLabelText('更多操作')[index]!);
    fireEvent.press(await screen.findByLabelText(`编辑：${name}`));
    await waitFor(() => expect(screen.getByText('编辑比赛')).toBeTruthy(), { timeout: 10_000 });
  }

  it('opens with the favourite as it is stored, and saves the change in its place', async () => {
    await openEditor('校赛', ['校赛', new Date(2026, 2, 7, 19, 5), 9000, '洛谷'], ['月赛', new Date(2026, 2, 9, 20), 3600, '牛客']);
    expect(screen.getByLabelText('比赛名称').props.value).toBe('校赛');
    expect(screen.getByLabelText('比赛链接').props.value).toBe('https://example.org/0');
    expect(screen.getByLabelText('比赛平台：洛谷')).toBeTruthy();
    expect(field('开始时间')).toBe('2026-03-07 19:05');
    expect(field('结束时间')).toBe('2026-03-07 21:35');

    fireEvent.changeText(screen.getByLabelText('比赛名称'), '校赛（改期）');
    // Only the days are changed. The times 19:05 and 21:35 stay from the stored contest, so the
    // duration is still 9000 seconds.
    await pickDate('开始', new Date(2026, 2, 10));
    await pickDate('结束', new Date(2026, 2, 10));
    fireEvent.press(screen.getByText('保存'));
    // 10 March at 19:05 is after the 9 March of "月赛", so the edited contest moves to second place
    // in the list, though not in the index.
    await waitFor(() => expect(titles()).toEqual(['月赛', '校赛（改期）']));
    const start = new Date(2026, 2, 10, 19, 5).getTime() / 1000;
    expect(prefs.getString('校赛（改期）')).toBe(`校赛（改期）,${start},9000,洛谷,https://example.org/0`);
    expect(prefs.containsKey('校赛')).toBe(false);
    // At the old name's place in the index, not appended.
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(',校赛（改期）,月赛');
  });

  it("keeps its own name, and refuses another favourite's", async () => {
    await openEditor('校赛', ['校赛', new Date(2026, 2, 7, 19), 3600, '其他'], ['月赛', new Date(2026, 2, 9, 20), 3600, '其他']);
    fireEvent.changeText(screen.getByLabelText('比赛名称'), '月赛');
    fireEvent.press(screen.getByText('保存'));
    await act(async () => undefined);
    expect(screen.getByTestId('check-name')).toHaveTextContent('该比赛名称已存在');
    // Typing its own name back must pass, as the contest being edited is left out of the names
    // compared.
    fireEvent.changeText(screen.getByLabelText('比赛名称'), '校赛');
    fireEvent.press(screen.getByText('保存'));
    // "保存" goes away only when the dialog closes, which a refusal or a failed write would not
    // bring about.
    await waitFor(() => expect(screen.queryByText('保存')).toBeNull(), { timeout: 5000 });
    expect(prefs.getString(FAVORITES_INDEX_KEY)).toBe(',校赛,月赛');
  });
});
