// The chart page's drawing, worked out away from the screen: where each site's line runs, the
// axes' ticks in China time, each line's highest point, the point nearest a press, and the words
// a point or a line is told in. The screen only draws what this hands it.

import { scaleLinear, scaleUtc } from 'd3-scale';

import { changeText, highestPoint, type HistoryPoint } from './rating-history';
import type { SiteName } from '../sites';

/** Dates on the chart are China's, wherever the device is. */
const CHINA_MS = 8 * 3600 * 1000;

export interface ChartLine {
  site: SiteName;
  color: string;
  points: readonly HistoryPoint[];
}

export interface Box {
  width: number;
  height: number;
}

/** Room for the rating labels at the left and the dates below. */
export const PLOT_MARGIN = { left: 48, right: 16, top: 24, bottom: 28 };

export interface Tick {
  at: number;
  label: string;
}

export interface DrawnLine {
  site: SiteName;
  color: string;
  /** The line through every point. */
  path: string;
  /** A dot at every point, as one path of zero-length strokes. */
  dots: string;
  highest: { x: number; y: number; rating: number } | null;
  /** Screen places of the points, in the points' order. */
  xs: Float64Array;
  ys: Float64Array;
}

export interface ChartDrawing {
  lines: DrawnLine[];
  xTicks: Tick[];
  yTicks: Tick[];
  plot: { left: number; top: number; right: number; bottom: number };
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A point's time as China's calendar has it: the fields of the shifted UTC date. */
function chinaDate(seconds: number): Date {
  return new Date(seconds * 1000 + CHINA_MS);
}

/** "2024-03-09" in China time. */
export function chinaDayText(seconds: number): string {
  const date = chinaDate(seconds);
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/** A date tick: the year at a year's start, the month at a month's, else month and day. */
function tickLabel(shifted: Date): string {
  const month = shifted.getUTCMonth() + 1;
  const day = shifted.getUTCDate();
  if (month === 1 && day === 1) return `${shifted.getUTCFullYear()}年`;
  if (day === 1) return `${month}月`;
  return `${month}-${day}`;
}

/**
 * What a continuous d3 scale of a two-value domain and range computes, to the same floating-point
 * result: the place of the value in the domain, taken across the range.
 */
function linearMap([d0, d1]: number[], [r0, r1]: number[]): (value: number) => number {
  const from = d0!;
  const span = d1! - from;
  const start = r0!;
  const end = r1!;
  return (value) => {
    const t = span === 0 ? 0.5 : (value - from) / span;
    return start * (1 - t) + end * t;
  };
}

/** The lines on the box; an empty drawing when no line has a point. */
export function drawChart(lines: readonly ChartLine[], box: Box): ChartDrawing {
  const plot = {
    left: PLOT_MARGIN.left,
    top: PLOT_MARGIN.top,
    right: Math.max(PLOT_MARGIN.left + 1, box.width - PLOT_MARGIN.right),
    bottom: Math.max(PLOT_MARGIN.top + 1, box.height - PLOT_MARGIN.bottom),
  };
  let minTime = Infinity;
  let maxTime = -Infinity;
  let minRating = Infinity;
  let maxRating = -Infinity;
  for (const line of lines) {
    for (const point of line.points) {
      if (point.time < minTime) minTime = point.time;
      if (point.time > maxTime) maxTime = point.time;
      if (point.rating < minRating) minRating = point.rating;
      if (point.rating > maxRating) maxRating = point.rating;
    }
  }
  if (minTime === Infinity) return { lines: [], xTicks: [], yTicks: [], plot };
  // A lone contest still needs a span to sit in: a day around it, a hundred points of rating.
  if (maxTime === minTime) {
    minTime -= 43_200;
    maxTime += 43_200;
  }
  if (maxRating - minRating < 100) {
    const middle = (maxRating + minRating) / 2;
    minRating = middle - 50;
    maxRating = middle + 50;
  }
  const x = scaleUtc()
    .domain([new Date(minTime * 1000 + CHINA_MS), new Date(maxTime * 1000 + CHINA_MS)])
    .range([plot.left, plot.right]);
  const y = scaleLinear().domain([minRating, maxRating]).nice(5).range([plot.bottom, plot.top]);
  const tickCount = Math.max(2, Math.floor((plot.right - plot.left) / 80));
  const xTicks = x.ticks(tickCount).map((date) => ({ at: x(date), label: tickLabel(date) }));
  const yTicks = y.ticks(5).map((rating) => ({ at: y(rating), label: String(rating) }));

  // The points are placed by the scales' own arithmetic, written out: a call of a d3 scale per
  // point cost more than the rest of the line's drawing at five lines of hundreds of contests.
  const toX = linearMap(x.domain().map(Number), x.range());
  const toY = linearMap(y.domain(), y.range());
  const drawn = lines.map((line): DrawnLine => {
    const count = line.points.length;
    const xs = new Float64Array(count);
    const ys = new Float64Array(count);
    const path: string[] = [];
    const dots: string[] = [];
    for (let index = 0; index < count; index += 1) {
      const point = line.points[index]!;
      const px = Math.round(toX(point.time * 1000 + CHINA_MS) * 10) / 10;
      const py = Math.round(toY(point.rating) * 10) / 10;
      xs[index] = px;
      ys[index] = py;
      path.push(`${index === 0 ? 'M' : 'L'}${px} ${py}`);
      dots.push(`M${px} ${py}h0`);
    }
    const best = highestPoint(line.points);
    const bestIndex = best ? line.points.lastIndexOf(best) : -1;
    return {
      site: line.site,
      color: line.color,
      path: path.join(''),
      dots: dots.join(''),
      highest: best ? { x: xs[bestIndex]!, y: ys[bestIndex]!, rating: best.rating } : null,
      xs,
      ys,
    };
  });
  return { lines: drawn, xTicks, yTicks, plot };
}

/** Whether two sets of lines draw alike: the same sites in the same colours with the very same points. */
export function sameLines(a: readonly ChartLine[], b: readonly ChartLine[]): boolean {
  return (
    a.length === b.length && a.every((line, i) => line.site === b[i]?.site && line.color === b[i]?.color && line.points === b[i]?.points)
  );
}

export interface PointPick {
  site: SiteName;
  index: number;
  x: number;
  y: number;
}

/**
 * The point nearest to where the finger or pointer is, among the lines drawn; nearness counts
 * across the chart more than up it, so a press anywhere above a contest finds it.
 */
export function nearestPoint(drawing: ChartDrawing, at: { x: number; y: number }, reach = 40): PointPick | null {
  let best: PointPick | null = null;
  let bestDistance = reach * reach;
  for (const line of drawing.lines) {
    for (let index = 0; index < line.xs.length; index += 1) {
      const dx = line.xs[index]! - at.x;
      const dy = (line.ys[index]! - at.y) / 4;
      const distance = dx * dx + dy * dy;
      if (distance <= bestDistance) {
        bestDistance = distance;
        best = { site: line.site, index, x: line.xs[index]!, y: line.ys[index]! };
      }
    }
  }
  return best;
}

/** What a point says when pressed: the contest, its day and the change with the rating after it. */
export function pointDetail(site: SiteName, point: HistoryPoint): { title: string; lines: string[] } {
  const change = changeText(point.change);
  return {
    title: point.contestName,
    lines: [`${site} · ${chinaDayText(point.time)}`, change === null ? `rating ${point.rating}` : `rating ${point.rating}（${change}）`],
  };
}

/** A point as the list for screen readers reads it. */
export function pointListText(point: HistoryPoint): string {
  const change = changeText(point.change);
  return `${chinaDayText(point.time)} ${point.contestName}：${point.rating}${change === null ? '' : `（${change}）`}`;
}

/** What a line says to a screen reader at a glance: how many contests, the latest and the highest. */
export function lineSummary(site: SiteName, points: readonly HistoryPoint[]): string {
  const last = points[points.length - 1];
  const best = highestPoint(points);
  if (!last || !best) return `${site}：没有比赛记录`;
  return `${site}：${points.length} 场，最新 ${last.rating}，最高 ${best.rating}`;
}
