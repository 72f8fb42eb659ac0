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

/**
 * Where a line's "最高 1745" is written: y is the text's baseline and anchor says which end of the
 * text x is at; back is the room the text takes, laid under it so that a line running through
 * stays behind.
 */
export interface HighLabel {
  text: string;
  x: number;
  y: number;
  anchor: 'start' | 'middle' | 'end';
  back: { x: number; y: number; width: number; height: number };
}

type LabelPlace = Omit<HighLabel, 'back'>;

export interface DrawnLine {
  site: SiteName;
  color: string;
  /** The line through every point. */
  path: string;
  /** A dot at every point, as one path of zero-length strokes. */
  dots: string;
  highest: { x: number; y: number; rating: number; label: HighLabel } | null;
  /** Screen places of the points, in the points' order. */
  xs: Float64Array;
  ys: Float64Array;
}

export interface ChartDrawing {
  lines: DrawnLine[];
  xTicks: Tick[];
  yTicks: Tick[];
  /** A rule across the plot at every rating tick, as one path. */
  grid: string;
  /** The bottom axis with a mark at every date tick, as one path. */
  axis: string;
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
  if (minTime === Infinity) return { lines: [], xTicks: [], yTicks: [], grid: '', axis: '', plot };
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
  let grid = '';
  for (const tick of yTicks) grid += `M${plot.left} ${tick.at}H${plot.right}`;
  let axis = `M${plot.left} ${plot.bottom}H${plot.right}`;
  for (const tick of xTicks) axis += `M${tick.at} ${plot.bottom}v4`;

  // The points are placed by the scales' own arithmetic, written out: a call of a d3 scale per
  // point cost more than the rest of the line's drawing at five lines of hundreds of contests.
  const toX = linearMap(x.domain().map(Number), x.range());
  const toY = linearMap(y.domain(), y.range());
  const drawn = lines.map((line): DrawnLine => {
    const count = line.points.length;
    const xs = new Float64Array(count);
    const ys = new Float64Array(count);
    // Each place is written once and both paths are joined from the same texts: turning numbers
    // into text is most of the cost of a long line.
    const places: string[] = new Array(count);
    for (let index = 0; index < count; index += 1) {
      const point = line.points[index]!;
      const px = Math.round(toX(point.time * 1000 + CHINA_MS) * 10) / 10;
      const py = Math.round(toY(point.rating) * 10) / 10;
      xs[index] = px;
      ys[index] = py;
      places[index] = px + ' ' + py;
    }
    const path = count === 0 ? '' : 'M' + places.join('L');
    const dots = count === 0 ? '' : 'M' + places.join('h0M') + 'h0';
    const best = highestPoint(line.points);
    const bestIndex = best ? line.points.lastIndexOf(best) : -1;
    return {
      site: line.site,
      color: line.color,
      path,
      dots,
      highest: best ? { x: xs[bestIndex]!, y: ys[bestIndex]!, rating: best.rating, label: NO_LABEL } : null,
      xs,
      ys,
    };
  });
  placeHighLabels(drawn, plot);
  return { lines: drawn, xTicks, yTicks, grid, axis, plot };
}

const NO_LABEL: HighLabel = { text: '', x: 0, y: 0, anchor: 'middle', back: { x: 0, y: 0, width: 0, height: 0 } };

/** The highest point's ring as the screen draws it, with its stroke. */
const MARK_RADIUS = 7;
// The labels' text is 11 px bold: a Chinese character is about as wide as the size, a digit or a
// space about two thirds of it; the box reaches from above the characters' tops to below the
// baseline. Browsers drew "最高 1745" 56–57 px wide and 14 px high.
const LABEL_FONT_SIZE = 11;
const LABEL_ASCENT = 11;
const LABEL_DESCENT = 3;
/** Between a label and its point, and between two labels. */
const LABEL_GAP = 3;
const LABEL_STEP = LABEL_ASCENT + LABEL_DESCENT + LABEL_GAP;

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** From a point to the nearest place of a box, squared. */
function distanceSquared(rect: Rect, point: { x: number; y: number }): number {
  const dx = Math.max(rect.left - point.x, 0, point.x - rect.right);
  const dy = Math.max(rect.top - point.y, 0, point.y - rect.bottom);
  return dx * dx + dy * dy;
}

function labelWidth(text: string): number {
  let width = 0;
  for (const char of text) width += char.charCodeAt(0) > 0x2e80 ? LABEL_FONT_SIZE : LABEL_FONT_SIZE * 0.65;
  return width;
}

function labelRect(label: LabelPlace, width: number): Rect {
  const left = label.anchor === 'start' ? label.x : label.anchor === 'end' ? label.x - width : label.x - width / 2;
  return { left, top: label.y - LABEL_ASCENT, right: left + width, bottom: label.y + LABEL_DESCENT };
}

