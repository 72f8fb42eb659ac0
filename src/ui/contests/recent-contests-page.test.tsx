import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/render';
import { Contest } from '../../contests/contest';
import { getContestProvider, resetContestProviderForTests } from '../../contests/contest-store';
import { HttpStatusError } from '../../lib/http';
import * as favorites from '../../favorites/favorites-store';
import { MemoryBackend, obtainPreferences, setPreferencesBackend } from '../../lib/preferences';
import { ContestUtils, FeedError, type RecentContests } from '../../contests/week';
import { RecentContestPage } from './recent-contests-page';
import { SnackbarHost } from '../widgets/snackbar-host';
import { deferred } from '../../../test/deferred';

// Wednesday 4 March 2026, China time (the test zone).
const TODAY = new Date(2026, 2, 4);
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, 4 + day, hour, minute).getTime() / 1000;
const contest = (name: string, platform: string, start: number, hours = 2) =>
  Contest.fromJson(name, start, hours * 3600, platform, `https://example.org/${encodeURIComponent(name)}`);

const CF_ROUND = contest('Codeforces Round 1001 (Div. 2)', 'Codeforces', at(0, 22, 35));
const ABC = contest('AtCoder Beginner Contest 400', 'AtCoder', at(1, 20), 1.5);
const WEEKLY = contest('第 480 场周赛', '力扣', at(1, 10, 30));
const NOWCODER = contest('牛客周赛 Round 90', '牛客', at(3, 19));

/** Seven buckets: day 0 and 1 with contests, day 2 AtCoder only, day 3 Nowcoder, the rest empty. */
function week(): RecentContests {
  const abcOnly = contest('AtCoder Regular Contest 200', 'AtCoder', at(2, 20));
  return { today: TODAY, buckets: [[CF_ROUND], [WEEKLY, ABC], [abcOnly], [NOWCODER], [], [], []] };
}

const headings = () => within(screen.getByTestId('contest-days')).queryAllByRole('header').map((h) => h.props.children);
const search = () => fireEvent.press(screen.getByLabelText('搜索比赛'));
const spinner = () => screen.queryByLabelText('正在获取比赛');
const checkboxAnimationsDone = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

/** Lets the rows' favourite lookups answer, then expects every star in place. */
async function starsSettled() {
  await act(async () => undefined);
  expect(screen.queryAllByLabelText('正在查询收藏')).toHaveLength(0);
}

function renderPage() {
  return renderWithApp(
    <>
      <RecentContestPage />
      <SnackbarHost />
    </>,
  );
}

async function fetchWeek(answer: RecentContests = week(), { settleStars = true } = {}) {
  jest.spyOn(ContestUtils, 'getRecentContests').mockResolvedValueOnce(answer);
  search();
  await waitFor(() => expect(headings()).toHaveLength(answer.buckets.length));
  if (settleStars) await starsSettled();
}

// The icon font loads once, at the first icon; loaded up front, no icon redraws mid-test.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(async () => {
  setPreferencesBackend(new MemoryBackend());
  resetContestProviderForTests();
  // The stored selection arrives after creation; let it land before the test acts.
  await getContestProvider().loadPlatformSelection();
});
afterEach(() => jest.restoreAllMocks());

describe('the day cards', () => {
  it('shows nothing before the first search, not even a message', () => {
    renderPage();
    expect(headings()).toEqual([]);
    expect(screen.queryByText('这里没有比赛喵~')).toBeNull();
  });

  it('labels each day from the today of the fetch and shows only hours and minutes', async () => {
    renderPage();
    await fetchWeek();
    expect(headings()).toEqual([
      '今日   3月4日 周三',
      '明日   3月5日 周四',
      '后日   3月6日 周五',
      '3月7日 周六',
      '3月8日 周日',
      '3月9日 周一',
      '3月10日 周二',
    ]);
    const day1 = within(screen.getByTestId('day-1'));
    expect(day1.getByText('第 480 场周赛')).toBeTruthy();
    expect(day1.getByText('10:30 - 12:30')).toBeTruthy();
    // Ends after midnight: still hours and minutes only.
    expect(within(screen.getByTestId('day-0')).getByText('22:35 - 00:35')).toBeTruthy();
    expect(screen.getAllByText('这里没有比赛喵~')).toHaveLength(3);
  });

  it('hides empty days when the switch is turned off, and shows them again when on', async () => {
    renderPage();
    await fetchWeek();
    fireEvent.press(screen.getByLabelText('筛选平台'));
    const toggle = screen.getByLabelText('显示无赛程日');
    fireEvent(toggle, 'valueChange', false);
    expect(headings()).toEqual(['今日   3月4日 周三', '明日   3月5日 周四', '后日   3月6日 周五', '3月7日 周六']);
    expect(screen.queryByText('这里没有比赛喵~')).toBeNull();
    // The value the switch reports is not used: the flag is inverted.
    fireEvent(toggle, 'valueChange', false);
    expect(headings()).toHaveLength(7);
  });

  it('treats a day whose contests are all deselected as empty, and hides rows at once on untick', async () => {
    renderPage();
    await fetchWeek();
    fireEvent.press(screen.getByLabelText('筛选平台'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'AtCoder' }));
    expect(screen.queryByText('AtCoder Beginner Contest 400')).toBeNull();
    expect(within(screen.getByTestId('day-2')).getByText('这里没有比赛喵~')).toBeTruthy();
    expect(within(screen.getByTestId('day-1')).getByText('第 480 场周赛')).toBeTruthy();
    expect((await obtainPreferences()).getStringList('selectedPlatforms')).toContain('AtCoder:false');

    fireEvent(screen.getByLabelText('显示无赛程日'), 'valueChange', false);
    expect(screen.queryByTestId('day-2')).toBeNull();

    // Ticked again: the rows of the last fetch come back, with no fetch of their own.
    fireEvent.press(screen.getByRole('checkbox', { name: 'AtCoder' }));
    expect(screen.getByText('AtCoder Beginner Contest 400')).toBeTruthy();
    expect(ContestUtils.getRecentContests).toHaveBeenCalledTimes(1);
    await starsSettled();
    await checkboxAnimationsDone();
  });

  it('opens the confirm-visit dialog from a contest name', async () => {
    renderPage();
    await fetchWeek();
    fireEvent.press(screen.getByText('牛客周赛 Round 90'));
    expect(screen.getByText('确认访问？')).toBeTruthy();
  });
});

