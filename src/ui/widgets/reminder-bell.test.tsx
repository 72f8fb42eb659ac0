import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { offlineClient, renderWithApp, testPreferences } from '../../../test/render';
import { reminderScheduler } from '../../device/reminder-scheduler';
import { FavoritesStore } from '../../favorites/favorites-store';
import { ReminderStore } from '../../favorites/reminder-store';
import type { Preferences } from '../../lib/preferences';
import { AppServicesRoot } from '../app-context';
import { FavoritesPage } from '../favorites/favorites-page';
import { SettingPage } from '../home/setting-page';
import { ReminderStartup } from '../reminder-startup';
import { SnackbarHost } from './snackbar-host';

/** The preferences of the run under test, afresh for each test. */
let prefs: Preferences = testPreferences();

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// The system's side of expo-notifications, faked in the tests' setup.
const { __fake: system } = jest.requireMock<{ __fake: typeof import('../../../test/notifications-fake').__fake }>('expo-notifications');

const NOW = new Date(2026, 2, 4, 12, 0, 0).getTime();
const HOUR_S = 3600;
const ROUND = 'Codeforces Round 1001 (Div. 2)';
const BEGINNER = 'AtCoder Beginner Contest 400';

const waitingOnPhone = () =>
  [...system.state.scheduled.values()].map((request) => ({
    id: request.identifier,
    at: request.trigger.date.getTime(),
    title: request.content.title,
    body: request.content.body,
  }));

async function storeTwo() {
  await new FavoritesStore(prefs).add(ROUND, NOW / 1000 + 2 * HOUR_S, 7200, 'Codeforces', 'https://codeforces.com/contests');
  await new FavoritesStore(prefs).add(BEGINNER, NOW / 1000 + 5 * HOUR_S, 6000, 'AtCoder', 'https://atcoder.jp/contests/abc400');
}

type Element = ReturnType<typeof screen.getByText>;

/** The bell of the row whose nearest link is the named contest. */
const bellOf = (name: string, label: '开启提醒' | '关闭提醒') => screen.queryAllByLabelText(label).find((bell) => rowName(bell) === name);

function rowName(element: Element): string | undefined {
  for (let node: Element | null = element; node; node = node.parent) {
    const [link] = node.findAll((child) => child.props.accessibilityRole === 'link' && typeof child.props.accessibilityLabel === 'string');
    if (link) return link.props.accessibilityLabel;
  }
  return undefined;
}

async function renderFavorites() {
  renderWithApp(
    <>
      <FavoritesPage />
      <SnackbarHost />
    </>,
    { preferences: prefs },
  );
  await waitFor(() => expect(screen.getAllByLabelText(/开启提醒|关闭提醒/)).toHaveLength(2));
}

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  system.reset();
  prefs = testPreferences();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

