/*
 * Drives the recent contests page through a whole refresh, from first drawing to the last site's
 * answer, and checks its headings, status chips and rows along the way. Before each test a
 * preference store in memory, a held fetch and a provider are built; a fetch started by the
 * provider sets `answer`, and calling that hands one site's outcome back through `onOutcome` for
 * the page to draw. `answer` is therefore usable once a fetch has begun, and is called inside
 * `act`. The provider's clock reads the shared `now`, so assigning `now` moves its time. Tests
 * that begin with a stored week swap in their own `prefs` and `provider` before rendering.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { RecentContestPage } from './recent-contests-page';
import { openedOver } from '../../../test/preferences';
import { frameDrawn, renderWithApp } from '../../../test/render';
import { Contest } from '../../contests/contest';
import { ContestProvider } from '../../contests/contest-store';
import { encodeStoredWeek, STORED_WEEK_KEY } from '../../contests/stored-week';
import type { FeedName, RecentContests, SiteOutcome, WeekRequest } from '../../contests/week';
import { MemoryBackend, type Preferences } from '../../lib/preferences';
import { CONTEST_SITES, FEED_ORDER } from '../../sites';
import { ContestRow } from '../widgets/contest-row';

// Drawn as ever, and counted: which rows an answer draws again.
jest.mock('../widgets/contest-row', () => {
  // Wraps the real component, so rows look the same while the mock records the props of each draw.
  // Jest hoists this call above the imports, which is why the page imported earlier gets the
  // counted version.
  const actual = jest.requireActual<typeof import('../widgets/contest-row')>('../widgets/contest-row');
  return { ContestRow: jest.fn(actual.ContestRow) };
});
const rowDraws = jest.mocked(ContestRow);

// Wednesday 4 March 2026, 08:00 China time (the test zone).
let now = new Date(2026, 2, 4, 8, 0);
/**
 * Start time in seconds, counted in days from 4 March whatever `now` says: `at(1, 20)` is 5 March,
 * 20:00 local time. Dividing by 1000 turns the milliseconds of `getTime` into seconds.
 */
const at = (day: number, hour: number) => new Date(2026, 2, 4 + day, hour).getTime() / 1000;
/**
 * The link is the same for every platform, so an AtCoder contest made here also points at
 * codeforces.com; the dialog test at the end relies on that host.
 */
const contestOf = (name: string, platform: string, day: number, hour: number) =>
  Contest.fromJson(name, at(day, hour), 7200, platform, 'https://codeforces.com/contest/2050');

let provider: ContestProvider;
let prefs: Preferences;
/** The sites the latest fetch asked, each answered when the test says. */
let answer: (outcome: SiteOutcome) => void;
/**
 * Made anew for each test, so its call count starts at zero. It shadows the global `fetch` within
 * this module.
 */
let fetch: jest.Mock<Promise<RecentContests>, [WeekRequest]>;

/**
 * `now` is read when the outcome is made, not when the fetch began; the 08:00 expected in the
 * chips comes from here.
 */
const ok = (platform: FeedName, contests: Contest[] = []): SiteOutcome => ({
  platform,
  kind: 'ok',
  at: now.getTime(),
  contests,
  leftOut: 0,
});
/**
 * Tests match the page's own wording for the kind and status, such as 服务器错误（503）, and not the
 * `detail` text given here.
 */
const failed = (platform: FeedName, status = 500): SiteOutcome => ({
  platform,
  kind: 'failed',
  at: now.getTime(),
  failure: { kind: 'server', status, detail: `请求失败，状态码：${status}` },
});
/**
 * Reads the raw `children` of each header, in screen order. When all sites fail, the failure title
 * is the one header found, so the same helper tells that state from the seven days.
 */
const headings = () =>
  within(screen.getByTestId('contest-days'))
    .queryAllByRole('header')
    .map((h) => h.props.children);
