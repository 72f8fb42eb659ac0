// The shape of a site's module. Everything the app knows of one site lives in its own folder
// and is handed over as one of these records; src/sites/index.ts lists them.

import type { Origins } from '../config';
import type { ContestFeed } from '../contests/feeds';
import type { HttpClient } from '../lib/http';
import type { Rating } from '../lookups/rating';
import type { HistoryLookup } from '../lookups/rating-history';
import type { SolvedNum } from '../lookups/solved-count';

/** What a running look-up may be told and asked; only the Lanqiao scan reports progress. */
export interface ScanOptions {
  /** Called as ranking pages come in: pages answered so far, of `total`. */
  onProgress?: (done: number, total: number) => void;
  /** Called with when the ranking the count came from was read, where it was not read just now (the server's shared index). */
  onRankingRead?: (readAt: number) => void;
  signal?: AbortSignal;
}

/**
 * A server that runs the whole Lanqiao scan for the caller (the web build's own route), so the
 * browser's cap on requests per host does not queue the 200 pages. Resolves to null when that
 * server cannot run it, and the scan is then sent page by page as usual.
 */
export interface LanqiaoScanRoute {
  scan(id: string, options: ScanOptions): Promise<SolvedNum | null>;
}

/** What a look-up is handed: the client to send through and the origins to send to. */
export interface LookupContext {
  client: HttpClient;
  origins: Readonly<Origins>;
  /** The web build's route that runs the whole Lanqiao scan on the server; absent elsewhere. */
  lanqiaoRoute?: LanqiaoScanRoute | null;
}

/** A note a look-up card opens from its aside button. */
export interface HelpNote {
  kind: 'help' | 'warning';
  title: string;
  text: string;
}

export interface SiteLookup<T> {
  /** What the card's field asks for. */
  idLabel: '用户名' | 'id';
  help?: (origins: Readonly<Origins>) => HelpNote;
  /** Long enough that its card offers a way out while it runs. */
  cancellable?: boolean;
  run: (context: LookupContext, text: string, options?: ScanOptions) => Promise<T>;
}

/** What the bundler makes of a picture file: an asset id on a phone, an address on the web. */
export type Picture = number | string | { uri: string };

/**
 * Where a site is reached. Its read is a literal `process.env.EXPO_PUBLIC_…` read: Expo inlines
 * only those into app bundles, and Node reads them at run time.
 */
export interface SiteOrigin<K extends string> {
  key: K;
  read: () => string | undefined;
  fallback: string;
}

/** Places in the app's lists; a list holds only the sites that give it a place. */
export interface SiteOrder {
  /** The week's merge: contests that start at the same moment keep this order of their feeds. */
  merge?: number;
  /** Rating cards. */
  rating?: number;
  /** Solved-count cards and the pie. */
  solved?: number;
  /** What a hand-added contest can name as its platform, in the add dialog's order. */
  manual?: number;
}

export interface Site<N extends string = string, K extends string = string> {
  name: N;
  /** Its spelling in file names: fixtures, recorded answers. */
  slug: string;
  origin?: SiteOrigin<K>;
  order?: SiteOrder;
  picture: Picture;
  /** The mark drawn beside the site's name (see scripts/make-images.mjs for how it is made). */
  mark: { background: string; text: string; small?: boolean };
  /** The site's section of the solved-count pie. */
  chart?: { color: string; shortName: string };
  feed?: ContestFeed;
  rating?: SiteLookup<Rating>;
  solved?: SiteLookup<number>;
  /** The rating over time, for the chart page. */
  history?: HistoryLookup;
  /** The page of a user, from the name as it was looked up. */
  profile?: (origins: Readonly<Origins>, name: string) => string;
  /** Request headers beyond the defaults that the web proxy may pass on to this site. */
  proxyHeaders?: readonly string[];
  /** A known public account that `npm run sites:check` looks up. */
  probeAccount?: string;
}