describe('the bell of a favourite', () => {
  it('asks for the permission at the first reminder only, and schedules it at the lead time', async () => {
    await storeTwo();
    await renderFavorites();
    fireEvent.press(bellOf(ROUND, '开启提醒')!);
    await waitFor(() => expect(bellOf(ROUND, '关闭提醒')).toBeTruthy());
    expect(screen.getByText('已开启提醒：开始前 15 分钟通知')).toBeTruthy();
    expect(waitingOnPhone()).toEqual([
      {
        id: `saili-reminder:${ROUND}`,
        at: NOW + 2 * HOUR_S * 1000 - 15 * 60_000,
        title: ROUND,
        body: '14:00 开始 · Codeforces · 15 分钟后',
      },
    ]);
    fireEvent.press(bellOf(BEGINNER, '开启提醒')!);
    await waitFor(() => expect(waitingOnPhone()).toHaveLength(2));
    expect(system.state.requests).toBe(1);

    fireEvent.press(bellOf(ROUND, '关闭提醒')!);
    await waitFor(() => expect(bellOf(ROUND, '开启提醒')).toBeTruthy());
    expect(waitingOnPhone().map((reminder) => reminder.title)).toEqual([BEGINNER]);
  });

  it('says how to allow notifications when they are refused, and stays off', async () => {
    system.state.answer = 'denied';
    await storeTwo();
    await renderFavorites();
    fireEvent.press(bellOf(ROUND, '开启提醒')!);
    await waitFor(() =>
      expect(screen.getByText('未获得通知权限，无法提醒。请在系统“设置 → 应用 → 赛历 → 通知”中允许通知后再开启')).toBeTruthy(),
    );
    expect(bellOf(ROUND, '开启提醒')).toBeTruthy();
    expect(waitingOnPhone()).toEqual([]);
    expect(prefs.getStringList('contestReminders') ?? []).toEqual([]);
  });

  it('follows a delete, its undo and delete-all', async () => {
    system.state.permission = { granted: true, canAskAgain: false, status: 'granted' };
    await storeTwo();
    await renderFavorites();
    fireEvent.press(bellOf(ROUND, '开启提醒')!);
    fireEvent.press(bellOf(BEGINNER, '开启提醒')!);
    await waitFor(() => expect(waitingOnPhone()).toHaveLength(2));

    fireEvent.press(screen.getAllByLabelText('删除')[0]!);
    await waitFor(() => expect(waitingOnPhone().map((reminder) => reminder.title)).toEqual([BEGINNER]));
    fireEvent.press(screen.getByText('撤销'));
    await waitFor(() => expect(waitingOnPhone()).toHaveLength(2));
    expect(bellOf(ROUND, '关闭提醒')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('全部删除'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(waitingOnPhone()).toEqual([]));
  });
});

describe('the reminder settings', () => {
  it('move every reminder to a new lead time and keep 收藏时自动提醒, its label a switch', async () => {
    system.state.permission = { granted: true, canAskAgain: false, status: 'granted' };
    await storeTwo();
    await prefs.setStringList('contestReminders', [ROUND, BEGINNER]);
    renderWithApp(<SettingPage />, { preferences: prefs });
    await waitFor(() => expect(waitingOnPhone()).toHaveLength(2));
    fireEvent.press(screen.getByText('比赛开始前 15 分钟'));
    fireEvent.press(screen.getByText('60 分钟'));
    await waitFor(() => expect(screen.getByText('比赛开始前 60 分钟')).toBeTruthy());
    await waitFor(() =>
      expect(waitingOnPhone().map((reminder) => reminder.body)).toEqual([
        '14:00 开始 · Codeforces · 60 分钟后',
        '17:00 开始 · AtCoder · 60 分钟后',
      ]),
    );
    expect(waitingOnPhone()[0]!.at).toBe(NOW + HOUR_S * 1000);
    expect(prefs.getString('reminderLeadMinutes')).toBe('60');

    const remindOnStar = screen.getByLabelText('收藏时自动提醒');
    expect(remindOnStar.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('收藏时自动提醒'));
    await waitFor(() => expect(screen.getByLabelText('收藏时自动提醒').props.accessibilityState).toMatchObject({ checked: false }));
    expect(prefs.getString('remindOnStar')).toBe('false');
  });
});

describe('at start', () => {
  it('rebuilds the schedule from the favourites and opens the favourites from a tapped reminder', async () => {
    system.state.permission = { granted: true, canAskAgain: false, status: 'granted' };
    await storeTwo();
    await prefs.setStringList('contestReminders', [ROUND, '已删除的比赛']);
    // Left from before: one of a favourite since deleted, one at a lead time since changed.
    const trigger = (at: number) => ({ type: 'date', date: new Date(at), channelId: 'contest-reminders' });
    system.state.scheduled.set('saili-reminder:已删除的比赛', {
      identifier: 'saili-reminder:已删除的比赛',
      content: { title: '已删除的比赛', body: '', data: {} },
      trigger: trigger(NOW + 60_000),
    });
    system.state.scheduled.set(`saili-reminder:${ROUND}`, {
      identifier: `saili-reminder:${ROUND}`,
      content: { title: ROUND, body: '14:00 开始 · Codeforces · 5 分钟后', data: { fireAtMs: NOW + 115 * 60_000 } },
      trigger: trigger(NOW + 115 * 60_000),
    });
    const favorites = new FavoritesStore(prefs);
    const reminders = new ReminderStore({ favorites, scheduler: reminderScheduler, now: () => Date.now(), preferences: prefs });
    // Started by a tap on a reminder: the app opens on the favourites.
    system.state.lastResponse = {
      notification: { request: { identifier: `saili-reminder:${ROUND}`, content: {} } },
      actionIdentifier: 'default',
    };
    render(
      <AppServicesRoot preferences={prefs} client={offlineClient} favorites={() => favorites} reminders={() => reminders}>
        <ReminderStartup />
      </AppServicesRoot>,
    );
    await waitFor(() =>
      expect(waitingOnPhone()).toEqual([
        { id: `saili-reminder:${ROUND}`, at: NOW + 105 * 60_000, title: ROUND, body: '14:00 开始 · Codeforces · 15 分钟后' },
      ]),
    );
    expect(prefs.getStringList('contestReminders')).toEqual([ROUND]);
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/star');
    await act(async () => system.tap(system.state.scheduled.get(`saili-reminder:${ROUND}`)));
    expect(router.push).toHaveBeenCalledTimes(2);
  });
});