/** The line and chips of the status, without its retry button. */
const statusTexts = () =>
  within(screen.getByTestId('site-status'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((label): label is string => typeof label === 'string');

/**
 * Each call points `answer` at its own request, so after a retry the answers go to the newer
 * fetch. The promise resolves once as many outcomes have come in as sites were asked; it counts
 * answers, not distinct sites, so a site answered twice counts as two. A failure is an outcome
 * like any other and does not reject.
 */
function heldFetch() {
  return jest.fn((request: WeekRequest) => {
    // Copied up front, so a later change to the selection cannot alter how many answers this
    // request waits for.
    const asked = [...request.selected];
    const outcomes: SiteOutcome[] = [];
    return new Promise<RecentContests>((resolve) => {
      answer = (outcome) => {
        outcomes.push(outcome);
        // Reported before the promise may resolve, so the last site's outcome reaches the listener
        // ahead of the complete result.
        request.onOutcome?.(outcome);
        if (outcomes.length === asked.length) resolve({ outcomes });
      };
    });
  });
}

/**
 * Gives one site's answer in the middle of a refresh and lets the screen draw it: with a week
 * shown, the screen draws the answers read meanwhile together, a task after the first of them.
 */
async function answerDrawn(outcome: SiteOutcome) {
  await act(async () => {
    answer(outcome);
    // Keeps `act` open for one more timer task, set after the answer, so the screen's delayed
    // drawing falls inside it. This needs real timers.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Shows the page and lets the favourites behind its stars be read. */
async function renderPage() {
  // `prefs` and `provider` are taken here, so a test that wants others must assign them before
  // calling this.
  const view = renderWithApp(<RecentContestPage />, { preferences: prefs, contestProvider: () => provider });
  await frameDrawn();
  return view;
}

// The promise is returned, so Jest waits for the icon font before the first test and no icon
// finishes loading in the middle of one.
beforeAll(() => MaterialCommunityIcons.loadFont());
// `now` is set back because a test may have moved it past midnight. The fetch has to exist before
// the provider that receives it, while the clock is a closure and follows later changes of `now`.
beforeEach(async () => {
  now = new Date(2026, 2, 4, 8, 0);
  prefs = openedOver(new MemoryBackend());
  fetch = heldFetch();
  provider = new ContestProvider({ preferences: prefs, clock: () => now, fetch });
  await provider.loadPlatformSelection();
});
// Takes the spy off `AppState.addEventListener` again, which the midnight test replaces.
afterEach(() => jest.restoreAllMocks());

describe('a first start, with nothing stored', () => {
  it('draws each site as it answers while a slow one is still awaited, and never calls a day empty before all have answered', async () => {
    await renderPage();
    expect(screen.getByText('正在获取近期比赛…')).toBeTruthy();
    // One chip for all the awaited sites, not a screenful of the same word.
    expect(statusTexts()).toEqual([`${FEED_ORDER.join('、')} 正在获取`]);

    await act(async () => answer(ok('AtCoder', [contestOf('ABC 400', 'AtCoder', 1, 20)])));
    // One answer is enough for all seven day headings to appear, though the other sites are still
    // awaited.
    expect(headings()).toHaveLength(7);
    expect(statusTexts()).toEqual(['1 个站点已更新 · 08:00', `${FEED_ORDER.filter((name) => name !== 'AtCoder').join('、')} 正在获取`]);
    expect(screen.getByText('ABC 400')).toBeTruthy();
    expect(screen.queryByText('这里没有比赛喵~')).toBeNull();
    // A day without rows names the awaited sites here, since one of them may still bring a contest
    // for it.
    expect(
      within(screen.getByTestId('day-0')).getByText(`正在获取 ${FEED_ORDER.filter((name) => name !== 'AtCoder').join('、')}…`),
    ).toBeTruthy();

    // One `act` per site, so the page goes through each partial state. Codeforces is held back to
    // be the last.
    for (const name of FEED_ORDER.filter((site) => site !== 'AtCoder' && site !== 'Codeforces')) await act(async () => answer(ok(name)));
    // Codeforces answers late with a round at the same time as AtCoder's: it goes above it, in feed order.
    await act(async () => answer(ok('Codeforces', [contestOf('Round 1001', 'Codeforces', 1, 20)])));
    const day1 = within(screen.getByTestId('day-1'));
    expect(day1.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(['Round 1001', 'ABC 400']);
    // Both rounds fall on day 1, which leaves 7 - 1 = 6 days to say they are empty.
    expect(screen.getAllByText('这里没有比赛喵~')).toHaveLength(6);
    expect(statusTexts()).toEqual([`${CONTEST_SITES.length} 个站点已更新 · 08:00`]);
  });

  it('opens a site’s status before any site has answered, though its dialog is not drawn ahead then', async () => {
    await renderPage();
    expect(screen.queryByText('各站点状态')).toBeNull();
    fireEvent.press(screen.getByLabelText(`${FEED_ORDER.join('、')} 正在获取`));
    expect(screen.getByText('各站点状态')).toBeTruthy();
  });

  it('with every site failing, names each with its reason and offers a retry, not seven empty days', async () => {
    await renderPage();
    await act(async () => {
      // AtCoder gets a status of its own, so the check below shows that each reason belongs to its
      // site and is not one shared text.
      for (const name of CONTEST_SITES) answer(failed(name, name === 'AtCoder' ? 503 : 500));
    });
    expect(headings()).toEqual(['没有获取到比赛']);
    expect(screen.queryByText('这里没有比赛喵~')).toBeNull();
    expect(screen.getByText('AtCoder：服务器错误（503）')).toBeTruthy();
    expect(screen.getByText('Codeforces：服务器错误（500）')).toBeTruthy();
    // Named once, in the failure itself, not again in chips above it.
    expect(screen.queryByTestId('site-status')).toBeNull();

    fireEvent.press(screen.getByText('重试'));
    // The first call came from the page being shown, the second from the retry; `answer` now
    // belongs to the second.
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => {
      for (const name of CONTEST_SITES) answer(ok(name));
    });
    expect(headings()).toHaveLength(7);
    expect(screen.getAllByText('这里没有比赛喵~')).toHaveLength(7);
  });

  it('with no platform chosen, shows the seven empty days and a line that opens the filter', async () => {
    // Deselected before rendering, so the page starts with an empty selection.
    for (const name of CONTEST_SITES) provider.updatePlatformSelection(name, false);
    await renderPage();
    expect(headings()).toHaveLength(7);
    expect(screen.queryByText('重试')).toBeNull();
    fireEvent.press(screen.getByText('没有选择任何平台，点此选择'));
    expect(screen.getByText('筛选平台')).toBeTruthy();
  });
});

describe('a week kept from an earlier run', () => {
  /** A run that starts with Codeforces' `rounds` kept from an earlier one, refreshed just now. */
  async function keepWeekOf(rounds: Contest[]) {
    const backend = new MemoryBackend();
    // Written straight into the backend in its stored form before preferences are opened over it,
    // so the provider reads it as it would after a restart.
    backend.data.set(STORED_WEEK_KEY, JSON.stringify(encodeStoredWeek({ Codeforces: { at: now.getTime(), contests: rounds } })));
    prefs = openedOver(backend);
    provider = new ContestProvider({ preferences: prefs, clock: () => now, fetch });
    await provider.loadStoredWeek();
    // With the last refresh at the clock's present time, the page shows the stored week without
    // starting a fetch by itself.
    provider.lastRefreshAt = now.getTime();
  }

  it('draws the days of the first screen first and the days below it next, each once', async () => {
    // Ten rounds a day: the test window, 1334 high, shows no more than two days of them.
    const rounds = Array.from({ length: 7 }, (_, day) =>
      Array.from({ length: 10 }, (_, n) => contestOf(`Round ${day}-${n}`, 'Codeforces', day, 9 + n)),
    ).flat();
    await keepWeekOf(rounds);
    // Drops draws recorded earlier, so the names gathered below come from this render alone.
    rowDraws.mockClear();
    // Not `renderPage`, which also waits for a frame: the state with just the first screen's days
    // has to be seen before the rest is drawn.
    renderWithApp(<RecentContestPage />, { preferences: prefs, contestProvider: () => provider });
    await act(async () => undefined);
    expect(headings()).toHaveLength(2);
    expect(screen.getByText('Round 0-0')).toBeTruthy();
    expect(screen.getByText('Round 1-9')).toBeTruthy();
    expect(screen.queryByText('Round 2-0')).toBeNull();

    await waitFor(() => expect(headings()).toHaveLength(7));
    expect(screen.getByText('Round 6-9')).toBeTruthy();
    // The rows already drawn are not mounted again when the rest arrive.
    const drawn = rowDraws.mock.calls.map(([props]) => props.contest.name);
    expect(drawn.filter((name) => name === 'Round 0-0')).toHaveLength(1);
    // 7 days of 10 rounds make 70 different names, so no row was left out. The set hides repeats;
    // the single draw is checked on Round 0-0 above.
    expect(new Set(drawn).size).toBe(70);
  });

  it('cuts a day longer than the screen to the rows it shows, then draws the rest below them, in order', async () => {
    // The last of the thirty starts 29 half hours after 08:00, at 22:30, and so still belongs to 4
    // March.
    const rounds = [
      // Half an hour apart from 08:00 on, all of them today.
      ...Array.from({ length: 30 }, (_, n) =>
        Contest.fromJson(
          `Round 0-${String(n).padStart(2, '0')}`,
          at(0, 8) + n * 1800,
          1800,
          'Codeforces',
          'https://codeforces.com/contest/2050',
        ),
      ),
      contestOf('Round 1-00', 'Codeforces', 1, 9),
    ];
    await keepWeekOf(rounds);
    renderWithApp(<RecentContestPage />, { preferences: prefs, contestProvider: () => provider });
    await act(async () => undefined);
    const names = () => screen.queryAllByText(/^Round \d-\d\d$/).map((text) => text.props.children as string);
    // The 1334 high window holds some twenty rows of the first day.
    expect(headings()).toHaveLength(1);
    expect(names().length).toBeGreaterThanOrEqual(19);
    expect(names().length).toBeLessThan(25);
    // Compared with as many rounds as were drawn: with 20 rows on screen, they must be the first
    // 20 in order, with no gap.
    expect(names()).toEqual(rounds.slice(0, names().length).map((contest) => contest.name));

    // Then the whole week, the days without contests saying so.
    await waitFor(() => expect(headings()).toHaveLength(7));
    expect(names()).toEqual(rounds.map((contest) => contest.name));
  });

  it('says the date of its update when that is not today, and how old a failed site’s rows are', async () => {
    const kept = new Date(2026, 2, 2, 5, 26).getTime();
    const backend = new MemoryBackend();
    backend.data.set(
      STORED_WEEK_KEY,
      JSON.stringify(encodeStoredWeek(Object.fromEntries(CONTEST_SITES.map((name) => [name, { at: kept, contests: [] }])))),
    );
    prefs = openedOver(backend);
    provider = new ContestProvider({ preferences: prefs, clock: () => now, fetch });
    await provider.loadStoredWeek();
    // Fetched only ten minutes ago: the tab shows what it holds without asking again.
    provider.lastRefreshAt = now.getTime();
    await renderPage();
    expect(statusTexts()).toEqual([`${CONTEST_SITES.length} 个站点 · 更新于 3月2日 05:26`]);

    fireEvent.press(screen.getByLabelText('搜索比赛'));
    await act(async () => {
      for (const name of CONTEST_SITES) answer(name === 'AtCoder' ? failed(name) : ok(name));
    });
    // The failed site keeps its stored week and the date of it, while the others move on to 08:00,
    // so the count drops by one and AtCoder gets its own chip.
    expect(statusTexts()).toEqual([`${CONTEST_SITES.length - 1} 个站点已更新 · 08:00`, 'AtCoder 服务器错误（500） · 显示 3月2日 的数据']);
    expect(screen.getByText('重试失败的站点')).toBeTruthy();
  });
});

describe('what an answer draws again', () => {
  /** How often each named row has been drawn since the last call. */
  function drawsSince(): Record<string, number> {
    // Clears the record after counting, so each call covers the draws since the one before;
    // calling it and ignoring the result simply resets the count.
    const counts: Record<string, number> = {};
    for (const [props] of rowDraws.mock.calls) counts[props.contest.name] = (counts[props.contest.name] ?? 0) + 1;
    rowDraws.mockClear();
    return counts;
  }

  it('draws only the rows a site brought, and none when it sends the week it sent before', async () => {
    // A function, so the second answer carries a newly built list with equal contents. The row
    // must be spared because the contests match, not because the same array came back.
    const atcoder = () => [contestOf('ABC 400', 'AtCoder', 1, 20), contestOf('ARC 190', 'AtCoder', 3, 21)];
    await renderPage();
    await act(async () => {
      for (const name of CONTEST_SITES) answer(ok(name, name === 'AtCoder' ? atcoder() : []));
    });
    expect(screen.getByText('ARC 190')).toBeTruthy();
    drawsSince();

    fireEvent.press(screen.getByLabelText('搜索比赛'));
    // A round of another site above AtCoder's on day 1, and AtCoder's week as before.
    await answerDrawn(ok('Codeforces', [contestOf('Round 1001', 'Codeforces', 1, 19)]));
    // The count was last cleared before the refresh was pressed, so this also shows that starting
    // the refresh redrew no row.
    expect(drawsSince()).toEqual({ 'Round 1001': 1 });
    await answerDrawn(ok('AtCoder', atcoder()));
    expect(drawsSince()).toEqual({});
    const day1 = within(screen.getByTestId('day-1'));
    expect(day1.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(['Round 1001', 'ABC 400']);
  });

  it('draws again the star of a row starred, and only that row', async () => {
    await renderPage();
    await act(async () => {
      for (const name of CONTEST_SITES)
        answer(ok(name, name === 'AtCoder' ? [contestOf('ABC 400', 'AtCoder', 1, 20), contestOf('ARC 190', 'AtCoder', 3, 21)] : []));
    });
    drawsSince();
    // The two contests lie on different days, so looking inside day 3 finds the star of ARC 190
    // alone. A plain string must match the whole label, so 收藏 does not match 取消收藏.
    const row = within(screen.getByTestId('day-3'));
    await act(async () => fireEvent.press(row.getByLabelText('收藏')));
    expect(row.getByLabelText('取消收藏')).toBeTruthy();
    expect(within(screen.getByTestId('day-1')).getByLabelText('收藏')).toBeTruthy();
    expect(Object.keys(drawsSince())).toEqual(['ARC 190']);
  });
});

describe('the day moving on', () => {
  it('when the app is shown again after midnight, today is the new day at once', async () => {
    // Collects the handlers instead of registering them, so the test can play the system's part.
    // The spy has to be in place before the page is rendered and subscribes.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    now = new Date(2026, 2, 4, 23, 58);
    await renderPage();
    await act(async () => {
      for (const name of CONTEST_SITES) answer(ok(name));
    });
    expect(headings()[0]).toBe('今日   3月4日 周三');

    // Ten seconds into 5 March. Moving the clock draws nothing by itself; the `active` state sent
    // next makes the page look at the date again, with no new answer from a site.
    now = new Date(2026, 2, 5, 0, 0, 10);
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(headings()[0]).toBe('今日   3月5日 周四');
  });
});

describe('the confirm-visit dialog', () => {
  it('names the host a contest opens', async () => {
    await renderPage();
    await act(async () => {
      // Starts at 22:00 on the current day, so its row appears under today.
      for (const name of CONTEST_SITES) answer(ok(name, name === 'Codeforces' ? [contestOf('Round', name, 0, 22)] : []));
    });
    fireEvent.press(screen.getByText('Round'));
    expect(screen.getByText('将打开 codeforces.com')).toBeTruthy();
  });
});
