// The contest feeds as the replay servers play them, derived from the sites' modules: each feed's
// route is the request it sends, and its sample answer is its fixture, found by name
// (test/fixtures/<slug>/feed.json or feed.html). The fixtures were written around Wednesday
// 2026-03-04 15:42:10 China time.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Answer, Routes } from './replay';
import { origins as configured, type Origins } from '../src/config';
import type { Contest } from '../src/contests/contest';
import { bucketsOf, type SiteOutcome } from '../src/contests/week';
import { fetchWindow } from '../src/contests/window';
import { FEED_ORDER, SITES, type SiteName } from '../src/sites';

export const CONTEST_NOW = new Date('2026-03-04T15:42:10+08:00');

/** A file of a site's fixtures. */
export function siteFixture(slug: string, file: string): string {
  return readFileSync(join(__dirname, 'fixtures', slug, file), 'utf8');
}

export interface FeedSite {
  platform: SiteName;
  slug: string;
  origin: keyof Origins;
  /** The request the feed sends, as the replay server keys it. */
  route: string;
  answer(): Answer;
}

/** The request a feed sends, keyed as the replay server keys it: "GET /path?query". */
export function feedRoute(platform: SiteName, origins: Readonly<Origins> = configured): string {
  const feed = SITES[platform].feed;
  if (!feed) throw new Error(`${platform} has no contest feed`);
  const request = feed.request(origins);
  const url = new URL(request.url);
  return `${request.method} ${url.pathname}${url.search}`;
}

/** The sample answer of a site's feed, from the one file named feed.* in its fixtures. */
export function feedAnswer(slug: string): Answer {
  const files = readdirSync(join(__dirname, 'fixtures', slug)).filter((file) => /^feed\.(json|html)$/.test(file));
  if (files.length !== 1) throw new Error(`test/fixtures/${slug} needs exactly one feed.json or feed.html`);
  const file = files[0]!;
  const text = siteFixture(slug, file);
  return file.endsWith('.json') ? { type: 'json', body: JSON.parse(text) } : { type: 'html', body: text };
}

function feedSiteOf(platform: SiteName): FeedSite {
  const site = SITES[platform];
  if (!site.origin) throw new Error(`${platform} has no origin`);
  return { platform, slug: site.slug, origin: site.origin.key, route: feedRoute(platform), answer: () => feedAnswer(site.slug) };
}

/** In the order a fetch requests them. */
export const FEED_SITES: FeedSite[] = FEED_ORDER.map(feedSiteOf);

export function feedSite(platform: string): FeedSite {
  const site = FEED_SITES.find((candidate) => candidate.platform === platform);
  if (!site) throw new Error(`no contest site ${platform}`);
  return site;
}

/** A fetch's week as the contest store cuts it: the answered sites' contests in the seven days from `now`'s. */
export function weekOf(outcomes: readonly SiteOutcome[], now: Date): { today: Date; buckets: Contest[][] } {
  const window = fetchWindow(now);
  const contests = outcomes.flatMap((outcome) => (outcome.kind === 'ok' ? outcome.contests : []));
  return { today: window.today, buckets: bucketsOf(contests, window) };
}

/** Every contest site answering from its fixture. */
export function contestRoutes(): Partial<Record<keyof Origins, Routes>> {
  return Object.fromEntries(FEED_SITES.map((site) => [site.origin, { [site.route]: site.answer() }]));
}

/** The page with what lies between `from` and the next `to` replaced by `inner`. */
export function splice(page: string, from: string, to: string, inner: string): string {
  const start = page.indexOf(from);
  const end = page.indexOf(to, start + from.length);
  if (start < 0 || end < 0) throw new Error(`fixture lacks ${from} … ${to}`);
  return page.slice(0, start + from.length) + inner + page.slice(end);
}

export interface PageRow {
  start?: string;
  name?: string;
  href?: string;
  /** AtCoder: "hh:mm". */
  length?: string;
  /** Nowcoder: the second date-time. */
  end?: string;
}
