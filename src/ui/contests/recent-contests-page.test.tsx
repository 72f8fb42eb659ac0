/*
 * Tests the contests page together with a real ContestProvider, whose clock stands still at NOW
 * and whose fetch is a jest mock. A test queues answers on the mock, either settled at once
 * through `fetchWeek` or held back with `deferred`, then reads the day headings, site status,
 * indicators and stars. An answer must be queued before the fetch that takes it is sent, because
 * the default mock never settles. `provider`, `fetch` and `prefs` are module variables renewed
 * before each test, and the render helpers read them when called, so a test may also put a new
 * provider in place first.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { RecentContestPage } from './recent-contests-page';
import { deferred } from '../../../test/deferred';
import { animationsDone, frameDrawn, onTestClock, renderWithApp, testPreferences } from '../../../test/render';
import { Contest } from '../../contests/contest';
import { ContestProvider } from '../../contests/contest-store';
import { DAY_COUNT, type RecentContests, type WeekRequest } from '../../contests/week';
import { FavoritesStore } from '../../favorites/favorites-store';
import { Preferences } from '../../lib/preferences';
import { FEED_ORDER } from '../../sites';
import { SnackbarHost } from '../widgets/snackbar-host';

// The dialogs fade and the ticks animate on jest's clock, played to their end where a test waits.
onTestClock();

/** The preferences of the run under test, afresh for each test. */
let prefs: Preferences = testPreferences();

// Wednesday 4 March 2026, China time (the test zone); the screen's clock stands at 08:00.
const NOW = new Date(2026, 2, 4, 8, 0);
/**
 * Gives epoch seconds for a local time `day` days after 4 March: `at(1, 10, 30)` is 5 March at
 * 10:30.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, 4 + day, hour, minute).getTime() / 1000;
/**
 * Takes the length in hours and passes it on in seconds, so 1.5 becomes 5400. The link is made
 * from the name alone, so two contests of one name share a link.
 */
const contest = (name: string, platform: string, start: number, hours = 2) =>
  Contest.fromJson(name, start, hours * 3600, platform, `https://example.org/${encodeURIComponent(name)}`);

/**
 * Runs from 22:35 to 00:35 the next day, and belongs to day 0 because its start decides the day.
 */
const CF_ROUND = contest('Codeforces Round 1001 (Div. 2)', 'Codeforces', at(0, 22, 35));
const ABC = contest('AtCoder Beginner Contest 400', 'AtCoder', at(1, 20), 1.5);
const WEEKLY = contest('第 480 场周赛', '力扣', at(1, 10, 30));
const NOWCODER = contest('牛客周赛 Round 90', '牛客', at(3, 19));

/** What a fetch came to: every site answered with its contests of the buckets. */
function answered(buckets: Contest[][], at = NOW.getTime()): RecentContests {
  // Makes one outcome per site, in feed order; a site without contests still counts as answered,
  // with an empty list. The buckets are flattened here, so the day a contest is shown on follows
  // from its start time and not from its place in the argument.
  const outcomes = FEED_ORDER.map((platform) => ({
    platform,
    kind: 'ok' as const,
    at,
    contests: buckets.flat().filter((c) => c.platform === platform),
    leftOut: 0,
  }));
  return { outcomes };
}

/** Seven buckets: day 0 and 1 with contests, day 2 AtCoder only, day 3 Nowcoder, the rest empty. */
function weekBuckets(): Contest[][] {
  const abcOnly = contest('AtCoder Regular Contest 200', 'AtCoder', at(2, 20));
  // One test compares this with the provider's own buckets, so the order matters: on day 1, WEEKLY
  // at 10:30 stands before ABC at 20:00.
  return [[CF_ROUND], [WEEKLY, ABC], [abcOnly], [NOWCODER], [], [], []];
}

/**
 * Built anew at each call, so a test can replace its `outcomes` without changing the answer
 * another test gets.
 */
function week(): RecentContests {
  return answered(weekBuckets());
}

// The provider of each test, its fetch swapped for answers the test hands out.
let provider: ContestProvider;
let fetch: jest.Mock<Promise<RecentContests>, [WeekRequest]>;

/**
 * Looks inside the day list alone, because other headers, such as the filter dialog's title, can
 * be on the screen too. Gives an empty list while no day card is drawn.
 */
