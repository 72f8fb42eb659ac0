// The shared contest state: each site's last good answer and latest failure, the day buckets
// merged from them, the platform selection (kept in the preference store) and whether empty days
// are shown. Screens subscribe to it; `version` changes at every notification, so it can serve
// as a useSyncExternalStore snapshot. A fetch belongs to the provider, not to the screen that
// started it: it always finishes and is stored.

import type { Origins } from '../config';
import type { Contest } from './contest';
import { decodeStoredWeek, encodeStoredWeek, STORED_WEEK_KEY, type StoredWeek } from './stored-week';
import { bucketsOf, fetchWeek, selectedFeeds, type FeedName, type SiteOutcome } from './week';
import { fetchWindow } from './window';
import { calendarDaysBetween } from '../lib/dates';
import type { Failure } from '../lib/failures';
import type { HttpClient } from '../lib/http';
import type { Preferences } from '../lib/preferences';
import { createStore, type Store } from '../lib/store';
import { CONTEST_SITES, FEED_ORDER } from '../sites';

export const SELECTION_KEY = 'selectedPlatforms';

/** Where a site stands: its last good answer (kept through later failures) and its latest failure. */
export interface SiteStatus {
  platform: FeedName;
  contests: Contest[];
  /** When its last good answer came (ms); null when it never answered. */
  goodAt: number | null;
  /** The failure of its latest answer; null when that one was good. */
  failure: Failure | null;
  /** The contests its last good answer held that could not be shown (no name, impossible times). */
  leftOut: number;
}

export interface RefreshRequest {
  client: HttpClient;
  origins: Readonly<Origins>;
  /** Only these sites (a retry of the failed ones); every selected feed otherwise. */
  only?: readonly FeedName[];
  timeoutMs?: number;
}

export interface RefreshResult {
  /** The sites of this refresh that failed, in feed order. */
  failed: FeedName[];
  /** Whether no later refresh started meanwhile. */
  latest: boolean;
}

/** Everything a row draws from a contest, so two contests of one text draw the same. */
function drawnText(contest: Contest): string {
  return [
    contest.platform,
    contest.name,
    contest.link,
    contest.startTimeSeconds,
    contest.durationSeconds,
    contest.startTime,
    contest.endTime,
  ].join('\n');
}

/**
 * A site's new contests, each one that reads as before given as the earlier record: a refresh
 * that brings the same week then leaves the drawn rows (compared by identity) as they are, and
 * the list itself stays when nothing in it changed.
 */
function keptWhereSame(before: Contest[], after: Contest[]): Contest[] {
  if (before.length === 0) return after;
  const earlier = new Map<string, Contest[]>();
  for (const contest of before) {
    const text = drawnText(contest);
    const same = earlier.get(text);
    if (same) same.push(contest);
    else earlier.set(text, [contest]);
  }
  let unchanged = before.length === after.length;
  const kept = after.map((contest, index) => {
    const found = earlier.get(drawnText(contest))?.shift() ?? contest;
    unchanged = unchanged && found === before[index];
    return found;
  });
  return unchanged ? before : kept;
}

/** Runs a redraw later and gives the means to call it off. */
export type DrawLater = (draw: () => void) => () => void;

function nextTask(draw: () => void): () => void {
  const timer = setTimeout(draw, 0);
  return () => clearTimeout(timer);
}

/** At the next frame: every answer read before it is drawn in it, none drawn twice. */
export function nextFrame(draw: () => void): () => void {
  const frame = requestAnimationFrame(draw);
  return () => cancelAnimationFrame(frame);
}

