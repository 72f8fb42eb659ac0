// The chart page's loads: one history look-up per site at a time, its progress and its named
// failure. What a load finds goes to the kept results, which the chart draws from; a failure
// belongs to its site alone and leaves every other line as it is.

import { keptTimeText, type KeptResults, type KeptState } from './kept-results';
import type { ChartLine } from './rating-chart';
import type { HistoryPoint, HistoryResult } from './rating-history';
import { failureText, type Failure } from '../lib/failures';
import { createStore, type Store } from '../lib/store';
import type { SiteName } from '../sites';

export type LineLoad = { kind: 'loading' } | { kind: 'failed'; failure: Failure };

export type ChartLoadState = Readonly<Partial<Record<SiteName, LineLoad>>>;

export interface ChartLoads {
  readonly store: Store<ChartLoadState>;
  /** Loads the site's history for the name; a later load of the site supersedes this one. */
  load(site: SiteName, name: string): Promise<void>;
  /** Stops every load: the page has gone. */
  stop(): void;
}

export function createChartLoads({
  history,
  kept,
  now,
}: {
  history: (site: SiteName, name: string, options: { signal: AbortSignal }) => Promise<HistoryResult>;
  kept: KeptResults;
  now: () => number;
}): ChartLoads {
  const store = createStore<ChartLoadState>({});
  const running = new Map<SiteName, AbortController>();

  const settle = (site: SiteName, load: LineLoad | null) =>
    store.set((current) => {
      const { [site]: _previous, ...rest } = current;
      return load ? { ...rest, [site]: load } : rest;
    });

  return {
    store,
    async load(site, name) {
      running.get(site)?.abort();
      const controller = new AbortController();
      running.set(site, controller);
      settle(site, { kind: 'loading' });
      let result: HistoryResult;
      try {
        result = await history(site, name, { signal: controller.signal });
      } catch {
        // Cancelled: by a newer load, which owns the state now, or by the page leaving.
        return;
      }
      if (running.get(site) !== controller) return;
      running.delete(site);
      if (result.kind === 'ok') {
        kept.keep('history', site, name, result.value, now());
        settle(site, null);
      } else {
        settle(site, { kind: 'failed', failure: result.failure });
      }
    },
    stop() {
      for (const controller of running.values()) controller.abort();
      running.clear();
    },
  };
}

export type EntryState = 'noName' | 'notLoaded' | 'loading' | 'failed' | 'shown';

/** One site's row of the legend. */
export interface LegendEntry {
  site: SiteName;
  color: string;
  name: string;
  state: EntryState;
  text: string;
  points: readonly HistoryPoint[];
  /** Drawn: it has points and the user has not turned it off. */
  drawn: boolean;
}

/**
 * The legend and the lines of the page from the typed names, the kept histories and the loads.
 * A kept history counts only for the name now typed; while a site reloads, its old line stays.
 */
export function chartEntries({
  sites,
  colorOf,
  names,
  kept,
  loads,
  hidden,
  now,
}: {
  sites: readonly SiteName[];
  colorOf: (site: SiteName) => string;
  names: Readonly<Partial<Record<SiteName, string>>>;
  kept: KeptState;
  loads: ChartLoadState;
  hidden: ReadonlySet<SiteName>;
  now: number;
}): { entries: LegendEntry[]; lines: ChartLine[]; empty: boolean } {
  const entries = sites.map((site): LegendEntry => {
    const name = (names[site] ?? '').trim();
    const found = kept.history[site];
    const points = found && name !== '' && found.name === name ? found.value : [];
    const load = name === '' ? undefined : loads[site];
    const base = { site, color: colorOf(site), name, points, drawn: points.length > 0 && !hidden.has(site) };
    if (name === '') return { ...base, state: 'noName', text: '未填写用户名' };
    if (load?.kind === 'loading') return { ...base, state: 'loading', text: '正在加载…' };
    if (load?.kind === 'failed') return { ...base, state: 'failed', text: `加载失败：${failureText(load.failure)}` };
    if (!found || found.name !== name) return { ...base, state: 'notLoaded', text: '未加载' };
    const when = keptTimeText(found.at, now);
    return { ...base, state: 'shown', text: points.length === 0 ? `没有比赛记录 · ${when}` : `${points.length} 场 · ${when}` };
  });
  const lines = entries.filter((entry) => entry.drawn).map(({ site, color, points }) => ({ site, color, points }));
  const anyPoints = entries.some((entry) => entry.points.length > 0);
  return { entries, lines, empty: !anyPoints && !entries.some((entry) => entry.state === 'loading') };
}

/** The sites to load when the page opens: a name typed, and nothing kept for it yet. */
export function sitesToLoad(sites: readonly SiteName[], names: Readonly<Partial<Record<SiteName, string>>>, kept: KeptState): SiteName[] {
  return sites.filter((site) => {
    const name = (names[site] ?? '').trim();
    return name !== '' && kept.history[site]?.name !== name;
  });
}
