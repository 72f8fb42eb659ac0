// Where the titles of the pie's sections go. A title is drawn on its section only where its
// whole box fits inside that section and clear of every other title; a section too thin for its
// title is named by the legend under the chart instead, which lists every site.

import type { Point } from './solved-chart';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Wedge {
  centre: Point;
  radius: number;
  /** Radians clockwise from 3 o'clock, as the sections are laid. */
  startAngle: number;
  sweep: number;
}

/** The shares of the radius a title is tried at, the usual 0.6 first. */
const DISTANCES = [0.6, 0.5, 0.7, 0.4, 0.75, 0.3, 0.8];
/** Kept free between a title and its section's edges. */
const MARGIN = 2;

/**
 * A generous guess at a title's box: a CJK character is one em wide, anything else at most 0.62
 * em in a sans-serif face, so a drawn title is never wider than its box.
 */
export function titleBox(title: string, fontSize: number, at: Point): Box {
  let width = 0;
  for (const char of title) width += /[\u2e80-\u9fff\uff00-\uffef]/.test(char) ? fontSize : 0.62 * fontSize;
  const height = 1.2 * fontSize;
  return { x: at.x - width / 2, y: at.y - height / 2, width, height };
}

export function boxesOverlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The box grown by `by` on every side. */
function grown(box: Box, by: number): Box {
  return { x: box.x - by, y: box.y - by, width: box.width + 2 * by, height: box.height + 2 * by };
}

function corners(box: Box): Point[] {
  return [
    { x: box.x, y: box.y },
    { x: box.x + box.width, y: box.y },
    { x: box.x, y: box.y + box.height },
    { x: box.x + box.width, y: box.y + box.height },
  ];
}

/** Whether the direction of `point` from the centre lies within the wedge's angles. */
export function withinAngles(wedge: Wedge, point: Point): boolean {
  if (wedge.sweep >= 2 * Math.PI - 1e-9) return true;
  const angle = Math.atan2(point.y - wedge.centre.y, point.x - wedge.centre.x);
  const from = wedge.startAngle;
  const offset = (((angle - from) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return offset <= wedge.sweep;
}

function segmentCrossesBox(a: Point, b: Point, box: Box): boolean {
  // Liang–Barsky clipping: the segment meets the box when some part of it survives the clip.
  let t0 = 0;
  let t1 = 1;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const edges: [number, number][] = [
    [-dx, a.x - box.x],
    [dx, box.x + box.width - a.x],
    [-dy, a.y - box.y],
    [dy, box.y + box.height - a.y],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return false;
  }
  return true;
}

/**
 * Whether the box lies wholly inside the wedge: inside the disc (every corner is, and the disc is
 * convex), on the wedge's side of the angles, and crossed by neither of its two edge radii.
 */
export function boxInWedge(box: Box, wedge: Wedge): boolean {
  const { centre, radius } = wedge;
  if (!corners(box).every((corner) => Math.hypot(corner.x - centre.x, corner.y - centre.y) <= radius)) return false;
  if (!withinAngles(wedge, { x: box.x + box.width / 2, y: box.y + box.height / 2 })) return false;
  if (wedge.sweep >= 2 * Math.PI - 1e-9) return true;
  const edge = (angle: number) => ({ x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) });
  return !segmentCrossesBox(centre, edge(wedge.startAngle), box) && !segmentCrossesBox(centre, edge(wedge.startAngle + wedge.sweep), box);
}

export interface PlacedTitle {
  /** The title's centre, or null when the legend alone names the section. */
  at: Point | null;
  box: Box | null;
}

/**
 * One place per section: on its middle line at the first distance where the title (with a small
 * margin) fits inside the section and clear of the titles placed before it; else none.
 */
export function placeTitles(wedges: readonly (Wedge & { title: string })[], fontSize: number): PlacedTitle[] {
  const placed: Box[] = [];
  return wedges.map((wedge) => {
    const middle = wedge.startAngle + wedge.sweep / 2;
    for (const share of DISTANCES) {
      const at = {
        x: wedge.centre.x + share * wedge.radius * Math.cos(middle),
        y: wedge.centre.y + share * wedge.radius * Math.sin(middle),
      };
      const box = titleBox(wedge.title, fontSize, at);
      const room = grown(box, MARGIN);
      if (boxInWedge(room, wedge) && !placed.some((other) => boxesOverlap(room, other))) {
        placed.push(room);
        return { at, box };
      }
    }
    return { at: null, box: null };
  });
}