export class ContestProvider implements Store<number> {
  /** No buckets before anything was fetched or restored; seven after it. */
  contests: Contest[][] = [];
  /** The today the buckets were cut from: the day labels count from it. */
  contestsDay: Date | null = null;
  /** Each site that ever answered or failed. */
  sites: Partial<Record<FeedName, SiteStatus>> = {};
  /** When the week was last brought up to date (ms): the latest good answer of any site. */
  updatedAt: number | null = null;
  /** While the latest refresh runs; an earlier one that hangs never holds it. */
  refreshing = false;
  /** When the latest refresh started (ms). */
  lastRefreshAt: number | null = null;
  /** The sites asked by a refresh that have not answered it yet. */
  readonly pending = new Set<FeedName>();
  /** Insertion order is kept: the feeds first, then any other stored name. */
  readonly platformSelection = new Map<string, boolean>(CONTEST_SITES.map((name) => [name, true]));
  showEmptyDay = true;
  private refreshCount = 0;
  /** The refresh that last asked each site: an older answer never overwrites a newer one. */
  private readonly askedBy = new Map<FeedName, number>();
  /** The read of the stored selection while it runs: a refresh asks the sites it names, not the defaults. */
  private selectionLoad: Promise<void> | null = null;

  private readonly clock: () => Date;
  private readonly fetchWeek: typeof fetchWeek;
  private readonly preferences: Preferences;
  private readonly drawLater: DrawLater;

  constructor({
    preferences,
    clock = () => new Date(),
    fetch = fetchWeek,
    drawLater = nextTask,
  }: {
    preferences: Preferences;
    clock?: () => Date;
    fetch?: typeof fetchWeek;
    /** When the answers read meanwhile are drawn together: the next task unless given. */
    drawLater?: DrawLater;
  }) {
    this.preferences = preferences;
    this.clock = clock;
    this.fetchWeek = fetch;
    this.drawLater = drawLater;
  }

  /** Moves at every change: the snapshot screens subscribe to. */
  private readonly changes = createStore(0);

  get version(): number {
    return this.changes.get();
  }

