// What the solved-count pie shows, worked out from the screen's counts: the sections, their
// angles and label points, and the size of the square the pie sits in.

import { SITES, type SiteName } from '../sites';

export interface PieSection {
  platform: SiteName;
  value: number;
  color: string;
  title: string;
  /** Where the section begins, in radians clockwise from the 3 o'clock direction. */
  startAngle: number;
  /** How far it reaches, in radians. */
  sweep: number;
  /** The site's last look-up failed: its count is the one an earlier look-up gave. */
  stale: boolean;
}

export interface PieChartData {
  total: number;
  sections: PieSection[];
}

const FALLBACK_COLOR = '#9E9E9E';

/**
 * One section per site with a count, in site order, laid end to end from angle 0; the sites in
 * `failed` keep their earlier count and are marked as stale.
 */
export function pieSections(
  platforms: readonly SiteName[],
  counts: Readonly<Partial<Record<SiteName, number>>>,
  failed: ReadonlySet<SiteName> = new Set(),
): PieChartData {
  const counted = platforms.filter((platform) => (counts[platform] ?? 0) !== 0);
  const total = counted.reduce((sum, platform) => sum + (counts[platform] ?? 0), 0);
  let angle = 0;
  const sections = counted.map((platform) => {
    const value = counts[platform] ?? 0;
    const sweep = (value / total) * 2 * Math.PI;
    const chart = SITES[platform].chart;
    const section: PieSection = {
      platform,
      value,
      color: chart?.color ?? FALLBACK_COLOR,
      title: chart?.shortName ?? String(value),
      startAngle: angle,
      sweep,
      stale: failed.has(platform),
    };
    angle += sweep;
    return section;
  });
  return { total, sections };
}

export function totalText(total: number): string {
  return `总计：${total}题`;
}

/** The line under the total naming the sites counted with an old number, or null when none. */
export function staleText(sections: readonly PieSection[]): string | null {
  const stale = sections.filter((section) => section.stale);
  if (stale.length === 0) return null;
  return `其中 ${stale.map((section) => section.title).join('、')} 上次查询失败，计入的是之前查到的数量`;
}

/** A section's share of the total as the legend writes it: whole percent, "<1%" for a sliver. */
export function shareText(value: number, total: number): string {
  const percent = (value / total) * 100;
  if (percent > 0 && percent < 0.5) return '<1%';
  return `${Math.round(percent)}%`;
}

/** One legend line: "CF 1200 · 26%", with "（查询失败）" after a stale count. */
export function legendText(section: PieSection, total: number): string {
  const line = `${section.title} ${section.value} · ${shareText(section.value, total)}`;
  return section.stale ? `${line}（查询失败）` : line;
}

/** The chart square for a window: side min(0.8 w, 0.8 h), the pie's radius 0.4 of it. */
export function chartSquare(width: number, height: number): { side: number; radius: number } {
  const side = Math.min(0.8 * width, 0.8 * height);
  return { side, radius: 0.4 * side };
}

export interface Point {
  x: number;
  y: number;
}

/** The point at `distance` from `centre` in the direction `angle` (screen y grows downwards). */
export function pointAt(centre: Point, distance: number, angle: number): Point {
  return { x: centre.x + distance * Math.cos(angle), y: centre.y + distance * Math.sin(angle) };
}
