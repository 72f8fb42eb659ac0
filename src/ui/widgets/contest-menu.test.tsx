import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Calendar from 'expo-calendar';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { SnackbarHost } from './snackbar-host';
import { openedOver } from '../../../test/preferences';
import { renderWithApp, testPreferences } from '../../../test/render';
import { FavoritesStore } from '../../favorites/favorites-store';
import { MemoryBackend, type Preferences } from '../../lib/preferences';
import { FavoritesPage } from '../favorites/favorites-page';

/** The preferences of the run under test, afresh for each test. */
let prefs: Preferences = testPreferences();

const calendar = { createEvent: jest.fn(), listEvents: jest.fn() };
jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(),
}));
const written: { name: string; text: string }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((dir: string, name: string) => ({
    uri: `${dir}/${name}`,
    exists: false,
    create: jest.fn(),
    delete: jest.fn(),
    write: (text: string) => written.push({ name, text }),
  })),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const NOW = new Date(Date.UTC(2026, 2, 4, 4, 0, 0)).getTime();
// 2026-03-07 14:35 UTC: 22:35 in China.
const START = Date.UTC(2026, 2, 7, 14, 35) / 1000;
const LINK = 'https://codeforces.com/contests/2077';

async function renderFavorites() {
  await new FavoritesStore(prefs).add('Codeforces Round 1000', START, 7200, 'Codeforces', LINK);
  await new FavoritesStore(prefs).add('牛客周赛 Round 80', START + 86400, 7200, '牛客', 'https://ac.nowcoder.com/acm/contest/1');
  renderWithApp(
    <>
      <FavoritesPage />
      <SnackbarHost />
    </>,
    { preferences: prefs },
  );
  await waitFor(() => expect(screen.getAllByLabelText('更多操作')).toHaveLength(2));
}

async function choose(label: string, row = 0) {
  fireEvent.press(screen.getAllByLabelText('更多操作')[row]!);
  fireEvent.press(await screen.findByLabelText(label));
}

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  prefs = testPreferences();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.mocked(Calendar.requestCalendarPermissions).mockResolvedValue({ granted: true } as never);
  jest.mocked(Calendar.getDefaultCalendarSync).mockReturnValue(calendar as never);
  calendar.listEvents.mockResolvedValue([]);
  calendar.createEvent.mockResolvedValue({});
  written.length = 0;
});
afterEach(() => jest.clearAllMocks());

describe('加入日历 on a favourite', () => {
  it('puts the contest in the system calendar with its times, link and an alarm 15 minutes ahead', async () => {
    await renderFavorites();
    await choose('加入日历：Codeforces Round 1000');
    expect(await screen.findByText('已加入日历')).toBeTruthy();
    expect(calendar.createEvent).toHaveBeenCalledTimes(1);
    expect(calendar.createEvent.mock.calls[0][0]).toMatchObject({
      title: 'Codeforces Round 1000',
      startDate: new Date(START * 1000),
      endDate: new Date((START + 7200) * 1000),
      url: LINK,
      notes: `平台：Codeforces\n链接：${LINK}`,
      alarms: [{ relativeOffset: -15 }],
    });
  });

  it('leaves out a hand-typed link that would not open, and the 链接 line with it', async () => {
    const backend = new MemoryBackend();
    backend.data.set('favourite_contests', JSON.stringify(',校赛'));
    backend.data.set('校赛', JSON.stringify(`校赛,${START},7200,其他,javascript:alert(1)`));
    renderWithApp(<FavoritesPage />, { preferences: openedOver(backend) });
    await screen.findByLabelText('更多操作');
    await choose('加入日历：校赛');
    await waitFor(() => expect(calendar.createEvent).toHaveBeenCalledTimes(1));
    const details = calendar.createEvent.mock.calls[0][0];
    expect(details.notes).toBe('平台：其他');
    expect(details).not.toHaveProperty('url');
  });

  it('updates the event already there for the same contest instead of adding a second', async () => {
    const existing = { title: 'Codeforces Round 1000', startDate: new Date(START * 1000).toISOString(), update: jest.fn() };
    calendar.listEvents.mockResolvedValue([{ title: 'Other', startDate: existing.startDate, update: jest.fn() }, existing]);
    await renderFavorites();
    await choose('加入日历：Codeforces Round 1000');
    expect(await screen.findByText('日历中已有这场比赛，已更新')).toBeTruthy();
    expect(existing.update).toHaveBeenCalledWith(expect.objectContaining({ title: 'Codeforces Round 1000' }));
    expect(calendar.createEvent).not.toHaveBeenCalled();
  });

  it.each([
    [
      'refused permission',
      () => jest.mocked(Calendar.requestCalendarPermissions).mockResolvedValue({ granted: false } as never),
      '没有日历权限：请在系统设置中允许赛历访问日历',
    ],
    ['a failing calendar', () => calendar.createEvent.mockRejectedValue(new Error('EKErrorDomain')), '加入日历失败，请稍后再试'],
  ])('names %s in a message and writes nothing', async (_, arrange, message) => {
    arrange();
    await renderFavorites();
    await choose('加入日历：Codeforces Round 1000');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('已加入日历')).toBeNull();
  });
});

describe('导出全部收藏', () => {
  it('writes one calendar file of every favourite and hands it to the share sheet', async () => {
    await renderFavorites();
    fireEvent.press(screen.getByLabelText('导出全部收藏'));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    expect(jest.mocked(Sharing.shareAsync).mock.calls[0]![0]).toBe('file:///cache/saili-favorites.ics');
    expect(written).toHaveLength(1);
    const summaries = written[0]!.text.split('\r\n').filter((line) => line.startsWith('SUMMARY:'));
    expect(summaries).toEqual(['SUMMARY:Codeforces Round 1000', 'SUMMARY:牛客周赛 Round 80']);
    expect(File).toHaveBeenCalledTimes(1);
  });
});

describe('分享', () => {
  it('hands the share sheet the name, the China times, the site and the link', async () => {
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await renderFavorites();
    await choose('分享：牛客周赛 Round 80', 1);
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(shared.mock.calls[0]![0]).toEqual({
      title: '牛客周赛 Round 80',
      message: [
        '牛客周赛 Round 80',
        '开始：2026-03-08 22:35（北京时间）',
        '结束：2026-03-09 00:35（北京时间）',
        '平台：牛客',
        '链接：https://ac.nowcoder.com/acm/contest/1',
      ].join('\n'),
    });
    // The menu closed with the choice.
    await waitFor(() => expect(screen.queryByLabelText('分享：牛客周赛 Round 80')).toBeNull());
  });

  it('says so when sharing fails', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await renderFavorites();
    await choose('分享：Codeforces Round 1000');
    expect(await screen.findByText('分享失败，请稍后再试')).toBeTruthy();
  });
});