const headings = () =>
  within(screen.getByTestId('contest-days'))
    .queryAllByRole('header')
    .map((h) => h.props.children);
const search = () => fireEvent.press(screen.getByLabelText('搜索比赛'));
const spinner = () => screen.queryByLabelText('正在获取比赛');

/** Lets the rows' favourite lookups answer, then expects every star in place. */
async function starsSettled() {
  // The empty act lets promises that are already settled run their callbacks and redraw the rows
  // before the spinners are counted.
  await act(async () => undefined);
  expect(screen.queryAllByLabelText('正在查询收藏')).toHaveLength(0);
}

/**
 * The snackbar host stands beside the page because the page draws no message itself: it hands the
 * text about failed sites to `showMessage`.
 */
function renderScreen(favorites?: FavoritesStore) {
  return renderWithApp(
    <>
      <RecentContestPage />
      <SnackbarHost />
    </>,
    {
      preferences: prefs,
      ...(favorites ? { contestProvider: () => provider, favorites: () => favorites } : { contestProvider: () => provider }),
    },
  );
}

/** Shows the page until its first frame has been drawn, when its fetch on start is sent. */
async function renderPage(favorites?: FavoritesStore) {
  const view = renderScreen(favorites);
  await frameDrawn();
  return view;
}

/** Shows the page, whose fetch on start answers `answer`. */
async function fetchWeek(
  answer: RecentContests = week(),
  { settleStars = true, favorites }: { settleStars?: boolean; favorites?: FavoritesStore } = {},
) {
  // Queued before the render, as the page's fetch goes out right after its first frame. It serves
  // one call; a later fetch with nothing queued falls back to the promise that never settles.
  fetch.mockResolvedValueOnce(answer);
  const view = await renderPage(favorites);
  // Counts on empty days being shown: with them hidden, fewer than DAY_COUNT headings would appear
  // and this wait would time out.
  await waitFor(() => expect(headings()).toHaveLength(DAY_COUNT));
  if (settleStars) await starsSettled();
  return view;
}

// The icon font loads once, at the first icon; loaded up front, no icon redraws mid-test.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(async () => {
  prefs = testPreferences();
  // Left pending by default, so a test that queues no answer stays in the loading state.
  fetch = jest.fn<Promise<RecentContests>, [WeekRequest]>(() => new Promise(() => undefined));
  // Created after `prefs` and `fetch`, which it takes. With a fixed clock no time passes between
  // two visits, so a week fetched in a test does not grow stale.
  provider = new ContestProvider({ preferences: prefs, clock: () => NOW, fetch });
  await provider.loadPlatformSelection();
});
// Undoes the spy on `console.error`, so it does not reach into the tests after it.
afterEach(() => jest.restoreAllMocks());

