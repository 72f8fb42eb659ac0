import { chartSquare, legendText, pieSections, shareText, staleText, totalText } from './solved-chart';
import { SITES, SOLVED_SITES, type SiteName } from '../sites';

const chartOf = (counts: Partial<Record<SiteName, number>>) => pieSections(SOLVED_SITES, counts);

describe('pieSections', () => {
  it('keeps the sites with a count, in site order, laid end to end from angle 0', () => {
    // Given out of order on purpose: the screen's order decides, not the map's.
    const { total, sections } = chartOf({ 蓝桥云课: 50, AtCoder: 0, Codeforces: 100 });
    expect(totalText(total)).toBe('总计：150题');
    expect(sections.map(({ platform, title, color, value }) => [platform, title, color, value])).toEqual([
      ['Codeforces', 'CF', '#4080FF', 100],
      ['蓝桥云课', '蓝桥', '#FFD700', 50],
    ]);
    expect(sections[0]!.startAngle).toBe(0);
    expect(sections[0]!.sweep).toBeCloseTo((4 * Math.PI) / 3);
    expect(sections[1]!.startAngle).toBeCloseTo((4 * Math.PI) / 3);
    expect(sections[1]!.startAngle + sections[1]!.sweep).toBeCloseTo(2 * Math.PI);
  });

  it('gives every solved-count site its own colour and short name', () => {
    const counts = Object.fromEntries(SOLVED_SITES.map((platform, index) => [platform, index + 1]));
    const { total, sections } = chartOf(counts);
    expect(total).toBe((SOLVED_SITES.length * (SOLVED_SITES.length + 1)) / 2);
    expect(sections.map((section) => section.title)).toEqual(SOLVED_SITES.map((name) => SITES[name].chart?.shortName));
    expect(sections.map((section) => section.title)).toEqual(
      expect.arrayContaining(['CF', 'AtC', '力扣', '洛谷', '牛客', 'VJ', 'HDU', 'POJ', '蓝桥']),
    );
    expect(new Set(sections.map((section) => section.title)).size).toBe(SOLVED_SITES.length);
    expect(new Set(sections.map((section) => section.color)).size).toBe(SOLVED_SITES.length);
  });

  it.each([
    ['nothing counted', {}],
    ['every count back to 0', { Codeforces: 0, 洛谷: 0 }],
  ])('with %s there is no section and a total of 0', (_, counts) => {
    expect(chartOf(counts)).toEqual({ total: 0, sections: [] });
  });

  it('draws one site as a full circle', () => {
    const { total, sections } = chartOf({ hdu: 7 });
    expect(total).toBe(7);
    expect(sections).toHaveLength(1);
    expect(sections[0]!.sweep).toBeCloseTo(2 * Math.PI);
  });

  it('titles a site without a chart entry with its value', () => {
    const { sections } = pieSections(['Codeforces', '其他'], { Codeforces: 3, 其他: 9 });
    expect(sections.map((section) => section.title)).toEqual(['CF', '9']);
  });
});

describe('chartSquare', () => {
  it.each([
    [400, 800, 320, 128],
    [800, 400, 320, 128],
    [1280, 800, 640, 256],
    [412, 860, 329.6, 131.84],
  ])('a %d × %d window gives a square of %d and a radius of %d', (width, height, side, radius) => {
    const square = chartSquare(width, height);
    expect(square.side).toBeCloseTo(side);
    expect(square.radius).toBeCloseTo(radius);
  });
});

describe('the legend and the stale note', () => {
  const { sections, total } = pieSections(SOLVED_SITES, { Codeforces: 1200, AtCoder: 3, hdu: 3412 }, new Set(['hdu'] as SiteName[]));
  it('writes each site as "short name, count · share", a stale one marked', () => {
    expect(sections.map((section) => legendText(section, total))).toEqual(['CF 1200 · 26%', 'AtC 3 · <1%', 'HDU 3412 · 74%（查询失败）']);
  });

  it.each([
    [1, 1, '100%'],
    [1, 3, '33%'],
    [1, 200, '1%'],
    [1, 201, '<1%'],
    [199, 200, '100%'],
  ])('%i of %i is %s', (value, all, text) => {
    expect(shareText(value, all)).toBe(text);
  });

  it('names the stale sites under the total, and says nothing when none is', () => {
    expect(staleText(sections)).toBe('其中 HDU 上次查询失败，计入的是之前查到的数量');
    expect(staleText(pieSections(SOLVED_SITES, { Codeforces: 5 }).sections)).toBeNull();
  });
});