  get(): number {
    return this.changes.get();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private notify(): void {
    if (this.drawSoon !== null) {
      this.drawSoon();
      this.drawSoon = null;
    }
    this.changes.set((version) => version + 1);
  }

  /** The cancel of a notification due, which waits for the answers read before it is. */
  private drawSoon: (() => void) | null = null;

  /**
   * Tells the screens later (at the next frame, on a screen): answers that came in while the
   * screen was drawing an earlier one are read one after the other first, and then drawn together
   * in one redraw rather than one redraw each (a redraw of the week is tens of milliseconds on a
   * phone). Nothing can be shown sooner than the next frame anyway.
   */
  private notifySoon(): void {
    if (this.drawSoon !== null) return;
    this.drawSoon = this.drawLater(() => {
      this.drawSoon = null;
      this.notify();
    });
  }

  isSelected(name: string): boolean {
    return this.platformSelection.get(name) === true;
  }

  /** The provider's clock: screens draw "ended" and "running" by it. */
  now(): Date {
    return this.clock();
  }

  /** The sites whose latest answer failed, in feed order. */
  failedSites(): FeedName[] {
    return FEED_ORDER.filter((name) => this.sites[name]?.failure);
  }

  /**
   * Asks the selected feeds (or `only` those) at once and stores what each came to the moment it
   * is read: a good answer replaces the site's contests, a failure keeps them and is noted beside
   * them. Where the stored selection is still being read, the feeds are chosen once it is in.
   */
  async refresh({ client, origins, only, timeoutMs }: RefreshRequest): Promise<RefreshResult> {
    const id = ++this.refreshCount;
    const now = this.clock();
    this.refreshing = true;
    this.lastRefreshAt = now.getTime();
    const selectionLoad = this.selectionLoad;
    if (selectionLoad) {
      this.notify();
      await selectionLoad;
    }
    const asked = only ? selectedFeeds(only) : selectedFeeds([...this.platformSelection].filter(([, on]) => on).map(([name]) => name));
    for (const name of asked) {
      this.askedBy.set(name, id);
      this.pending.add(name);
    }

    const taken = new Set<FeedName>();
    const take = (outcome: SiteOutcome): boolean => {
      if (taken.has(outcome.platform)) return false;
      taken.add(outcome.platform);
      if (this.askedBy.get(outcome.platform) !== id) return false;
      this.pending.delete(outcome.platform);
      const before = this.sites[outcome.platform];
      this.sites[outcome.platform] =
        outcome.kind === 'ok'
          ? {
              platform: outcome.platform,
              contests: keptWhereSame(before?.contests ?? [], outcome.contests),
              goodAt: outcome.at,
              failure: null,
              leftOut: outcome.leftOut,
            }
          : {
              platform: outcome.platform,
              contests: before?.contests ?? [],
              goodAt: before?.goodAt ?? null,
              failure: outcome.failure,
              leftOut: before?.leftOut ?? 0,
            };
      return true;
    };
    let week: Awaited<ReturnType<typeof fetchWeek>>;
    try {
      const fetching = this.fetchWeek({
        client,
        origins,
        now,
        selected: asked,
        clock: () => this.clock().getTime(),
        timeoutMs,
        // Each site's rows go in as soon as its answer is read: a slow site holds back only its own.
        onOutcome: (outcome) => {
          // While no contest is on the screen, an answer is drawn at once: the first rows wait for
          // nothing else. After that, the answers read meanwhile are drawn together.
          const nothingShown = this.contests.every((day) => day.length === 0);
          if (!take(outcome)) return;
          this.rebuild(now);
          if (nothingShown) this.notify();
          else this.notifySoon();
          this.saveSoon();
        },
      });
      // Told once the requests are out: the redraw of the sites' "正在获取" would otherwise go
      // before them, and every answer would come that much later.
      this.notify();
      week = await fetching;
    } finally {
      for (const name of asked) if (this.askedBy.get(name) === id) this.pending.delete(name);
      if (id === this.refreshCount) this.refreshing = false;
    }
    let changed = false;
    for (const outcome of week.outcomes) changed = take(outcome) || changed;
    this.rebuild(now);
    this.notify();
    // The refresh ends with its week written, whether or not a write of its answers was still due.
    if (changed || this.saveDue !== null) {
      this.saveDue?.();
      this.saveDue = null;
      void this.saveStoredWeek();
    }
    const failed = week.outcomes.filter((outcome) => outcome.kind === 'failed').map((outcome) => outcome.platform);
    return { failed, latest: id === this.refreshCount };
  }

  /** Cuts the stored sites' contests into the week of `now`'s day. */
  private rebuild(now: Date): void {
    const window = fetchWindow(now);
    const all = FEED_ORDER.flatMap((name) => this.sites[name]?.contests ?? []);
    const answered = FEED_ORDER.map((name) => this.sites[name]?.goodAt ?? null).filter((at): at is number => at !== null);
    this.updatedAt = answered.length > 0 ? Math.max(...answered) : null;
    if (answered.length === 0 && !FEED_ORDER.some((name) => this.sites[name])) return;
    this.contests = bucketsOf(all, window);
    this.contestsDay = window.today;
  }

  /** Moves the days on when the clock has passed midnight since the buckets were cut; no fetch. */
  rollOver(): void {
    const now = this.clock();
    if (!this.contestsDay || calendarDaysBetween(this.contestsDay, now) === 0) return;
    this.rebuild(now);
    this.notify();
  }

  /** The cancel of the write due for the answers read in one stretch. */
  private saveDue: (() => void) | null = null;

  /**
   * Writes the week once the answers read meanwhile are in and drawn, in the task after their
   * redraw: one write for them, not the whole week encoded again at every answer, and never
   * ahead of the rows it holds.
   */
  private saveSoon(): void {
    if (this.saveDue !== null) return;
    let cancelWrite = () => undefined as void;
    const cancelDraw = this.drawLater(() => {
      cancelWrite = nextTask(() => {
        this.saveDue = null;
        void this.saveStoredWeek();
      });
    });
    this.saveDue = () => {
      cancelDraw();
      cancelWrite();
    };
  }

  /** Writes every site's last good answer; a failed write costs only the next start's head start. */
  async saveStoredWeek(): Promise<void> {
    const week: StoredWeek = {};
    for (const name of FEED_ORDER) {
      const site = this.sites[name];
      if (site && site.goodAt !== null) week[name] = { at: site.goodAt, contests: site.contests };
    }
    try {
      await this.preferences.setString(STORED_WEEK_KEY, encodeStoredWeek(week));
    } catch {
      // Kept in memory; the next refresh writes it again.
    }
  }

  /**
   * Shows the stored week at once, for the sites nothing newer is known of, before this returns.
   * A record of another format, or a
   * broken one, is removed and the start goes on without it.
   */
  async loadStoredWeek(): Promise<void> {
    let text: string | undefined;
    const preferences = this.preferences;
    try {
      text = preferences.getString(STORED_WEEK_KEY);
    } catch {
      try {
        await preferences.remove(STORED_WEEK_KEY);
      } catch {
        // Nothing can be done about a store that cannot be read.
      }
      return;
    }
    if (text === undefined) {
      // A value of another kind under the key: not a week this app wrote.
      if (preferences.containsKey(STORED_WEEK_KEY)) await preferences.remove(STORED_WEEK_KEY).catch(() => undefined);
      return;
    }
    const week = decodeStoredWeek(text);
    if (!week) {
      await preferences.remove(STORED_WEEK_KEY).catch(() => undefined);
      return;
    }
    let restored = false;
    for (const name of FEED_ORDER) {
      const site = week[name];
      if (!site || this.sites[name]) continue;
      this.sites[name] = { platform: name, contests: site.contests, goodAt: site.at, failure: null, leftOut: 0 };
      restored = true;
    }
    if (!restored) return;
    this.rebuild(this.clock());
    this.notify();
  }

  updatePlatformSelection(name: string, selected: boolean): void {
    this.platformSelection.set(name, selected);
    this.notify();
    void this.savePlatformSelection();
  }

  toggleShowEmptyDay(): void {
    this.showEmptyDay = !this.showEmptyDay;
    this.notify();
  }

  /** Writes the whole selection, as it is when the write runs; a failed write is not reported. */
  async savePlatformSelection(): Promise<void> {
    try {
      const preferences = this.preferences;
      const stored = [...this.platformSelection].map(([name, selected]) => `${name}:${selected}`);
      await preferences.setStringList(SELECTION_KEY, stored);
    } catch {
      // The in-memory selection stays as changed; the next change writes it again.
    }
  }

  /**
   * Merges the stored selection into the defaults, then notifies once, before this returns.
   * An unreadable value
   * (one of another type) leaves the defaults in force and notifies nobody.
   */
  loadPlatformSelection(): Promise<void> {
    const load = this.readStoredSelection();
    this.selectionLoad = load;
    void load.finally(() => {
      if (this.selectionLoad === load) this.selectionLoad = null;
    });
    return load;
  }

  private async readStoredSelection(): Promise<void> {
    let stored: string[] | undefined;
    try {
      const preferences = this.preferences;
      stored = preferences.containsKey(SELECTION_KEY) ? preferences.getStringList(SELECTION_KEY) : [];
    } catch {
      return;
    }
    if (stored === undefined) return;
    for (const text of stored) {
      const [name, selected, ...rest] = text.split(':');
      if (name === undefined || selected === undefined || rest.length > 0) continue;
      this.platformSelection.set(name, selected === 'true');
    }
    this.notify();
  }
}

/** The provider of a run over its preferences; the stored selection and week follow it. */
export function startContestProvider(
  preferences: Preferences,
  options: { clock?: () => Date; fetch?: typeof fetchWeek; drawLater?: DrawLater } = {},
): ContestProvider {
  const provider = new ContestProvider({ preferences, ...options });
  // Both are read before this returns, so the first screen drawn already holds them.
  provider.loadPlatformSelection().catch(() => undefined);
  provider.loadStoredWeek().catch(() => undefined);
  return provider;
}