describe('the day cards', () => {
  it('fetches on start and, before the very first fetch ever, says so instead of an empty page', async () => {
    const pending = deferred<RecentContests>();
    fetch.mockReturnValueOnce(pending.promise);
    // Uses `renderScreen` and not `renderPage`, since the checks below need the moment before the
    // first frame is over.
    renderScreen();
    expect(headings()).toEqual([]);
    expect(screen.getByText('正在获取近期比赛…')).toBeTruthy();
    // Sent once the first frame is on the screen, which says meanwhile that the week is coming.
    expect(fetch).not.toHaveBeenCalled();
    await frameDrawn();
    expect(screen.getByText('正在获取近期比赛…')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]?.[0]).toMatchObject({ now: NOW, selected: FEED_ORDER });
    // Days 4 to 6 have no contest, yet all seven headings come up because empty days are shown by
    // default.
    await act(async () => pending.resolve(week()));
    expect(headings()).toHaveLength(7);
    expect(screen.queryByText('正在获取近期比赛…')).toBeNull();
    await starsSettled();
  });

  it('with a week stored, draws it before the fetch on start is sent, and keeps it while that runs', async () => {
    fetch.mockResolvedValueOnce(week());
    await provider.refresh({ client: { get: jest.fn(), post: jest.fn() }, origins: {} as never });
    await provider.saveStoredWeek();
    // A new run, which finds the week stored and has fetched nothing yet.
    provider = new ContestProvider({ preferences: prefs, clock: () => NOW, fetch });
    await provider.loadStoredWeek();
    // Both providers share this mock; clearing its recorded calls keeps the first run's fetch out
    // of the counts below.
    fetch.mockClear();
    const pending = deferred<RecentContests>();
    fetch.mockReturnValueOnce(pending.promise);
    renderScreen();
    expect(headings()).toHaveLength(7);
    expect(fetch).not.toHaveBeenCalled();
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // With a week already drawn, a running fetch shows as the bar above the days and does not
    // replace them.
    expect(spinner()).toBeTruthy();
    expect(headings()).toHaveLength(7);
    await act(async () => pending.resolve(week()));
    expect(spinner()).toBeNull();
    await starsSettled();
  });

  // At 08:00 the 22:35 round is 14 hours 35 minutes away and reads as 14 whole hours. The round at
  // 10:30 the next day is 26 and a half hours away, so it has no countdown.
  it('labels each day from the today of the fetch and shows hours and minutes, the length, and a countdown within a day', async () => {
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
    expect(day1.getByText('10:30 - 12:30 · 2 小时')).toBeTruthy();
    expect(day1.getByText('20:00 - 21:30 · 1 小时 30 分')).toBeTruthy();
    // Ends after midnight: still hours and minutes only; it starts within the day, so it counts down.
    expect(within(screen.getByTestId('day-0')).getByText('22:35 - 00:35 · 2 小时 · 14 小时后')).toBeTruthy();
    // One for each of days 4, 5 and 6.
    expect(screen.getAllByText('这里没有比赛喵~')).toHaveLength(3);
  });

  it('hides empty days when the switch is turned off, and shows them again when on', async () => {
    await fetchWeek();
    fireEvent.press(screen.getByLabelText('筛选平台'));
    const toggle = screen.getByRole('switch', { name: '显示无赛程日' });
    fireEvent.press(toggle);
    // Days 4 to 6 hold nothing and drop out, while days 0 to 3 keep their order.
    expect(headings()).toEqual(['今日   3月4日 周三', '明日   3月5日 周四', '后日   3月6日 周五', '3月7日 周六']);
    expect(screen.queryByText('这里没有比赛喵~')).toBeNull();
    fireEvent.press(toggle);
    expect(headings()).toHaveLength(7);
  });

  it('treats a day whose contests are all deselected as empty, and hides rows at once on untick', async () => {
    await fetchWeek();
    fireEvent.press(screen.getByLabelText('筛选平台'));
    // AtCoder has the only contest of day 2 and one of the two on day 1, so day 2 becomes empty
    // while day 1 keeps its 力扣 round.
    fireEvent.press(screen.getByRole('checkbox', { name: 'AtCoder' }));
    expect(screen.queryByText('AtCoder Beginner Contest 400')).toBeNull();
    expect(within(screen.getByTestId('day-2')).getByText('这里没有比赛喵~')).toBeTruthy();
    expect(within(screen.getByTestId('day-1')).getByText('第 480 场周赛')).toBeTruthy();
    expect(prefs.getStringList('selectedPlatforms')).toContain('AtCoder:false');

    // Day 2 is empty only through the selection, and hiding empty days must remove its card all
    // the same.
    fireEvent.press(screen.getByRole('switch', { name: '显示无赛程日' }));
    expect(screen.queryByTestId('day-2')).toBeNull();

    // Ticked again: the rows of the last fetch come back, with no fetch of their own.
    fireEvent.press(screen.getByRole('checkbox', { name: 'AtCoder' }));
    expect(screen.getByText('AtCoder Beginner Contest 400')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
    await starsSettled();
    await animationsDone();
  });

  it('opens the confirm-visit dialog from a contest name', async () => {
    await fetchWeek();
    fireEvent.press(screen.getByText('牛客周赛 Round 90'));
    expect(screen.getByText('确认访问？')).toBeTruthy();
  });
});

