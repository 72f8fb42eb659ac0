/*
 * Draws the chart page inside the app's providers and checks what a user meets: lines, legend,
 * point detail, empty state and the moment it is shown. Two things are held in the tests' hands.
 * The mocked router's focus says whether the page is shown, and each history request is recorded
 * in asked and stays pending until a test resolves it. Tests therefore go in steps: store names,
 * open the page, answer sites, then look at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { RatingChartPage } from './rating-chart-page';
import { deferred, type Deferred } from '../../../test/deferred';
import { openedOver } from '../../../test/preferences';
import { renderWithApp } from '../../../test/render';
import { MemoryBackend } from '../../lib/preferences';
import { createKeptResults } from '../../lookups/kept-results';
import type { HistoryResult } from '../../lookups/rating-history';
import { HISTORY_SITES, type SiteName } from '../../sites';
import { openKept } from '../kept-at-hand';

// The page is shown unless a test draws it ahead unseen, as the rating screen does in a browser.
jest.mock('expo-router', () => {
  // React is required inside the factory because Jest hoists jest.mock above the imports, so the
  // file's own imports cannot be relied on here.
  const { useEffect, useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const focus = { shown: true, listeners: new Set<() => void>() };
  const subscribe = (listener: () => void) => {
    focus.listeners.add(listener);
    return () => void focus.listeners.delete(listener);
  };
  // The snapshot is a plain boolean, so calling the listeners redraws a component only if shown
  // really changed.
  const useIsFocused = () => useSyncExternalStore(subscribe, () => focus.shown);
  return {
    router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: jest.fn() },
    useIsFocused,
    // Runs the effect while shown and its cleanup on hiding, unmounting or a change of effect. A
    // caller that passes a new function on every draw would run it again each time, hence the
    // page's useCallback.
    useFocusEffect: (effect: () => void | (() => void)) => {
      const shown = useIsFocused();
      useEffect(() => (shown ? effect() : undefined), [shown, effect]);
    },
    focus,
  };
});
const focus = jest.requireMock<{ focus: { shown: boolean; listeners: Set<() => void> } }>('expo-router').focus;
/**
 * The flag is set before the listeners are called, since each one reads it at once; the other way
 * round they would see no change.
 */
const show = () =>
  act(async () => {
    focus.shown = true;
    for (const listener of focus.listeners) listener();
  });

/**
 * One entry per history request, in the order asked. It holds the signal too, so a test can tell
 * whether the load was stopped.
 */
let asked: { site: SiteName; name: string; answer: Deferred<HistoryResult>; signal?: AbortSignal }[];

beforeEach(() => {
  asked = [];
  // The mocked module outlives a single test, so a test that hid the page would otherwise hide it
  // for the next.
  focus.shown = true;
});

/**
 * Names are stored before the page is drawn, as it reads them in its first draw. The default
 * preferences are made anew on each call, so two opens share no names.
 */
async function open(names: Partial<Record<SiteName, string>>, preferences = openedOver(new MemoryBackend())) {
  for (const [site, name] of Object.entries(names)) await preferences.setString(site, name!);
  const view = renderWithApp(<RatingChartPage />, {
    preferences,
    history: (site, name, options) => {
      const answer = deferred<HistoryResult>();
      asked.push({ site, name, answer, signal: options?.signal });
      return answer.promise;
    },
  });
  // Lets the promise for the kept results settle, after which the page makes its loads and asks
  // the sites.
  await act(async () => undefined);
  // The chart's box is known once it is laid out.
  const card = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function' && node.props.style)[0];
  // Only the width counts: 360 * 0.55 is 198, raised to the minimum of 240, so the box is 360 by
  // 240 and the 300 given here is ignored.
  await act(async () => card?.props.onLayout({ nativeEvent: { layout: { width: 360, height: 300 } } }));
  return view;
}

/**
 * Settles the first request made for the site and throws if there was none, so a site must have
 * been asked before it is answered.
 */
const answer = (site: SiteName, result: HistoryResult) => act(async () => asked.find((a) => a.site === site)!.answer.resolve(result));
/**
 * Builds contests a week apart, each change taken from the rating before: 1500, 1650, 1600 gives
 * null, 150, -50.
 */
const points = (...ratings: number[]): HistoryResult => ({
  kind: 'ok',
  value: ratings.map((rating, i) => ({
    time: 1_700_000_000 + i * 86400 * 7,
    rating,
    contestName: `第 ${i + 1} 场`,
    change: i === 0 ? null : rating - ratings[i - 1]!,
  })),
});

