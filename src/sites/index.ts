// The one list of the sites. Every other table the app keeps of them (origins, the proxy's
// allowed origins and headers, the ordered lists, the dispatchers, the pie, the profile links,
// the probes, the replayed routes of the tests) is derived from these modules, so a new site is
// its folder and one line here.

import { acwing } from './acwing';
import { atcoder } from './atcoder';
import { codechef } from './codechef';
import { codeforces } from './codeforces';
import { hdu } from './hdu';
import { lanqiao } from './lanqiao';
import { leetcode } from './leetcode';
import { luogu } from './luogu';
import { other, vjudgeManual } from './manual';
import { nowcoder } from './nowcoder';
import { poj } from './poj';
import type { Site, SiteLookup, SiteOrder } from './site';
import { vjudge } from './vjudge';
import type { Origins } from '../config';
import type { ContestFeed } from '../contests/feeds';
import type { Rating } from '../lookups/rating';
import type { HistoryLookup } from '../lookups/rating-history';

export type { HelpNote, LanqiaoScanRoute, LookupContext, Picture, ScanOptions, Site, SiteLookup } from './site';

/** In the order the contest filter lists the feeds. */
export const SITE_LIST = [
  codeforces,
  atcoder,
  luogu,
  lanqiao,
  leetcode,
  nowcoder,
  codechef,
  acwing,
  vjudge,
  hdu,
  poj,
  vjudgeManual,
  other,
] as const;

type Listed = (typeof SITE_LIST)[number];

export type SiteName = Listed extends Site<infer N, string> ? N : never;

/** The origin keys the sites bring, each with its environment variable. */
export type SiteOriginKey = Listed extends Site<string, infer K> ? K : never;

export const SITES = Object.fromEntries(SITE_LIST.map((site) => [site.name, site])) as unknown as Readonly<
  Record<SiteName, Site<SiteName, SiteOriginKey>>
>;

export const SITE_NAMES: readonly SiteName[] = SITE_LIST.map((site) => site.name);

export type ContestSiteName = SiteName;

function ordered(place: (order: SiteOrder) => number | undefined, has: (site: Site) => boolean = () => true): SiteName[] {
  const placed = SITE_LIST.flatMap((site) => {
    const at = site.order ? place(site.order) : undefined;
    return at !== undefined && has(site) ? [{ name: site.name, at }] : [];
  });
  return placed.sort((a, b) => a.at - b.at).map((entry) => entry.name);
}

/** The contest feeds, in the order the filter dialog lists them. */
export const CONTEST_SITES: readonly ContestSiteName[] = SITE_LIST.filter((site) => site.feed).map((site) => site.name);

/**
 * The order in which the week is merged: contests that start at the same moment keep this
 * order of their feeds.
 */
export const FEED_ORDER: readonly ContestSiteName[] = ordered(
  (order) => order.merge,
  (site) => site.feed !== undefined,
);

/** Sites whose rating can be looked up, in card order. */
export const RATING_SITES: readonly SiteName[] = ordered(
  (order) => order.rating,
  (site) => site.rating !== undefined,
);

/** Rating sites whose history the chart page draws, in card order. */
export const HISTORY_SITES: readonly SiteName[] = RATING_SITES.filter((name) => SITES[name].history !== undefined);

/** Sites whose solved count can be looked up, in card order. */
export const SOLVED_SITES: readonly SiteName[] = ordered(
  (order) => order.solved,
  (site) => site.solved !== undefined,
);

/** What a hand-added contest can name as its platform, in the add dialog's order. */
export const MANUAL_SITES: readonly SiteName[] = ordered((order) => order.manual);

export function isSiteName(name: string): name is SiteName {
  return Object.prototype.hasOwnProperty.call(SITES, name);
}

/** The site's contest feed; every name of CONTEST_SITES has one. */
export function contestFeed(name: SiteName): ContestFeed {
  const feed = SITES[name].feed;
  if (!feed) throw new Error(`${name} has no contest feed`);
  return feed;
}

/** The site's rating look-up; every name of RATING_SITES has one. */
export function ratingLookup(name: SiteName): SiteLookup<Rating> {
  const lookup = SITES[name].rating;
  if (!lookup) throw new Error(`${name} has no rating look-up`);
  return lookup;
}

/** The site's history look-up; every name of RATING_SITES with a history has one. */
export function historyLookupOf(name: SiteName): HistoryLookup {
  const lookup = SITES[name].history;
  if (!lookup) throw new Error(`${name} has no history look-up`);
  return lookup;
}

/** The site's solved-count look-up; every name of SOLVED_SITES has one. */
export function solvedLookup(name: SiteName): SiteLookup<number> {
  const lookup = SITES[name].solved;
  if (!lookup) throw new Error(`${name} has no solved-count look-up`);
  return lookup;
}

/** The origin of each site that has one, read from its variable or its default. */
export function siteOrigins(clean: (value: string | undefined, fallback: string) => string): Record<SiteOriginKey, string> {
  const entries = SITE_LIST.flatMap((site) => (site.origin ? [[site.origin.key, clean(site.origin.read(), site.origin.fallback)]] : []));
  return Object.fromEntries(entries) as Record<SiteOriginKey, string>;
}

/** The request headers beyond the defaults that the web proxy may pass to each configured origin. */
export function proxyHeaderLists(origins: Readonly<Origins>): { origin: string; headers: readonly string[] }[] {
  return SITE_LIST.flatMap((site) =>
    site.origin && site.proxyHeaders ? [{ origin: origins[site.origin.key], headers: site.proxyHeaders }] : [],
  );
}

/**
 * Whether a request is exactly one of the feeds' own (method, address and, for a POST, the JSON
 * body the client writes): its answer is the same for every user.
 */
export function isContestFeedRequest(method: string, address: string, body: string, origins: Readonly<Origins>): boolean {
  return SITE_LIST.some((site) => {
    if (!site.feed) return false;
    const request = site.feed.request(origins);
    if (request.method !== method || new URL(request.url).href !== address) return false;
    return request.method === 'GET' || JSON.stringify(request.json) === body;
  });
}

/** The page of a user on the site a card looks up, when the site has one. */
export function profileLink(site: SiteName, origins: Readonly<Origins>, name: string): string | undefined {
  try {
    return SITES[site].profile?.(origins, name);
  } catch {
    // A name that cannot be a path segment ("..") has no page.
    return undefined;
  }
}