describe('the star of a row', () => {
  it('waits for its lookup, then stars both rows of a shared name and unstars them', async () => {
    // The same name, site and link as CF_ROUND but four days later, so the two rows stand for one
    // favourite.
    const again = contest(CF_ROUND.name, 'Codeforces', at(4, 22, 35));
    fetch.mockResolvedValueOnce(answered([[CF_ROUND], [], [], [], [again], [], []]));
    await renderPage();
    await waitFor(() => expect(headings()).toHaveLength(7));
    // A row shows a spinner in place of its star until its lookup has answered, so two such labels
    // mean both rows are ready.
    await waitFor(() => expect(screen.getAllByLabelText('收藏')).toHaveLength(2));

    fireEvent.press(within(screen.getByTestId('day-4')).getByLabelText('收藏'));
    // Labels are matched whole, so 收藏 and 取消收藏 are never counted for each other.
    await waitFor(() => expect(screen.getAllByLabelText('取消收藏')).toHaveLength(2));
    // The record kept is that of the row pressed: day 4's start time, not day 0's, then the length
    // of 7200 seconds, the site and the link.
    expect(prefs.getString(CF_ROUND.name)).toBe(`${CF_ROUND.name},${again.startTimeSeconds},7200,Codeforces,${again.link}`);

    // Pressed on the other row on purpose: the record is found by the shared name although it
    // holds day 4's start.
    fireEvent.press(within(screen.getByTestId('day-0')).getByLabelText('取消收藏'));
    await waitFor(() => expect(screen.getAllByLabelText('收藏')).toHaveLength(2));
    expect(prefs.containsKey(CF_ROUND.name)).toBe(false);
    expect(prefs.getString('favourite_contests')).toBe('');
  });
});

