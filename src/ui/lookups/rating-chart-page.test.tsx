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

jest.mock('expo-router', () => ({ router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: jest.fn() } }));

let asked: { site: SiteName; name: string; answer: Deferred<HistoryResult>; signal?: AbortSignal }[];

beforeEach(() => {
  asked = [];
});

async function open(names: Partial<Record<SiteName, string>>) {
  const preferences = openedOver(new MemoryBackend());
  for (const [site, name] of Object.entries(names)) await preferences.setString(site, name!);
  const view = renderWithApp(<RatingChartPage />, {
    preferences,
    history: (site, name, options) => {
      const answer = deferred<HistoryResult>();
      asked.push({ site, name, answer, signal: options?.signal });
      return answer.promise;
    },
  });
  await act(async () => undefined);
  // The chart's box is known once it is laid out.
  const card = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function' && node.props.style)[0];
  await act(async () => card?.props.onLayout({ nativeEvent: { layout: { width: 360, height: 300 } } }));
  return view;
}

const answer = (site: SiteName, result: HistoryResult) => act(async () => asked.find((a) => a.site === site)!.answer.resolve(result));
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
    expect(asked[0]!.signal?.aborted).toBe(true);
  });
  it('opened with everything kept and at hand, draws the page once and asks no site', async () => {
    const preferences = openedOver(new MemoryBackend());
    await preferences.setString('Codeforces', 'tourist');
    const kept = createKeptResults(preferences);
    const found = points(1500, 1650);
    if (found.kind !== 'ok') throw new Error('points are found');
    kept.keep('history', 'Codeforces', 'tourist', found.value, Date.now());
    const source = () => Promise.resolve(kept);
    await openKept(source);
    const drawn: string[] = [];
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
