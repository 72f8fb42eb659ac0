import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/render';
import { addFavorite, FAVORITES_INDEX_KEY } from '../../favorites/favorites-store';
import { MemoryBackend, obtainPreferences, setPreferencesBackend } from '../../lib/preferences';
import { FavoritesPage } from './favorites-page';
import { SnackbarHost } from '../widgets/snackbar-host';

// The pickers are driven for real in the browser tests; here each stands as a plain view that
// carries the props it was given, so a test can read its settings and answer as a user would.
jest.mock('react-native-paper-dates', () => {
  const actual = jest.requireActual('react-native-paper-dates');
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const stand = (testID: string) => (props: { visible?: boolean }) =>
    props.visible ? createElement(View, { ...props, testID }) : null;
  return { ...actual, DatePickerModal: stand('date-picker'), TimePickerModal: stand('time-picker') };
});

type Which = '开始' | '结束';

const ABC: [string, Date, number, string] = ['ABC 400', new Date(2026, 2, 1, 20), 6000, 'AtCoder'];

const animationsDone = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));
const field = (label: '开始时间' | '结束时间') => screen.getByLabelText(label).props.value;
const titles = () => screen.queryAllByRole('link').map((link) => link.props.accessibilityLabel);

/** The favourites screen over the given favourites, with its add dialog open. */
async function openDialog(...favorites: [string, Date, number, string][]) {
  for (const [name, start, duration, platform] of favorites) {
    await addFavorite(name, start.getTime() / 1000, duration, platform, '');
  }
  renderWithApp(
    <>
      <FavoritesPage />
      <SnackbarHost />
    </>,
  );
  await waitFor(() => expect(titles()).toHaveLength(favorites.length));
  await reopenDialog();
}

async function reopenDialog() {
  fireEvent.press(screen.getByLabelText('添加比赛'));
  await waitFor(() => expect(screen.getByText('添加', { exact: true })).toBeTruthy());
}

/** Opens the date picker of the start or end and picks that day, or dismisses it with null. */
async function pickDate(which: Which, day: Date | null) {
  fireEvent.press(screen.getByLabelText(`${which}日期`));
  const picker = screen.getByTestId('date-picker');
  await act(async () => (day === null ? picker.props.onDismiss() : picker.props.onConfirm({ date: day })));
}

/** Opens the time picker and confirms that hour and minute, or cancels with null. */
async function pickTime(which: Which, time: [number, number] | null) {
  fireEvent.press(screen.getByLabelText(`${which}时分`));
  const picker = screen.getByTestId('time-picker');
  await act(async () =>
    time === null ? picker.props.onDismiss() : picker.props.onConfirm({ hours: time[0], minutes: time[1] }),
  );
}

async function add() {
  fireEvent.press(screen.getByText('添加', { exact: true }));
  await act(async () => undefined);
}

function expectMessage(text: string) {
  expect(screen.getByText(text)).toBeTruthy();
  // The dialog stays open with its values.
  expect(screen.getByText('添加', { exact: true })).toBeTruthy();
}

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => setPreferencesBackend(new MemoryBackend()));
afterEach(animationsDone);

