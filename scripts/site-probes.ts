// Asks every feed and look-up of the sites once, through the app's own readers, and keeps every
// answer exactly as it came: `npm run sites:check` prints what each reader made of its site today,
// `npm run sites:record` also saves the answers, dated, so fixtures can be checked against them.
// It talks to whatever the configured origins are, so tests point it at replay servers.

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { origins as configuredOrigins, type Origins } from '../src/config';
import { runFeed } from '../src/contests/feeds';
import { fetchWindow } from '../src/contests/window';
import { createHttpClient, type FetchLike, type HttpClient } from '../src/lib/http';
import { SITE_LIST, SITES, type SiteName } from '../src/sites';

/** One request and the answer it got, as sent: status, type, redirect, and the body's text. */
export interface Exchange {
  origin: keyof Origins;
  method: string;
  /** Path and query on the origin. */
  path: string;
  /** Only the named headers a reader sends (never a cookie). */
  requestHeaders: Record<string, string>;
  status: number;
  contentType: string | null;
  location: string | null;
  /** Luogu's challenge cookie, when a redirect set it: a replay needs it to be the same answer. */
  setCookie: string | null;
  body: string;
}

export type ProbeKind = 'feed' | 'rating' | 'solved';

export interface Probe {
  site: SiteName;
  kind: ProbeKind;
  account?: string;
}

export interface ProbeResult extends Probe {
  /** When the probe started, ISO 8601. */
  at: string;
  milliseconds: number;
  exchanges: Exchange[];
  /** What the reader read ("3 场比赛", "1834 / 2011", "512"), or null when it failed. */
  value: string | null;
  /** Why the reader failed, when it did. */
  failure: string | null;
}

const KIND_NAMES: Record<ProbeKind, string> = { feed: '比赛', rating: 'rating', solved: '题量' };

/**
 * Known public accounts, one per site, to look up. Any of them can be replaced, and the rest
 * added, with SITES_ACCOUNTS="Codeforces=tourist,牛客=123456". A site without an account has its
 * look-ups left out.
 */
export const DEFAULT_ACCOUNTS: Partial<Record<SiteName, string>> = Object.fromEntries(
  SITE_LIST.flatMap((site) => (site.probeAccount === undefined ? [] : [[site.name, site.probeAccount]])),
);

export function parseAccounts(text: string | undefined): Partial<Record<SiteName, string>> {
  const accounts = { ...DEFAULT_ACCOUNTS };
  for (const pair of (text ?? '').split(',')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const site = pair.slice(0, at).trim() as SiteName;
    if (!(site in SITES)) throw new Error(`SITES_ACCOUNTS: no site named ${site}`);
    accounts[site] = pair.slice(at + 1).trim();
  }
  return accounts;
}

/** Every feed, and every look-up that has an account, in registry order. */
export function probesFor(accounts: Partial<Record<SiteName, string>>): Probe[] {
  const probes: Probe[] = [];
  for (const site of Object.values(SITES)) {
    if (site.feed) probes.push({ site: site.name, kind: 'feed' });
    const account = accounts[site.name];
    if (account === undefined) continue;
    if (site.rating) probes.push({ site: site.name, kind: 'rating', account });
    if (site.solved) probes.push({ site: site.name, kind: 'solved', account });
  }
  return probes;
}

function originKey(url: URL, origins: Readonly<Origins>): keyof Origins {
  const found = (Object.keys(origins) as (keyof Origins)[]).find((key) => origins[key].toLowerCase() === url.origin.toLowerCase());
  if (!found) throw new Error(`${url.origin} is not a configured origin`);
  return found;
}

function namedHeaders(init: RequestInit | undefined): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
    if (name.toLowerCase() !== 'cookie' && name.toLowerCase() !== 'content-type') kept[name.toLowerCase()] = value;
  }
  return kept;
}

/** A fetch that keeps a copy of every answer it passes on. */
function recordingFetch(fetchImpl: FetchLike<Response>, origins: Readonly<Origins>, into: Exchange[]): FetchLike<Response> {
  return async (input, init) => {
    const response = await fetchImpl(input, init);
    const url = new URL(input);
    const setCookie = response.headers.get('set-cookie');
    into.push({
      origin: originKey(url, origins),
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      requestHeaders: namedHeaders(init),
      status: response.status,
      contentType: response.headers.get('content-type'),
      location: response.headers.get('location'),
      setCookie: setCookie && /(?:^|[,\s])C3VK=/.test(setCookie) ? setCookie : null,
      body: await response.clone().text(),
    });
    return response;
  };
}