describe('a fetch', () => {
  it('that fails for one site keeps its last contests, names it in one message and in its status, and retries it alone', async () => {
    await fetchWeek();
    const shown = headings();
    const pending = deferred<RecentContests>();
    fetch.mockReturnValueOnce(pending.promise);
    search();
    expect(spinner()).toBeTruthy();
    const failedAnswer = answered([[CF_ROUND], [WEEKLY, ABC], [], [], [], [], []]);
    // Only the outcome of 牛客 becomes a failure. It carries no contests, so the 牛客 row seen
    // afterwards can only come from the fetch before.
    failedAnswer.outcomes = failedAnswer.outcomes.map((outcome) =>
      outcome.platform === '牛客'
        ? { platform: '牛客', kind: 'failed', at: NOW.getTime(), failure: { kind: 'server', status: 503, detail: '请求失败，状态码：503' } }
        : outcome,
    );
    await act(async () => pending.resolve(failedAnswer));
    expect(screen.getByText('牛客 获取失败')).toBeTruthy();
    expect(spinner()).toBeNull();
    // This answer also has no contest for day 2, but an empty day keeps its card, so the headings
    // do not change.
    expect(headings()).toEqual(shown);
    expect(screen.getByText('牛客周赛 Round 90')).toBeTruthy();
    expect(screen.getByText('牛客 服务器错误（503） · 显示 08:00 的数据')).toBeTruthy();
    expect(screen.getByText(`${FEED_ORDER.length - 1} 个站点已更新 · 08:00`)).toBeTruthy();

    // The detail is there on a tap, never the main text.
    expect(screen.queryByText('请求失败，状态码：503')).toBeNull();
    fireEvent.press(screen.getByText('牛客 服务器错误（503） · 显示 08:00 的数据'));
    expect(screen.getByText('请求失败，状态码：503')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));

    // This answer covers every site, the others with no contests, though the retry asks for 牛客
    // alone. AtCoder's round still showing below means the outcomes of sites not asked for were
    // left aside.
    fetch.mockResolvedValueOnce(answered([[], [], [], [NOWCODER], [], [], []]));
    fireEvent.press(screen.getByText('重试失败的站点'));
    await waitFor(() => expect(screen.getByText(`${FEED_ORDER.length} 个站点已更新 · 08:00`)).toBeTruthy());
    // Searched within the status only, because the contest row's name begins with 牛客 as well.
    expect(within(screen.getByTestId('site-status')).queryAllByText(/^牛客/)).toHaveLength(0);
    // The third call: the first came from the start of the page, the second from the search.
    expect(fetch.mock.calls[2]?.[0].selected).toEqual(['牛客']);
    expect(screen.getByText('AtCoder Beginner Contest 400')).toBeTruthy();
    await starsSettled();
  });

  // `order` says which fetch answers first: with `[1, 0]` it is B, the later one. Round B has to
  // be what remains in both cases.
  it.each([
    ['in the order started', [0, 1]],
    ['in the reverse order', [1, 0]],
  ])("overlapping fetches finishing %s: the indicator is the latest one's, the latest one's answer stays", async (_, order) => {
    const answers = ['A', 'B'].map((name) => answered([[contest(`Round ${name}`, 'Codeforces', at(0, 20))], [], [], [], [], [], []]));
    const pending = [deferred<RecentContests>(), deferred<RecentContests>()];
    // The page's start takes the first promise and the search below takes the second, so the order
    // of these two calls decides which answer is the latest.
    fetch.mockReturnValueOnce(pending[0]!.promise).mockReturnValueOnce(pending[1]!.promise);
    await renderPage();
    search();
    const [first, second] = order as [number, number];
    // If A answers first, B is still awaited and the notice stays. If B answers first, the notice
    // goes although A is still running.
    await act(async () => pending[first]?.resolve(answers[first] as RecentContests));
    // Only the latest fetch holds the indicator.
    expect(screen.queryByText('正在获取近期比赛…') !== null).toBe(first === 0);
    await act(async () => pending[second]?.resolve(answers[second] as RecentContests));
    expect(screen.queryByText('正在获取近期比赛…')).toBeNull();
    expect(spinner()).toBeNull();
    expect(screen.getByText('Round B')).toBeTruthy();
    expect(provider.contests[0]?.[0]?.name).toBe('Round B');
    await starsSettled();
  });

  it("started by a pull keeps the pull's indicator alone until it ends; a search after it takes the bar", async () => {
    await fetchWeek();
    // Found by its type, as it has a label only while refreshing. Read again at each call, because
    // a redraw gives it new props.
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(pull().refreshing).toBe(false);
    const pending = [deferred<RecentContests>(), deferred<RecentContests>()];
    fetch.mockReturnValueOnce(pending[0]!.promise).mockReturnValueOnce(pending[1]!.promise);

    // Calling the handler directly takes the place of the pull gesture.
    await act(async () => pull().onRefresh());
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(pull()).toMatchObject({ refreshing: true, accessibilityLabel: '正在获取比赛' });
    // One indicator for the one fetch: the pull's, not the bar under the title beside it.
    expect(spinner()).toBeNull();

    // The search starts a refresh that is not a pull, so the indicator moves to the bar while the
    // pull's own fetch is still unanswered.
    search();
    expect(pull()).toMatchObject({ refreshing: false, accessibilityLabel: undefined });
    expect(spinner()).toBeTruthy();
    // The answer to the overtaken pull does not end the bar; that waits for the search's answer.
    await act(async () => pending[0]!.resolve(week()));
    expect(spinner()).toBeTruthy();
    await act(async () => pending[1]!.resolve(week()));
    expect(spinner()).toBeNull();
    expect(pull().refreshing).toBe(false);
    await starsSettled();
  });

  it('names the contests a site sent that could not be shown, in its status and its detail', async () => {
    const answer = week();
    // The outcome stays `ok` with a count of 2 beside it, so AtCoder is still among the updated
    // sites in the line checked below.
    answer.outcomes = answer.outcomes.map((outcome) => (outcome.platform === 'AtCoder' ? { ...outcome, leftOut: 2 } : outcome));
    await fetchWeek(answer);
    expect(screen.getByText('AtCoder 已略去 2 场')).toBeTruthy();
    expect(screen.getByText(`${FEED_ORDER.length} 个站点已更新 · 08:00`)).toBeTruthy();
    fireEvent.press(screen.getByText('AtCoder 已略去 2 场'));
    expect(screen.getByText('已略去 2 场名称为空或时间不可能的比赛')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
  });

  it('that ends after the tab was left still stores its buckets', async () => {
    // Any error logged when the answer arrives without a page makes the test fail.
    const errors = jest.spyOn(console, 'error');
    const pending = deferred<RecentContests>();
    fetch.mockReturnValueOnce(pending.promise);
    const view = await renderPage();
    // Unmounted while the fetch is under way: the provider owns the request, so its answer is
    // stored with no page to show it.
    view.unmount();
    await act(async () => pending.resolve(week()));
    expect(provider.contests).toEqual(weekBuckets());
    expect(errors).not.toHaveBeenCalled();

    // A new visit within ten minutes starts without a fetch and shows the stored days at once.
    await renderPage();
    expect(spinner()).toBeNull();
    expect(headings()).toHaveLength(7);
    // Still the first visit's fetch: the clock has not moved, so its age is zero, and the page
    // fetches again only when the age exceeds STALE_AFTER_MS.
    expect(fetch).toHaveBeenCalledTimes(1);
    await starsSettled();
  });
});
