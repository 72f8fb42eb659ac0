// The last good answer of each site, kept between runs so the week shows at once on start. The
// record names its format: a record of another format, or one that does not read, is dropped
// whole, never half-used.

import { Contest } from './contest';
import { FEED_ORDER, type ContestSiteName } from '../sites';

export const STORED_WEEK_KEY = 'contestWeek';
export const STORED_WEEK_FORMAT = 1;

export interface StoredSite {
  /** When the answer came, in ms. */
  at: number;
  contests: Contest[];
}

export type StoredWeek = Partial<Record<ContestSiteName, StoredSite>>;

type StoredContest = [name: string, startSeconds: number, durationSeconds: number, link: string];

export function encodeStoredWeek(week: StoredWeek): string {
  const sites: Record<string, { at: number; contests: StoredContest[] }> = {};
  for (const platform of FEED_ORDER) {
    const site = week[platform];
    if (!site) continue;
    sites[platform] = {
      at: site.at,
      contests: site.contests.map((c) => [c.name, c.startTimeSeconds, c.durationSeconds, c.link]),
    };
  }
  return JSON.stringify({ format: STORED_WEEK_FORMAT, sites });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readContest(value: unknown, platform: string): Contest | null {
  if (!Array.isArray(value) || value.length !== 4) return null;
  const [name, start, duration, link] = value as unknown[];
  if (typeof name !== 'string' || name === '' || typeof link !== 'string') return null;
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(duration) || (duration as number) < 0) return null;
  return Contest.fromJson(name, start as number, duration as number, platform, link);
}

/** The stored week, or null when the text is not a whole record of this format. */
export function decodeStoredWeek(text: string): StoredWeek | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.format !== STORED_WEEK_FORMAT || !isRecord(value.sites)) return null;
  const week: StoredWeek = {};
  for (const [platform, site] of Object.entries(value.sites)) {
    const name = FEED_ORDER.find((candidate) => candidate === platform);
    if (!name || !isRecord(site) || !Number.isSafeInteger(site.at) || !Array.isArray(site.contests)) return null;
    const contests: Contest[] = [];
    for (const entry of site.contests) {
      const contest = readContest(entry, name);
      if (!contest) return null;
      contests.push(contest);
    }
    week[name] = { at: site.at as number, contests };
  }
  return week;
}
