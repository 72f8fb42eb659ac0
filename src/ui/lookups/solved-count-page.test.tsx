import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { RatingPage } from './rating-page';
import { SolvedNumPage } from './solved-count-page';
import { cardOf, fieldOf, pendingLookups } from '../../../test/lookup-screens';
import { renderWithApp, testPreferences } from '../../../test/render';
import type { Preferences } from '../../lib/preferences';
import { LOOKUP_FAILURE } from '../../lookups/lookup-state';
import { SOLVED_SITES } from '../../sites';
import { SnackbarHost } from '../widgets/snackbar-host';

/** The preferences of the run under test, afresh for each test. */
let prefs: Preferences = testPreferences();

// Navigation is not under test here; the screen only needs the router's back action to exist.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() },
    // The screen is always the one shown.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

let lookups: ReturnType<typeof pendingLookups<number>>;
let getSolvedNum: jest.Mock;

beforeEach(() => {
  prefs = testPreferences();
  lookups = pendingLookups<number>();
  getSolvedNum = jest.fn(lookups.impl);
});

async function open(page = <SolvedNumPage />) {
  const view = renderWithApp(
    <>
      {page}
      <SnackbarHost />
    </>,
    {
      preferences: prefs,
      lookups: {
        rating: () => Promise.reject(new Error('not on this screen')),
        solved: (site, text, options) => getSolvedNum(text, site, options),
      },
    },
  );
  await act(async () => undefined);
  return view;
}

async function solve(platform: string, text: string, count: number, label = '用户名') {
  fireEvent.changeText(fieldOf(platform, label), text);
  fireEvent.press(cardOf(platform).getByLabelText('查询'));
  const calls = lookups.calls.filter((call) => call.platform === platform).length;
  await act(async () => lookups.of(platform, calls - 1).resolve(count));
}

/** Opens the chart (its dialog loads on first use) and reads what it shows: the total line, any note on stale counts and the legend, or the notice. */
async function chartShows(): Promise<string> {
  fireEvent.press(screen.getByLabelText('解题统计图'));
  // The first opening loads the chart's module, which takes a while on a busy machine.
  await screen.findByText(/^总计：|^暂无数据，请先查询题目$/, undefined, { timeout: 10_000 });
  if (screen.queryByText('暂无数据，请先查询题目')) return '暂无数据';
  const total = screen.getByText(/^总计：/).props.children;
  const note = screen.queryByText(/上次查询失败/)?.props.children;
  const legend = within(screen.getByTestId('chart-legend'))
    .getAllByText(/ · /)
    .map((entry) => entry.props.children)
    .join('，');
  // The pie tells a screen reader the same as the legend.
  expect(screen.getByRole('image').props.accessibilityLabel).toBe(legend);
  return [total, note, legend].filter(Boolean).join(' ');
}