/**
 * The places a label may take around its point, nearest first: above it, to its right and left,
 * below it, then ever farther above and below. A label centred over a point near the plot's side
 * is moved along to stay inside.
 */
function* labelPlaces(point: { x: number; y: number }, text: string, width: number, plot: Rect, top: number): Generator<LabelPlace> {
  const centred = Math.min(Math.max(point.x, plot.left + width / 2), plot.right - width / 2);
  const above = point.y - MARK_RADIUS - LABEL_GAP - LABEL_DESCENT;
  const below = point.y + MARK_RADIUS + LABEL_GAP + LABEL_ASCENT;
  yield { text, x: centred, y: above, anchor: 'middle' };
  yield { text, x: point.x + MARK_RADIUS + LABEL_GAP, y: point.y + 4, anchor: 'start' };
  yield { text, x: point.x - MARK_RADIUS - LABEL_GAP, y: point.y + 4, anchor: 'end' };
  yield { text, x: centred, y: below, anchor: 'middle' };
  const steps = Math.ceil((plot.bottom - top) / LABEL_STEP);
  for (let step = 1; step <= steps; step += 1) {
    yield { text, x: centred, y: above - step * LABEL_STEP, anchor: 'middle' };
    yield { text, x: centred, y: below + step * LABEL_STEP, anchor: 'middle' };
  }
}

/**
 * Writes each highest point's label where it covers no other label and no highest point's ring,
 * inside the plot (whose top margin is kept for these labels), and if it can, nearer its own
 * point than any other line's highest. Higher points are placed first,
 * so the label of the chart's top point keeps its place above it; one that finds no free place
 * at all, on a chart too small for its lines, stays above its point.
 */
export function placeHighLabels(lines: DrawnLine[], plot: Rect): void {
  const marked = lines.flatMap((line) => (line.highest ? [line.highest] : []));
  const rings = marked.map(({ x, y }) => ({
    left: x - MARK_RADIUS,
    top: y - MARK_RADIUS,
    right: x + MARK_RADIUS,
    bottom: y + MARK_RADIUS,
  }));
  const bounds = { left: plot.left, top: 0, right: plot.right, bottom: plot.bottom };
  const taken: Rect[] = [];
  const order = marked.map((_, index) => index).sort((a, b) => marked[a]!.y - marked[b]!.y || a - b);
  for (const index of order) {
    const point = marked[index]!;
    const text = `最高 ${point.rating}`;
    const width = labelWidth(text);
    let chosen: LabelPlace | null = null;
    let free: LabelPlace | null = null;
    let fallback: LabelPlace | null = null;
    for (const place of labelPlaces(point, text, width, plot, bounds.top)) {
      const rect = labelRect(place, width);
      const inside = rect.left >= bounds.left && rect.right <= bounds.right && rect.top >= bounds.top && rect.bottom <= bounds.bottom;
      if (!inside) continue;
      fallback ??= place;
      if (taken.some((other) => overlaps(rect, other)) || rings.some((ring) => overlaps(rect, ring))) continue;
      free ??= place;
      // A label nearer another line's ring than its own reads as that line's.
      const own = distanceSquared(rect, point);
      if (marked.every((other, i) => i === index || distanceSquared(rect, other) > own)) {
        chosen = place;
        break;
      }
    }
    const above = { text, x: point.x, y: Math.max(LABEL_ASCENT, point.y - MARK_RADIUS - LABEL_GAP), anchor: 'middle' } as const;
    const label: LabelPlace = chosen ?? free ?? fallback ?? above;
    const rect = labelRect(label, width);
    taken.push(rect);
    point.label = { ...label, back: { x: rect.left - 1, y: rect.top, width: width + 2, height: rect.bottom - rect.top } };
  }
}

/** Whether two sets of lines draw alike: the same sites in the same colours with the very same points. */
export function sameLines(a: readonly ChartLine[], b: readonly ChartLine[]): boolean {
  return (
    a.length === b.length && a.every((line, i) => line.site === b[i]?.site && line.color === b[i]?.color && line.points === b[i]?.points)
  );
}

let lastDrawn: { lines: readonly ChartLine[]; box: Box; drawing: ChartDrawing } | null = null;

/**
 * The lines on the box as drawChart draws them, handing back the last drawing while the lines
 * and the box are those it was made for: the rating screen works out the chart's drawing while
 * it is idle, and the chart page opens with it.
 */
export function drawnChart(lines: readonly ChartLine[], box: Box): ChartDrawing {
  const last = lastDrawn;
  if (last && last.box.width === box.width && last.box.height === box.height && sameLines(last.lines, lines)) return last.drawing;
  const drawing = drawChart(lines, box);
  lastDrawn = { lines, box, drawing };
  return drawing;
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