describe('RatingChartPage', () => {
  it('loads every site with a name, draws those that answer and names the one that failed', async () => {
    // The blanks around lc_user must be gone from the request, and the empty name of 牛客 must count
    // as no name at all.
    await open({ Codeforces: 'tourist', 力扣: ' lc_user ', 牛客: '' });
    expect(asked.map((a) => [a.site, a.name])).toEqual([
      ['Codeforces', 'tourist'],
      ['力扣', 'lc_user'],
    ]);
    expect(screen.getByLabelText('正在加载 Codeforces')).toBeTruthy();
    await answer('Codeforces', points(1500, 1650, 1600));
    await answer('力扣', { kind: 'failed', failure: { kind: 'timeout', detail: '15000 毫秒内没有答复' } });
    expect(screen.getByTestId('rating-line-Codeforces')).toBeTruthy();
    expect(screen.queryByTestId('rating-line-力扣')).toBeNull();
    expect(screen.getByText('加载失败：超时')).toBeTruthy();
    expect(screen.getByLabelText('Codeforces：3 场，最新 1600，最高 1650')).toBeTruthy();
    // Every other site, whose name was never typed.
    expect(screen.getAllByText('未填写用户名')).toHaveLength(HISTORY_SITES.length - 2);
  });

  it('the legend turns a line off and on, and the list tells every point', async () => {
    await open({ AtCoder: 'chokudai' });
    await answer('AtCoder', points(400, 700));
    fireEvent.press(screen.getByLabelText('AtCoder 曲线'));
    expect(screen.queryByTestId('rating-line-AtCoder')).toBeNull();
    fireEvent.press(screen.getByLabelText('AtCoder 曲线'));
    expect(screen.getByTestId('rating-line-AtCoder')).toBeTruthy();
    fireEvent.press(screen.getByText('以列表查看数据'));
    expect(screen.getByText('AtCoder：2 场，最新 700，最高 700')).toBeTruthy();
    expect(screen.getByText('2023-11-22 第 2 场：700（+300）')).toBeTruthy();
  });

  it('a press on the chart tells the nearest contest', async () => {
    await open({ 洛谷: 'kkksc03' });
    await answer('洛谷', points(1500, 1700));
    // This x lies far outside the 360 wide box, so no point is near enough and nothing is picked;
    // 344 is near the right edge, where the later contest is drawn.
    fireEvent(screen.getByTestId('chart-touch'), 'responderGrant', { nativeEvent: { locationX: 9999, locationY: 0 } });
    expect(screen.queryByTestId('point-detail')).toBeNull();
    fireEvent(screen.getByTestId('chart-touch'), 'responderGrant', { nativeEvent: { locationX: 344, locationY: 60 } });
    expect(screen.getByText('第 2 场')).toBeTruthy();
    expect(screen.getByText('洛谷 · 2023-11-22 · rating 1700（+200）')).toBeTruthy();
  });

  it('shows the empty state without names, and stops its loads when it goes', async () => {
    const view = await open({});
    expect(screen.getByText('暂无数据，请先查询分数')).toBeTruthy();
    view.unmount();
    const again = await open({ 牛客: '6253716' });
    again.unmount();
    // The first page had no names and asked nothing, so entry 0 belongs to the second page, whose
    // unmounting stops its loads.
    expect(asked[0]!.signal?.aborted).toBe(true);
  });
  it('drawn ahead unseen, it asks no site until shown, and then asks for the names typed since', async () => {
    // Must come before open, because the first draw already reads the flag.
    focus.shown = false;
    const preferences = openedOver(new MemoryBackend());
    await open({ Codeforces: 'tourist', AtCoder: 'chokudai' }, preferences);
    expect(asked).toEqual([]);
    // Typed on the rating screen after the page was drawn, before the press that shows it.
    await preferences.setString('Codeforces', 'jiangly');
    await show();
    expect(asked.map((a) => [a.site, a.name])).toEqual([
      ['Codeforces', 'jiangly'],
      ['AtCoder', 'chokudai'],
    ]);
    expect(screen.getByText('jiangly', { exact: false })).toBeTruthy();
    expect(screen.queryByText('tourist', { exact: false })).toBeNull();
  });

  it('keeps the box it has while laid out with no width, as it is when drawn unseen', async () => {
    await open({ 洛谷: 'kkksc03' });
    await answer('洛谷', points(1500, 1700));
    const card = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function' && node.props.style)[0]!;
    await act(async () => card.props.onLayout({ nativeEvent: { layout: { width: 0, height: 0 } } }));
    // The width is still the 360 that open laid out; taking the zero would leave no room for the
    // lines.
    expect(screen.getByTestId('rating-lines').props.width).toBe(360);
  });

  it('opened with everything kept and at hand, draws the page once and asks no site', async () => {
    const preferences = openedOver(new MemoryBackend());
    await preferences.setString('Codeforces', 'tourist');
    const kept = createKeptResults(preferences);
    const found = points(1500, 1650);
    // Narrows the result to its ok form, so that value can be read below.
    if (found.kind !== 'ok') throw new Error('points are found');
    kept.keep('history', 'Codeforces', 'tourist', found.value, Date.now());
    const source = () => Promise.resolve(kept);
    // The source is opened before the page is drawn, so the page finds the kept results in its
    // first draw instead of waiting on a promise.
    await openKept(source);
    const drawn: string[] = [];
    // No layout event is fired here, so the chart's box comes from the window's width alone.
    renderWithApp(
      <Profiler id="chart" onRender={(_id, phase) => drawn.push(phase)}>
        <RatingChartPage />
      </Profiler>,
      { preferences, keptResults: source, history: () => Promise.reject(new Error('nothing is asked')) },
    );
    await act(async () => undefined);
    expect(screen.getByTestId('rating-line-Codeforces')).toBeTruthy();
    // A second drawing before the first frame costs a phone the page's opening time over again.
    expect(drawn).toEqual(['mount']);
  });
});