/** Runs the probe's reader over the client; the value it read, as text. */
export async function readWith(probe: Probe, client: HttpClient, origins: Readonly<Origins>, now: Date): Promise<string> {
  const site = SITES[probe.site];
  const context = { client, origins };
  if (probe.kind === 'feed' && site.feed)
    return `${(await runFeed(site.feed, { client, origins, window: fetchWindow(now) })).length} 场比赛`;
  if (probe.kind === 'rating' && site.rating && probe.account !== undefined) {
    const rating = await site.rating.run(context, probe.account);
    return `${rating.rating} / ${rating.maxRating}`;
  }
  if (probe.kind === 'solved' && site.solved && probe.account !== undefined) return String(await site.solved.run(context, probe.account));
  throw new Error(`${probe.site} has no ${probe.kind}`);
}

export interface RunOptions {
  fetch?: FetchLike<Response>;
  origins?: Readonly<Origins>;
  clock?: () => Date;
}

export async function runProbe(
  probe: Probe,
  { fetch: fetchImpl = fetch, origins = configuredOrigins, clock = () => new Date() }: RunOptions = {},
): Promise<ProbeResult> {
  const exchanges: Exchange[] = [];
  const client = createHttpClient({ fetch: recordingFetch(fetchImpl, origins, exchanges) });
  const started = clock();
  const timer = performance.now();
  let value: string | null = null;
  let failure: string | null = null;
  try {
    value = await readWith(probe, client, origins, started);
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
  }
  return { ...probe, at: started.toISOString(), milliseconds: Math.round(performance.now() - timer), exchanges, value, failure };
}

/** One line per probe: site, what, statuses, time, whether the answer fits, and what was read or what did not fit. */
export function describe(result: ProbeResult): string {
  const what = KIND_NAMES[result.kind] + (result.account ? `(${result.account})` : '');
  const statuses = result.exchanges.length === 0 ? '无应答' : summariseStatuses(result.exchanges);
  const verdict =
    result.failure === null
      ? `形状符合  读到 ${result.value}`
      : `${result.exchanges.length === 0 ? '未得到答复' : '形状不符'}  ${result.failure}`;
  return `${result.site}  ${what}  状态 ${statuses}  ${result.milliseconds} ms  ${verdict}`;
}

function summariseStatuses(exchanges: Exchange[]): string {
  const counts = new Map<number, number>();
  for (const { status } of exchanges) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, count]) => (count > 1 ? `${status}×${count}` : String(status))).join(',');
}

/** Where a result is saved: one folder per day, one file per probe. */
export function recordingPath(directory: string, result: ProbeResult): string {
  const day = result.at.slice(0, 10);
  const name = [result.kind, SITES[result.site].slug, result.account?.replace(/[^\w.-]/g, '_')].filter(Boolean).join('-');
  return join(directory, day, `${name}.json`);
}

export function saveRecording(directory: string, result: ProbeResult): string {
  const path = recordingPath(directory, result);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, `${JSON.stringify(result, null, 2)}\n`);
  return path;
}

/** Every recording under the folder, oldest day first; none when the folder does not exist. */
export function loadRecordings(directory: string): { path: string; result: ProbeResult }[] {
  let days: string[];
  try {
    days = readdirSync(directory)
      .filter((name) => /^\d{4}-\d{2}-\d{2}$/.test(name))
      .sort();
  } catch {
    return [];
  }
  return days.flatMap((day) =>
    readdirSync(join(directory, day))
      .filter((name) => name.endsWith('.json'))
      .sort()
      .map((name) => {
        const path = join(directory, day, name);
        return { path, result: JSON.parse(readFileSync(path, 'utf8')) as ProbeResult };
      }),
  );
}

/**
 * A fetch that answers from a recording: each request is matched by origin, method and path to
 * the recorded exchanges in order, so a cookie page and the answer after it replay as they came.
 */
export function replayingFetch(result: ProbeResult, origins: Readonly<Origins>): FetchLike<Response> {
  const used = new Set<number>();
  return async (input, init) => {
    const url = new URL(input);
    const key = originKey(url, origins);
    const method = init?.method ?? 'GET';
    const path = url.pathname + url.search;
    const index = result.exchanges.findIndex((e, i) => !used.has(i) && e.origin === key && e.method === method && e.path === path);
    const exchange = result.exchanges[index];
    if (!exchange) return new Response(`not recorded: ${method} ${path}`, { status: 404 });
    used.add(index);
    const headers = new Headers();
    if (exchange.contentType) headers.set('content-type', exchange.contentType);
    if (exchange.location) headers.set('location', exchange.location);
    if (exchange.setCookie) headers.set('set-cookie', exchange.setCookie);
    const empty =
      exchange.status === 204 || exchange.status === 304 || (exchange.status >= 300 && exchange.status < 400 && exchange.body === '');
    return new Response(empty ? null : exchange.body, { status: exchange.status, headers });
  };
}