describe('the add-contest dialog', () => {
  it('opens empty, with "其他" chosen, and the pickers set from the moment it opened', async () => {
    const before = Date.now();
    await openDialog();
    const after = Date.now();
    expect(screen.getByText('添加比赛')).toBeTruthy();
    expect(screen.getByLabelText('比赛名称').props.value).toBe('');
    expect(screen.getByLabelText('比赛链接').props.value).toBe('');
    expect(screen.getByLabelText('比赛平台：其他')).toBeTruthy();
    expect(field('开始时间')).toBe('0000-00-00 00:00');
    expect(field('结束时间')).toBe('0000-00-00 00:00');

    fireEvent.press(screen.getByLabelText('开始日期'));
    const date = screen.getByTestId('date-picker').props;
    expect(date).toMatchObject({ locale: 'zh', mode: 'single' });
    const openedAt: Date = date.date;
    expect(openedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(openedAt.getTime()).toBeLessThanOrEqual(after);
    const { startDate, endDate } = date.validRange;
    const at = (days: number) =>
      new Date(openedAt.getFullYear(), openedAt.getMonth(), openedAt.getDate() + days, openedAt.getHours(), openedAt.getMinutes(), openedAt.getSeconds(), openedAt.getMilliseconds());
    expect([startDate, endDate]).toEqual([at(-365), at(720)]);
    await act(async () => date.onDismiss());

    await pickTime('开始', [19, 30]);
    fireEvent.press(screen.getByLabelText('开始时分'));
    // Always at the opening moment, not at the earlier choice.
    expect(screen.getByTestId('time-picker').props).toMatchObject({
      label: '选择时间',
      cancelLabel: '取消',
      confirmLabel: '确定',
      hours: openedAt.getHours(),
      minutes: openedAt.getMinutes(),
      use24HourClock: true,
    });
  });

  it('runs its checks in order, the time checks first even with no name', async () => {
    await openDialog();
    await add();
    expectMessage('请选择开始时间和结束时间');

    await pickDate('开始', new Date(2026, 2, 7, 15, 42));
    await pickTime('开始', [19, 0]);
    await add();
    expectMessage('请选择开始时间和结束时间');

    await pickDate('结束', new Date(2026, 2, 7));
    await pickTime('结束', [19, 0]);
    expect([field('开始时间'), field('结束时间')]).toEqual(['2026-03-07 19:00', '2026-03-07 19:00']);
    await add();
    expectMessage('结束时间必须大于开始时间');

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
    await waitFor(() => expect(titles()).toEqual(['ABC 400', name]));
  });

  it('refuses a name already listed', async () => {
    await openDialog(ABC);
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
    const prefs = await obtainPreferences();
    expect(prefs.getString('全天赛')).toBe(`全天赛,${new Date(2026, 2, 7).getTime() / 1000},86400,其他,`);
  });

  it('counts a time of day alone as chosen: a moment of the first day after the epoch', async () => {
    await openDialog();
    await pickTime('开始', [8, 30]);
    await pickTime('结束', [9, 0]);
    // 08:30 after the epoch is 16:30 in China.
    expect([field('开始时间'), field('结束时间')]).toEqual(['1970-01-01 16:30', '1970-01-01 17:00']);
    fireEvent.changeText(screen.getByLabelText('比赛名称'), '早间赛');
    await add();
    await waitFor(() => expect(titles()).toEqual(['早间赛']));
  });

  it('does not count 00:00 with no day as chosen', async () => {
    await openDialog();
    await pickTime('开始', [0, 0]);
    await pickDate('结束', new Date(2026, 2, 8));
    expect(field('开始时间')).toBe('0000-00-00 00:00');
    fireEvent.changeText(screen.getByLabelText('比赛名称'), '零点赛');
    await add();
    expectMessage('请选择开始时间和结束时间');
  });

  it('sets the day back to none when the date picker is dismissed, keeping the time of day', async () => {
    await openDialog();
    await pickDate('开始', new Date(2026, 2, 7));
    await pickTime('开始', [19, 0]);
    expect(field('开始时间')).toBe('2026-03-07 19:00');
    await pickTime('开始', null);
    expect(field('开始时间')).toBe('2026-03-07 19:00');
    await pickDate('开始', null);
    // 19:00 after the epoch, in China.
    expect(field('开始时间')).toBe('1970-01-02 03:00');
  });

  // Choosing another platform is driven in the browser, where the menu can measure its anchor.
  it('saves the contest with its platform and link, lists it by start and appends its name to the index', async () => {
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
    const prefs = await obtainPreferences();
    const start = new Date(2026, 2, 7, 19, 5).getTime() / 1000;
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
    expect((await obtainPreferences()).keys()).toEqual([]);

    await reopenDialog();
    expect(screen.getByLabelText('比赛名称').props.value).toBe('');
    expect(field('开始时间')).toBe('0000-00-00 00:00');
  });
});
