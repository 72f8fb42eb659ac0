import * as fc from 'fast-check';

import { boxesOverlap, boxInWedge, placeTitles, titleBox, type Box, type Wedge } from './chart-labels';
import { pieSections, pointAt, type PieSection } from './solved-chart';
import { SOLVED_SITES, type SiteName } from '../sites';

const FONT = 16;
const RADIUS = 115; // a 360-wide phone: side 288, radius 0.4 of it
const centre = { x: RADIUS, y: RADIUS };

const wedgesOf = (sections: readonly PieSection[]) =>
  sections.map((section) => ({ centre, radius: RADIUS, startAngle: section.startAngle, sweep: section.sweep, title: section.title }));

/** Checked point by point along the box's outline, independently of how placement decides. */
function outlineInside(box: Box, wedge: Wedge): boolean {
  const steps = 24;
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    const points = [
      { x: box.x + t * box.width, y: box.y },
      { x: box.x + t * box.width, y: box.y + box.height },
      { x: box.x, y: box.y + t * box.height },
      { x: box.x + box.width, y: box.y + t * box.height },
    ];
    for (const point of points) {
      const dx = point.x - wedge.centre.x;
      const dy = point.y - wedge.centre.y;
      if (Math.hypot(dx, dy) > wedge.radius + 1e-6) return false;
      if (wedge.sweep >= 2 * Math.PI - 1e-9) continue;
      const offset = (((Math.atan2(dy, dx) - wedge.startAngle) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      if (offset > wedge.sweep + 1e-6) return false;
    }
  }
  return true;
}

function expectSoundPlacement(sections: readonly PieSection[]) {
  const wedges = wedgesOf(sections);
  const placed = placeTitles(wedges, FONT);
  placed.forEach((title, i) => {
    if (title.box === null) return;
    expect(outlineInside(title.box, wedges[i]!)).toBe(true);
    placed.forEach((other, j) => {
      if (j !== i && other.box !== null) expect(boxesOverlap(title.box!, other.box)).toBe(false);
    });
  });
  return placed;
}

// As seen on a phone: HDU and POJ side by side in thin sections, 牛客 in a thinner one.
const CROWDED: Partial<Record<SiteName, number>> = {
  Codeforces: 1200,
  AtCoder: 800,
  力扣: 900,
  洛谷: 700,
  牛客: 60,
  VJudge: 300,
  hdu: 45,
  poj: 40,
  蓝桥云课: 500,
};

describe('placing the titles of the pie', () => {
  it('keeps HDU and POJ apart and 牛客 within its section, where the old fixed point let them collide', () => {
    const { sections } = pieSections(SOLVED_SITES, CROWDED);
    const at = (title: string) => sections.findIndex((section) => section.title === title);
    // The fault: on each middle line at 0.6 of the radius the boxes of HDU and POJ overlap.
    const middle = (section: PieSection) => pointAt(centre, 0.6 * RADIUS, section.startAngle + section.sweep / 2);
    const oldBox = (i: number) => titleBox(sections[i]!.title, FONT, middle(sections[i]!));
    expect(boxesOverlap(oldBox(at('HDU')), oldBox(at('POJ')))).toBe(true);
    expect(boxInWedge(oldBox(at('牛客')), wedgesOf(sections)[at('牛客')]!)).toBe(false);

    const placed = expectSoundPlacement(sections);
    // The wide sections keep their title on the pie; the thin ones are left to the legend.
    for (const title of ['CF', 'AtC', '力扣', '洛谷', '蓝桥']) expect(placed[at(title)]!.at).not.toBeNull();
    expect(placed[at('牛客')]!.at).toBeNull();
  });

  it.each([
    ['one site, a full circle', { hdu: 7 }],
    ['two even halves', { Codeforces: 1, 蓝桥云课: 1 }],
    ['one giant and eight slivers', { Codeforces: 100000, AtCoder: 1, 力扣: 1, 洛谷: 1, 牛客: 1, VJudge: 1, hdu: 1, poj: 1, 蓝桥云课: 1 }],
    ['nine equal sites', Object.fromEntries(SOLVED_SITES.map((site) => [site, 10]))],
  ])('draws %s soundly', (_, counts) => {
    const placed = expectSoundPlacement(pieSections(SOLVED_SITES, counts).sections);
    // A section of at least a quarter always has room for its title.
    const { sections } = pieSections(SOLVED_SITES, counts);
    sections.forEach((section, i) => {
      if (section.sweep >= Math.PI / 2) expect(placed[i]!.at).not.toBeNull();
    });
  });

  it('never lets a title overlap another or leave its section, whatever the counts', () => {
    const counts = fc.record(
      Object.fromEntries(SOLVED_SITES.map((site) => [site, fc.nat({ max: 5000 })])) as Record<SiteName, fc.Arbitrary<number>>,
    );
    fc.assert(
      fc.property(counts, (drawn) => {
        expectSoundPlacement(pieSections(SOLVED_SITES, drawn).sections);
      }),
      { numRuns: 300 },
    );
  });
});

describe('boxInWedge', () => {
  const quarter: Wedge = { centre: { x: 0, y: 0 }, radius: 100, startAngle: 0, sweep: Math.PI / 2 };
  const big: Wedge = { centre: { x: 0, y: 0 }, radius: 100, startAngle: 0, sweep: (3 * Math.PI) / 2 };
  it.each([
    ['well inside a quarter', quarter, { x: 30, y: 30, width: 20, height: 10 }, true],
    ['across the quarter’s first edge', quarter, { x: 30, y: -5, width: 20, height: 10 }, false],
    ['past the rim', quarter, { x: 80, y: 50, width: 20, height: 10 }, false],
    ['in the gap of a three-quarter wedge', big, { x: 20, y: -40, width: 20, height: 10 }, false],
    ['over the centre of a three-quarter wedge, crossing its missing quarter', big, { x: -10, y: -10, width: 20, height: 20 }, false],
    ['opposite the gap of a three-quarter wedge', big, { x: -60, y: 10, width: 30, height: 12 }, true],
  ])('%s', (_, wedge, box, inside) => {
    expect(boxInWedge(box, wedge)).toBe(inside);
  });
});
