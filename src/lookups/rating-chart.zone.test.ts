import { scaleLinear, scaleUtc } from 'd3-scale';

import { chartEntries, createChartLoads, sitesToLoad } from './chart-loads';
import { createKeptResults, NOTHING_KEPT, type KeptState } from './kept-results';
import {
  drawChart,
  drawnChart,
  type Box,
  type HighLabel,
  lineSummary,
  nearestPoint,
  pointDetail,
  pointListText,
  PLOT_MARGIN,
  sameLines,
} from './rating-chart';
import type { HistoryPoint, HistoryResult } from './rating-history';
import { deferred } from '../../test/deferred';
import { MemoryBackend, Preferences } from '../lib/preferences';
import type { SiteName } from '../sites';

const point = (time: number, rating: number, contestName = `c${time}`, change: number | null = null): HistoryPoint => ({
  time,
  rating,
  contestName,
  change,
});
const BOX = { width: 400, height: 300 };
const china = (text: string) => Date.parse(`${text}+08:00`) / 1000;

describe('drawing the lines', () => {
  const cf = {
    site: 'Codeforces' as const,
    color: '#4080FF',
    points: [
      point(china('2024-01-01T00:00:00'), 1500),
      point(china('2024-07-01T00:00:00'), 1900),
      point(china('2025-01-01T00:00:00'), 1700),
    ],
  };
  const lc = { site: '力扣' as const, color: '#9966FF', points: [point(china('2024-04-01T00:00:00'), 1600)] };

  it('places every point of every line inside the plot, later to the right and higher up', () => {
    const { lines, plot } = drawChart([cf, lc], BOX);
    for (const line of lines) {
      for (let i = 0; i < line.xs.length; i += 1) {
        expect(line.xs[i]).toBeGreaterThanOrEqual(plot.left);
        expect(line.xs[i]).toBeLessThanOrEqual(plot.right);
        expect(line.ys[i]).toBeGreaterThanOrEqual(plot.top);
        expect(line.ys[i]).toBeLessThanOrEqual(plot.bottom);
      }
    }
    const [first, second] = lines;
    expect(first!.xs[0]).toBe(plot.left);
    expect(first!.xs[2]).toBe(plot.right);
    // 力扣's April contest sits between Codeforces' January and July ones on the shared axis.
    expect(second!.xs[0]).toBeGreaterThan(first!.xs[0]!);
    expect(second!.xs[0]).toBeLessThan(first!.xs[1]!);
    expect(first!.ys[1]).toBeLessThan(first!.ys[2]!);
    expect(first!.highest).toMatchObject({ x: first!.xs[1], y: first!.ys[1], rating: 1900 });
  });

  it('a line is one stroke through its points in order, with a dot on every point', () => {
    const { lines } = drawChart([cf, lc], BOX);
    const places = (d: string, pattern: RegExp) => [...d.matchAll(pattern)].map((m) => [Number(m[1]), Number(m[2])]);
    for (const line of lines) {
      const points = Array.from(line.xs, (x, i) => [x, line.ys[i]]);
      expect(line.path.match(/M/g)).toHaveLength(1);
      expect(places(line.path, /[ML](-?[\d.]+) (-?[\d.]+)/g)).toEqual(points);
      expect(places(line.dots, /M(-?[\d.]+) (-?[\d.]+)h0/g)).toEqual(points);
      expect(line.dots.replace(/M(-?[\d.]+) (-?[\d.]+)h0/g, '')).toBe('');
    }
  });

  it('rules cross the plot at every rating tick and the axis marks every date tick', () => {
    const { grid, axis, xTicks, yTicks, plot } = drawChart([cf, lc], BOX);
    const rules = [...grid.matchAll(/M([\d.]+) ([\d.]+)H([\d.]+)/g)].map((m) => ({
      from: Number(m[1]),
      at: Number(m[2]),
      to: Number(m[3]),
    }));
    expect(rules).toEqual(yTicks.map((tick) => ({ from: plot.left, at: tick.at, to: plot.right })));
    expect(axis.startsWith(`M${plot.left} ${plot.bottom}H${plot.right}`)).toBe(true);
    const marks = [...axis.matchAll(/M([\d.]+) ([\d.]+)v4/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(marks).toEqual(xTicks.map((tick) => [tick.at, plot.bottom]));
    expect(drawChart([], BOX)).toMatchObject({ grid: '', axis: '' });
  });

  it('labels the dates in China time, whatever zone the device is in', () => {
    const { xTicks } = drawChart([cf], BOX);
    expect(xTicks.map((tick) => tick.label)).toContain('2024年');
    expect(xTicks.map((tick) => tick.label)).toContain('2025年');
    // The tick of 2025 sits on the last point, which is midnight of 1 January in China.
    expect(xTicks.find((tick) => tick.label === '2025年')?.at).toBeCloseTo(drawChart([cf], BOX).lines[0]!.xs[2]!, 5);
  });

  it('rating ticks are round and span every rating', () => {
    const { yTicks } = drawChart([cf, lc], BOX);
    const values = yTicks.map((tick) => Number(tick.label));
    expect(values.every((value) => value % 100 === 0)).toBe(true);
    expect(Math.min(...values)).toBeLessThanOrEqual(1500);
    expect(Math.max(...values)).toBeGreaterThanOrEqual(1900);
  });

  it.each([
    ['no line', []],
    ['lines without points', [{ ...cf, points: [] }]],
  ])('draws nothing for %s', (_what, lines) => {
    expect(drawChart(lines, BOX).lines).toEqual([]);
  });

  it('a lone contest is drawn in the middle, not on a span of nothing', () => {
    const { lines, plot } = drawChart([lc], BOX);
    expect(lines[0]!.xs[0]).toBeCloseTo((plot.left + plot.right) / 2, 0);
    expect(Number.isFinite(lines[0]!.ys[0])).toBe(true);
  });

  it.each([
    ['a phone', { width: 336, height: 240 }],
    ['a tablet', { width: 960, height: 380 }],
  ])("on %s every point lies where the chart's scales put it, to the tenth of a pixel", (_where, box) => {
    // Weekly contests over ten years with ratings that swing: the values the axes are built from.
    const points = Array.from({ length: 500 }, (_, i) =>
      point(china('2016-03-05T22:35:00') + i * 604_813, 1400 + Math.round(377 * Math.sin(i / 7))),
    );
    const { lines, plot } = drawChart([{ site: 'Codeforces', color: '#4080FF', points }], box);
    const times = points.map((p) => p.time * 1000 + 8 * 3600 * 1000);
    const ratings = points.map((p) => p.rating);
    const x = scaleUtc()
      .domain([new Date(Math.min(...times)), new Date(Math.max(...times))])
      .range([plot.left, plot.right]);
    const y = scaleLinear()
      .domain([Math.min(...ratings), Math.max(...ratings)])
      .nice(5)
      .range([plot.bottom, plot.top]);
    const tenth = (value: number) => Math.round(value * 10) / 10;
    expect(Array.from(lines[0]!.xs)).toEqual(times.map((time) => tenth(x(time))));
    expect(Array.from(lines[0]!.ys)).toEqual(ratings.map((rating) => tenth(y(rating))));
  });

  it.each([
    ['the same lines made again', [{ ...cf }, { ...lc }], true],
    ['a line gone', [cf], false],
    ['the lines in another order', [lc, cf], false],
    ['a line in another colour', [cf, { ...lc, color: '#000000' }], false],
    ['a line with new points of the same values', [cf, { ...lc, points: [...lc.points] }], false],
  ])('lines count as drawn alike only when they are: %s', (_what, other, alike) => {
    expect(sameLines([cf, lc], other)).toBe(alike);
  });

  it('a drawing made ahead is handed back only for the very lines and box it was made for', () => {
    const made = drawnChart([cf, lc], BOX);
    expect(drawnChart([{ ...cf }, { ...lc }], { ...BOX })).toBe(made);
    expect(drawnChart([cf, lc], { ...BOX, width: 360 })).not.toBe(made);
    const moved = drawnChart([cf, { ...lc, points: [point(china('2024-05-01T00:00:00'), 1600)] }], BOX);
    expect(moved).not.toBe(made);
    expect(moved).toEqual(drawChart([cf, { ...lc, points: [point(china('2024-05-01T00:00:00'), 1600)] }], BOX));
  });

  it('a narrow phone keeps room for the labels', () => {
    const { plot } = drawChart([cf], { width: 336, height: 240 });
    expect(plot.left).toBe(PLOT_MARGIN.left);
    expect(plot.right).toBe(336 - PLOT_MARGIN.right);
  });
});

describe("the highest points' labels", () => {
  // The label's box as the browser drew 11 px bold text: "最高 1745" 56–57 px wide, 14 px high.
  const boxOf = ({ text, x, y, anchor }: HighLabel) => {
    const width = [...text].reduce((sum, char) => sum + (/[\u4e00-\u9fff]/.test(char) ? 11 : 6.9), 0);
    const left = anchor === 'start' ? x : anchor === 'end' ? x - width : x - width / 2;
    return { left, right: left + width, top: y - 11, bottom: y + 3 };
  };
  const gap = (box: ReturnType<typeof boxOf>, at: { x: number; y: number }) =>
    Math.hypot(Math.max(box.left - at.x, 0, at.x - box.right), Math.max(box.top - at.y, 0, at.y - box.bottom));
  const meet = (a: ReturnType<typeof boxOf>, b: ReturnType<typeof boxOf>) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const day = (n: number) => china('2024-01-01T00:00:00') + n * 86_400;
  const lineOf = (site: SiteName, highDay: number, high: number) => ({
    site,
    color: '#000000',
    points: [point(day(0), 1200), point(day(highDay), high), point(day(400), 1300)],
  });
  const WIDE = { width: 936, height: 380 };
  const PHONE = { width: 336, height: 240 };

  it.each<[string, ReturnType<typeof lineOf>[], Box]>([
    ['two close highs on a tablet', [lineOf('Codeforces', 200, 1745), lineOf('AtCoder', 203, 1702)], WIDE],
    ['two close highs on a phone', [lineOf('Codeforces', 200, 1745), lineOf('AtCoder', 210, 1702)], PHONE],
    ['two highs at the same point', [lineOf('Codeforces', 200, 1745), lineOf('AtCoder', 200, 1745)], PHONE],
    ['highs at the right edge', [lineOf('Codeforces', 400, 1745), lineOf('AtCoder', 399, 1740)], PHONE],
    ['highs at the left edge and the top', [lineOf('Codeforces', 0, 1800), lineOf('AtCoder', 1, 1795)], PHONE],
    [
      'six highs crowded together',
      (['Codeforces', 'AtCoder', '力扣', '牛客', '洛谷', 'CodeChef'] as SiteName[]).map((site, i) => lineOf(site, 200 + i, 1700 + i * 9)),
      PHONE,
    ],
  ])('%s: no label covers another label or a highest point, and each stays inside the plot', (_what, lines, box) => {
    const drawing = drawChart(lines, box);
    const highs = drawing.lines.map((line) => line.highest!);
    const boxes = highs.map((high) => boxOf(high.label));
    expect(highs.map((high) => high.label.text)).toEqual(lines.map((line) => `最高 ${Math.max(...line.points.map((p) => p.rating))}`));
    for (const [i, label] of boxes.entries()) {
      expect(label.left).toBeGreaterThanOrEqual(drawing.plot.left);
      expect(label.right).toBeLessThanOrEqual(drawing.plot.right);
      expect(label.top).toBeGreaterThanOrEqual(0);
      expect(label.bottom).toBeLessThanOrEqual(drawing.plot.bottom);
      for (const other of boxes.slice(i + 1)) expect(meet(label, other)).toBe(false);
      for (const high of highs)
        expect(meet(label, { left: high.x - 6, right: high.x + 6, top: high.y - 6, bottom: high.y + 6 })).toBe(false);
      // Moved aside, still read as its own point's.
      expect(Math.abs(highs[i]!.label.y - highs[i]!.y)).toBeLessThan(80);
    }
  });

  it('three highs stacked close, each label lies nearer its own high than any other', () => {
    const lines = [lineOf('CodeChef', 200, 1745), lineOf('洛谷', 194, 1715), lineOf('力扣', 200, 1675)];
    const highs = drawChart(lines, WIDE).lines.map((line) => line.highest!);
    for (const high of highs) {
      const box = boxOf(high.label);
      for (const other of highs) if (other !== high) expect(gap(box, other)).toBeGreaterThan(gap(box, high));
    }
  });

  it('a high far from the others keeps its label centred just above it', () => {
    const drawing = drawChart([lineOf('Codeforces', 100, 1745), lineOf('AtCoder', 300, 1400)], WIDE);
    for (const line of drawing.lines) {
      const high = line.highest!;
      expect(high.label).toMatchObject({ x: high.x, anchor: 'middle' });
      expect(high.label.y).toBeLessThan(high.y - 6);
      expect(high.label.y).toBeGreaterThan(high.y - 20);
    }
  });
});

describe('picking a point', () => {
  const a = { site: 'AtCoder' as const, color: '#000', points: [point(0, 1000), point(100, 1200), point(200, 1100)] };
  const n = { site: '牛客' as const, color: '#111', points: [point(100, 2000)] };

  it.each([
    ['on a point', 1, 0],
    ['near a point of another line at the same time, nearer up the chart', 1, 1],
  ])('finds the nearest: %s', (_what, index, lineIndex) => {
    const drawing = drawChart([a, n], BOX);
    const target = drawing.lines[lineIndex]!;
    const targetIndex = lineIndex === 0 ? index : 0;
    const pick = nearestPoint(drawing, { x: target.xs[targetIndex]! + 3, y: target.ys[targetIndex]! + 3 });
    expect(pick).toMatchObject({ site: target.site, index: targetIndex });
  });

  it('finds nothing far from every point', () => {
    const drawing = drawChart([a], BOX);
    expect(nearestPoint(drawing, { x: drawing.lines[0]!.xs[0]! + 100, y: -500 })).toBeNull();
  });
});

describe('words', () => {
  it.each([
    [
      point(china('2024-03-09T23:30:00'), 1620, '第 302 场周赛', 45),
      '第 302 场周赛',
      ['力扣 · 2024-03-09', 'rating 1620（+45）'],
      '2024-03-09 第 302 场周赛：1620（+45）',
    ],
    [
      point(china('2024-03-10T00:10:00'), 1500, 'Round 1', null),
      'Round 1',
      ['力扣 · 2024-03-10', 'rating 1500'],
      '2024-03-10 Round 1：1500',
    ],
  ])('a point tells its contest, China day and change', (p, title, lines, listed) => {
    expect(pointDetail('力扣', p)).toEqual({ title, lines });
    expect(pointListText(p)).toBe(listed);
  });

  it.each([
    [[point(1, 1400), point(2, 1700), point(3, 1650)], 'Codeforces：3 场，最新 1650，最高 1700'],
    [[], 'Codeforces：没有比赛记录'],
  ])('a line is summed up for a screen reader', (points, text) => {
    expect(lineSummary('Codeforces', points)).toBe(text);
  });
});

describe("the page's loads", () => {
  // 08:00 on the device's own clock, wherever it is.
  const MORNING = new Date(2026, 11, 21, 8, 0).getTime();
  const kept = async () => createKeptResults(await Preferences.open(new MemoryBackend()));
  const ok = (points: HistoryPoint[]): HistoryResult => ({ kind: 'ok', value: points });

  it("a load keeps what it found; a failure is its site's alone and leaves the other lines", async () => {
    const results = await kept();
    const answers = new Map<SiteName, ReturnType<typeof deferred<HistoryResult>>>();
    const loads = createChartLoads({
      history: (site) => {
        const answer = deferred<HistoryResult>();
        answers.set(site, answer);
        return answer.promise;
      },
      kept: results,
      now: () => MORNING,
    });
    const a = loads.load('Codeforces', 'tourist');
    const b = loads.load('AtCoder', 'nobody');
    expect(loads.store.get()).toEqual({ Codeforces: { kind: 'loading' }, AtCoder: { kind: 'loading' } });
    answers.get('Codeforces')!.resolve(ok([point(1, 3500)]));
    answers.get('AtCoder')!.resolve({ kind: 'failed', failure: { kind: 'not-found', detail: 'x' } });
    await Promise.all([a, b]);
    expect(loads.store.get()).toEqual({ AtCoder: { kind: 'failed', failure: { kind: 'not-found', detail: 'x' } } });
    expect(results.resultFor('history', 'Codeforces', 'tourist')).toEqual({ name: 'tourist', at: MORNING, value: [point(1, 3500)] });

    const model = chartEntries({
      sites: ['Codeforces', 'AtCoder', '力扣'],
      colorOf: () => '#123456',
      names: { Codeforces: 'tourist', AtCoder: 'nobody' },
      kept: results.store.get(),
      loads: loads.store.get(),
      hidden: new Set(),
      now: MORNING,
    });
    expect(model.entries.map((e) => [e.site, e.state, e.text])).toEqual([
      ['Codeforces', 'shown', '1 场 · 查询于 08:00'],
      ['AtCoder', 'failed', '加载失败：找不到该用户'],
      ['力扣', 'noName', '未填写用户名'],
    ]);
    expect(model.lines.map((l) => l.site)).toEqual(['Codeforces']);
    expect(model.empty).toBe(false);
  });

  it('of two loads of a site the later decides, whichever answers last', async () => {
    const results = await kept();
    const answers: ReturnType<typeof deferred<HistoryResult>>[] = [];
    const loads = createChartLoads({
      history: (_site, _name, { signal }) => {
        const answer = deferred<HistoryResult>();
        signal.addEventListener('abort', () => answer.reject(new Error('cancelled')));
        answers.push(answer);
        return answer.promise;
      },
      kept: results,
      now: () => 1,
    });
    const first = loads.load('洛谷', 'old');
    const second = loads.load('洛谷', 'new');
    answers[1]!.resolve(ok([point(1, 1700)]));
    await Promise.all([first, second]);
    expect(loads.store.get()).toEqual({});
    expect(results.store.get().history.洛谷?.name).toBe('new');
  });

  it('a page that has gone stops its loads and keeps nothing they bring', async () => {
    const results = await kept();
    const loads = createChartLoads({
      history: (_site, _name, { signal }) =>
        new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('x')))),
      kept: results,
      now: () => 1,
    });
    const pending = loads.load('牛客', '1');
    loads.stop();
    await pending;
    expect(results.store.get()).toEqual(NOTHING_KEPT);
  });

  it.each<[string, Partial<Record<SiteName, string>>, Partial<KeptState['history']>, SiteName[]]>([
    ['nothing kept', { Codeforces: 'a', 力扣: ' b ' }, {}, ['Codeforces', '力扣']],
    ['kept for the name', { Codeforces: 'a' }, { Codeforces: { name: 'a', at: 1, value: [] } }, []],
    ['kept for another name', { Codeforces: 'a' }, { Codeforces: { name: 'z', at: 1, value: [] } }, ['Codeforces']],
    ['no name', { Codeforces: '  ' }, {}, []],
  ])('loads on opening: %s', (_what, names, history, expected) => {
    expect(sitesToLoad(['Codeforces', '力扣'], names, { ...NOTHING_KEPT, history })).toEqual(expected);
  });

  it.each<[string, Partial<Record<SiteName, string>>, boolean]>([
    ['no names', {}, true],
    ['a name whose line is loading', { Codeforces: 'a' }, false],
  ])('the empty state: %s', (_what, names, empty) => {
    const loads = names.Codeforces ? { Codeforces: { kind: 'loading' as const } } : {};
    const model = chartEntries({
      sites: ['Codeforces'],
      colorOf: () => '#000',
      names,
      kept: NOTHING_KEPT,
      loads,
      hidden: new Set(),
      now: 0,
    });
    expect(model.empty).toBe(empty);
  });

  it('a hidden line is left out of the drawing but keeps its row', () => {
    const kept: KeptState = { ...NOTHING_KEPT, history: { Codeforces: { name: 'a', at: 1, value: [point(1, 1500)] } } };
    const model = chartEntries({
      sites: ['Codeforces'],
      colorOf: () => '#000',
      names: { Codeforces: 'a' },
      kept,
      loads: {},
      hidden: new Set(['Codeforces']),
      now: 1,
    });
    expect(model.lines).toEqual([]);
    expect(model.entries[0]).toMatchObject({ state: 'shown', drawn: false });
    expect(model.empty).toBe(false);
  });
});