describe('SolvedNumPage cards', () => {
  it('shows a card per solved-count site, in the list order, with their labels and help or warning buttons', async () => {
    await open();
    const order = screen.getAllByTestId(/^lookup-card-/).map((card) => card.props.testID.replace('lookup-card-', ''));
    expect(order).toEqual([...SOLVED_SITES]);
    // The order of the sites the app started with.
    expect(
      order.filter((name) => ['Codeforces', 'AtCoder', '力扣', '洛谷', '牛客', 'VJudge', 'hdu', 'poj', '蓝桥云课'].includes(name)),
    ).toEqual(['Codeforces', 'AtCoder', '力扣', '洛谷', '牛客', 'VJudge', 'hdu', 'poj', '蓝桥云课']);
    expect(fieldOf('牛客', 'id')).toBeTruthy();
    expect(fieldOf('蓝桥云课', 'id')).toBeTruthy();
    expect(order.filter((platform) => cardOf(platform).queryByLabelText('帮助'))).toEqual(['力扣', '牛客']);
    expect(order.filter((platform) => cardOf(platform).queryByLabelText('警告'))).toEqual(['蓝桥云课']);
  });

  it('an empty field starts nothing', async () => {
    await open();
    fireEvent.press(cardOf('VJudge').getByLabelText('查询'));
    fireEvent.press(screen.getByLabelText('全部查询'));
    expect(getSolvedNum).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('请先填写用户名')).toBeTruthy();
  });

  it('locks only the field whose lookup runs, until it ends', async () => {
    await open();
    fireEvent.changeText(fieldOf('hdu'), 'vjudge1');
    fireEvent.press(cardOf('hdu').getByLabelText('查询'));
    expect(getSolvedNum).toHaveBeenCalledWith('vjudge1', 'hdu', expect.anything());
    expect(fieldOf('hdu').props.editable).toBe(false);
    expect(fieldOf('poj').props.editable).toBe(true);
    await act(async () => lookups.of('hdu').resolve(156));
    expect(fieldOf('hdu').props.editable).toBe(true);
    expect(cardOf('hdu').getByText('已解决：156')).toBeTruthy();
  });

  it('query-all starts one lookup per filled field at once and leaves the others alone', async () => {
    await open();
    fireEvent.changeText(fieldOf('Codeforces'), 'tourist');
    fireEvent.changeText(fieldOf('洛谷'), 'kkksc03');
    fireEvent.changeText(fieldOf('蓝桥云课', 'id'), '4242');
    fireEvent.press(screen.getByLabelText('全部查询'));
    expect(getSolvedNum.mock.calls.map(([text, site]) => [text, site])).toEqual([
      ['tourist', 'Codeforces'],
      ['kkksc03', '洛谷'],
      ['4242', '蓝桥云课'],
    ]);
    expect(screen.getAllByRole('progressbar')).toHaveLength(3);
    await act(async () => {
      lookups.of('蓝桥云课').reject(new Error('查找失败'));
      lookups.of('Codeforces').resolve(1234);
      lookups.of('洛谷').resolve(812);
    });
    expect(cardOf('Codeforces').getByText('已解决：1234')).toBeTruthy();
    expect(cardOf('洛谷').getByText('已解决：812')).toBeTruthy();
    expect(cardOf('蓝桥云课').getByText(LOOKUP_FAILURE)).toBeTruthy();
    expect(screen.getAllByText(/^已解决|^查询失败/)).toHaveLength(3);
  });
});

describe('SolvedNumPage names and long look-ups', () => {
  it('looks a pasted name up without the blanks around it, and a name of blanks not at all', async () => {
    await open();
    fireEvent.changeText(fieldOf('Codeforces'), '  tourist\t ');
    fireEvent.press(cardOf('Codeforces').getByLabelText('查询'));
    expect(getSolvedNum).toHaveBeenCalledWith('tourist', 'Codeforces', expect.anything());
    fireEvent.changeText(fieldOf('AtCoder'), '   ');
    fireEvent.press(cardOf('AtCoder').getByLabelText('查询'));
    expect(getSolvedNum).toHaveBeenCalledTimes(1);
    expect(cardOf('AtCoder').queryByLabelText('正在查询')).toBeNull();
  });

  it('shows how far the Lanqiao scan has got, and a cancel that ends it and drops its outcome', async () => {
    await open();
    fireEvent.changeText(fieldOf('蓝桥云课', 'id'), '4242');
    fireEvent.press(cardOf('蓝桥云课').getByLabelText('查询'));
    const [, , control] = getSolvedNum.mock.calls[0] as [
      string,
      string,
      { onProgress: (done: number, total: number) => void; signal: AbortSignal },
    ];
    // Until the scan says how far it has got, its bar runs back and forth; then it fills.
    expect(cardOf('蓝桥云课').getByLabelText('正在查询').props.accessibilityValue?.now).toBeUndefined();
    act(() => control.onProgress(120, 200));
    expect(cardOf('蓝桥云课').getByText('已查 120/200 页')).toBeTruthy();
    expect(cardOf('蓝桥云课').getByLabelText('正在查询').props.accessibilityValue).toMatchObject({ now: 60 });
    // Only the long scan offers a way out.
    expect(cardOf('Codeforces').queryByLabelText('取消查询')).toBeNull();

    fireEvent.press(cardOf('蓝桥云课').getByLabelText('取消查询'));
    expect(control.signal.aborted).toBe(true);
    expect(cardOf('蓝桥云课').queryByLabelText('正在查询')).toBeNull();
    expect(cardOf('蓝桥云课').queryByText('已查 120/200 页')).toBeNull();
    expect(fieldOf('蓝桥云课', 'id').props.editable).not.toBe(false);
    await act(async () => lookups.of('蓝桥云课').resolve(50));
    expect(cardOf('蓝桥云课').queryByText('已解决：50')).toBeNull();
  });
});