describe('the star of a row', () => {
  it('is a small spinner until the lookup answers, and stays one when the lookup fails', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    jest
      .spyOn(favorites, 'isFavorite')
      .mockReturnValueOnce(answers[0].promise)
      .mockReturnValueOnce(answers[1].promise);
    renderPage();
    await fetchWeek({ today: TODAY, buckets: [[CF_ROUND, WEEKLY], [], [], [], [], [], []] }, { settleStars: false });
    expect(screen.getAllByLabelText('正在查询收藏')).toHaveLength(2);
    await act(async () => {
      answers[0].resolve(true);
      answers[1].reject(new Error('store unavailable'));
    });
    expect(screen.getByLabelText('取消收藏')).toBeTruthy();
    expect(screen.getAllByLabelText('正在查询收藏')).toHaveLength(1);
  });

  it('waits for its lookup, then stars both rows of a shared name and unstars them', async () => {
    const again = contest(CF_ROUND.name, 'Codeforces', at(4, 22, 35));
    renderPage();
    jest.spyOn(ContestUtils, 'getRecentContests').mockResolvedValueOnce({
      today: TODAY,
      buckets: [[CF_ROUND], [], [], [], [again], [], []],
    });
    search();
    await waitFor(() => expect(headings()).toHaveLength(7));
    await waitFor(() => expect(screen.getAllByLabelText('收藏')).toHaveLength(2));

    fireEvent.press(within(screen.getByTestId('day-4')).getByLabelText('收藏'));
    await waitFor(() => expect(screen.getAllByLabelText('取消收藏')).toHaveLength(2));
    const prefs = await obtainPreferences();
    expect(prefs.getString(CF_ROUND.name)).toBe(`${CF_ROUND.name},${again.startTimeSeconds},7200,Codeforces,${again.link}`);

    fireEvent.press(within(screen.getByTestId('day-0')).getByLabelText('取消收藏'));
    await waitFor(() => expect(screen.getAllByLabelText('收藏')).toHaveLength(2));
    expect(prefs.containsKey(CF_ROUND.name)).toBe(false);
    expect(prefs.getString('favourite_contests')).toBe('');
  });
});

describe('a fetch', () => {
  it.each([
    ['a feed failure names the site', new FeedError('牛客', new HttpStatusError(503)), '牛客：请求失败，状态码：503'],
    ['any other failure says so', new TypeError('Network request failed'), '获取比赛失败：Network request failed'],
  ])('that fails: %s, ends the spinner and keeps the days shown', async (_, error, message) => {
    renderPage();
    await fetchWeek();
    const shown = headings();
    const pending = deferred<RecentContests>();
    jest.spyOn(ContestUtils, 'getRecentContests').mockReturnValueOnce(pending.promise);
    search();
    expect(spinner()).toBeTruthy();
    await act(async () => pending.reject(error));
    expect(screen.getByText(message)).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(headings()).toEqual(shown);
    expect(screen.getByText('牛客周赛 Round 90')).toBeTruthy();
  });

  it.each([
    ['in the order started', [0, 1], 'B'],
    ['in the reverse order', [1, 0], 'A'],
  ])('overlapping fetches finishing %s: the spinner stays until both end, the last to finish stays', async (_, order, kept) => {
    renderPage();
    const answers = ['A', 'B'].map((name) => ({
      today: TODAY,
      buckets: [[contest(`Round ${name}`, 'Codeforces', at(0, 20))], [], [], [], [], [], []],
    }));
    const pending = [deferred<RecentContests>(), deferred<RecentContests>()];
    jest
      .spyOn(ContestUtils, 'getRecentContests')
      .mockReturnValueOnce(pending[0].promise)
      .mockReturnValueOnce(pending[1].promise);
    search();
    search();
    await act(async () => pending[order[0]].resolve(answers[order[0]]));
    expect(spinner()).toBeTruthy();
    await act(async () => pending[order[1]].resolve(answers[order[1]]));
    expect(spinner()).toBeNull();
    expect(screen.getByText(`Round ${kept}`)).toBeTruthy();
    expect(getContestProvider().contests[0][0].name).toBe(`Round ${kept}`);
  });

  it('that ends after the tab was left still stores its buckets', async () => {
    const errors = jest.spyOn(console, 'error');
    const view = renderPage();
    const pending = deferred<RecentContests>();
    jest.spyOn(ContestUtils, 'getRecentContests').mockReturnValueOnce(pending.promise);
    search();
    view.unmount();
    await act(async () => pending.resolve(week()));
    expect(getContestProvider().contests).toEqual(week().buckets);
    expect(errors).not.toHaveBeenCalled();

    // A new visit starts without the spinner and shows the stored days at once.
    renderPage();
    expect(spinner()).toBeNull();
    expect(headings()).toHaveLength(7);
    await starsSettled();
  });
});