describe('SolvedNumPage counts in the chart', () => {
  it('has nothing to chart before any lookup', async () => {
    await open();
    expect(await chartShows()).toBe('暂无数据');
    expect(screen.getByText('提示')).toBeTruthy();
  });

  it('charts the counted sites in site order with their total', async () => {
    await open();
    await solve('蓝桥云课', '4242', 50, 'id');
    await solve('Codeforces', 'tourist', 100);
    expect(await chartShows()).toBe('总计：150题 CF 100 · 67%，蓝桥 50 · 33%');
    expect(screen.getByText('解题统计')).toBeTruthy();
  });

  it('keeps an earlier count after a failed lookup, marked as stale in the total and the legend', async () => {
    await open();
    await solve('AtCoder', 'chokudai', 678);
    fireEvent.press(cardOf('AtCoder').getByLabelText('查询'));
    await act(async () => lookups.of('AtCoder', 1).reject(new Error('请求失败，状态码：503')));
    expect(cardOf('AtCoder').getByText(LOOKUP_FAILURE)).toBeTruthy();
    await solve('hdu', 'x', 322);
    expect(await chartShows()).toBe('总计：1000题 其中 AtC 上次查询失败，计入的是之前查到的数量 AtC 678 · 68%（查询失败），HDU 322 · 32%');
  });

  it('typing drops the count and the line; clear drops the line but keeps the count', async () => {
    await open();
    await solve('洛谷', 'kkksc03', 812);
    await solve('力扣', 'lee215', 576);
    fireEvent.changeText(fieldOf('洛谷'), 'kkksc0');
    expect(cardOf('洛谷').queryByText('已解决：812')).toBeNull();
    fireEvent.press(cardOf('力扣').getByLabelText('清除'));
    expect(fieldOf('力扣').props.value).toBe('');
    expect(cardOf('力扣').queryByText('已解决：576')).toBeNull();
    expect(prefs.getString('力扣')).toBe('');
    expect(await chartShows()).toBe('总计：576题 力扣 576 · 100%');
  });

  it('sizes the square from the window as it is when the chart opens', async () => {
    await open();
    await solve('poj', 'user', 98);
    const window = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    fireEvent.press(screen.getByLabelText('解题统计图'));
    window.mockRestore();
    const pie = await screen.findByRole('image', undefined, { timeout: 10_000 });
    expect(pie.props.style).toMatchObject({ width: 256, height: 256 });
  });
});

describe('user names shared with the rating screen', () => {
  it('a name typed on one screen is in the field of the other', async () => {
    const solved = await open();
    fireEvent.changeText(fieldOf('Codeforces'), 'tourist');
    expect(prefs.getString('Codeforces')).toBe('tourist');
    solved.unmount();

    const rating = await open(<RatingPage />);
    expect(fieldOf('Codeforces').props.value).toBe('tourist');
    fireEvent.changeText(fieldOf('牛客', 'id'), '123456');
    rating.unmount();

    await open();
    expect(fieldOf('牛客', 'id').props.value).toBe('123456');
    expect(fieldOf('Codeforces').props.value).toBe('tourist');
  });
});
