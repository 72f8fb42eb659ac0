// The reminders of the run: each favourite's switch, the lead time and whether a star switches a
// reminder on, kept in the preference store; and a scheduler (local notifications on a phone,
// timers of the open page in a browser) kept holding exactly the reminders those call for.

import { recordKeyFor, type FavoritesStore } from './favorites-store';
import {
  isReminderId,
  LEAD_MINUTES_KEY,
  leadMinutesFrom,
  planReminders,
  REMIND_ON_STAR_KEY,
  REMINDER_SWITCHES_KEY,
  remindersFor,
  type LeadMinutes,
  type Reminder,
} from './reminders';
import type { Contest } from '../contests/contest';
import type { Preferences } from '../lib/preferences';
import { createStore, type Store } from '../lib/store';

export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** What shows the reminders: the device's notifications behind a plain interface. */
export interface ReminderScheduler {
  /** False where nothing can be shown at all (a browser without notifications). */
  readonly available: boolean;
  /** True where reminders show only while the app is open (a browser page). */
  readonly needsOpenApp: boolean;
  permission(): Promise<PermissionState>;
  /** Asks the user where that is still possible; resolves whether reminders may be shown. */
  requestPermission(): Promise<boolean>;
  /** The reminders waiting now; ones already shown are gone from it. */
  scheduled(): Promise<Reminder[]>;
  schedule(reminder: Reminder): Promise<void>;
  cancel(id: string): Promise<void>;
}

/** How turning a reminder on or off ended. */
export type SwitchOutcome =
  | { kind: 'on' }
  | { kind: 'off' }
  /** The user did not allow notifications: the reminder stays off. */
  | { kind: 'denied' }
  /** Its moment has passed already: the reminder stays off. */
  | { kind: 'too-late'; leadMinutes: number };

export interface ReminderStoreOptions {
  favorites: FavoritesStore;
  scheduler: ReminderScheduler;
  now: () => number;
  preferences: Preferences;
}

export class ReminderStore implements Store<number> {
  private prefs: Preferences | null = null;
  private started: Promise<void> | null = null;
  // One pass over the scheduler at a time, and at most one waiting behind it: the waiting one
  // reads the state as it is when it runs, so it covers every change made meanwhile.
  private running: Promise<void> = Promise.resolve();
  private waiting: Promise<void> | null = null;
  private readonly favorites: FavoritesStore;
  private readonly scheduler: ReminderScheduler;
  private readonly now: () => number;
  private readonly preferences: Preferences;

  constructor({ favorites, scheduler, now, preferences }: ReminderStoreOptions) {
    this.favorites = favorites;
    this.scheduler = scheduler;
    this.now = now;
    this.preferences = preferences;
  }

  get available(): boolean {
    return this.scheduler.available;
  }

  get needsOpenApp(): boolean {
    return this.scheduler.needsOpenApp;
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

  get leadMinutes(): LeadMinutes {
    return leadMinutesFrom(this.prefs?.getString(LEAD_MINUTES_KEY));
  }

  get remindOnStar(): boolean {
    return this.prefs?.getString(REMIND_ON_STAR_KEY) !== 'false';
  }

  /** Whether the favourite's reminder is on; false for a contest that is no favourite. */
  isOn(contest: Pick<Contest, 'name'>): boolean {
    return this.favorites.isFavorite(contest) && this.switches().has(recordKeyFor(contest.name));
  }

  /**
   * Reads the settings, drops the switches of favourites no longer kept, and brings the scheduler
   * in step, as after a restart or an update; from then on every change of the favourites does
   * so too. Later calls find it started.
   */
  start(): Promise<void> {
    this.started ??= (async () => {
      const prefs = await this.store();
      await this.favorites.load();
      this.favorites.subscribe(() => this.syncInBackground());
      const switches = this.switches();
      const listed = new Set(this.favorites.favoritesUnder(switches).map((contest) => recordKeyFor(contest.name)));
      const kept = [...switches].filter((key) => listed.has(key));
      if (kept.length !== switches.size) await prefs.setStringList(REMINDER_SWITCHES_KEY, kept).catch(() => undefined);
      await this.sync();
    })().catch((error: unknown) => {
      this.started = null;
      throw error;
    });
    return this.started;
  }

  /** Turns the favourite's reminder on or off, as its bell does. */
  async toggle(contest: Contest): Promise<SwitchOutcome> {
    return this.isOn(contest) ? this.switchOff(contest) : this.switchOn(contest);
  }

  /** A contest just starred: its reminder follows the setting "收藏时自动提醒". */
  async starred(contest: Contest): Promise<SwitchOutcome> {
    await this.store();
    if (this.remindOnStar) return this.switchOn(contest);
    return this.switchOff(contest);
  }

  async setLeadMinutes(minutes: LeadMinutes): Promise<void> {
    const prefs = await this.store();
    const writing = prefs.setString(LEAD_MINUTES_KEY, String(minutes));
    this.changed();
    await writing;
    await this.sync();
  }

  async setRemindOnStar(on: boolean): Promise<void> {
    const prefs = await this.store();
    const writing = prefs.setString(REMIND_ON_STAR_KEY, on ? 'true' : 'false');
    this.changed();
    await writing;
  }

  /** Brings the scheduler in step with the favourites, the switches and the clock. */
  sync(): Promise<void> {
    if (this.waiting) return this.waiting;
    const next = this.running.then(() => {
      this.waiting = null;
      return this.apply();
    });
    this.waiting = next;
    this.running = next.catch(() => undefined);
    return next;
  }

  private syncInBackground(): void {
    // A scheduler that fails now is asked again at the next change or start.
    this.sync().catch(() => undefined);
  }

  private async apply(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs || !this.favorites.loaded) return;
    const scheduled = (await this.scheduler.scheduled()).filter((reminder) => isReminderId(reminder.id));
    const switches = this.switches();
    // Only the favourites with a switch on are made into contests: a start with thousands kept
    // stays as quick as one with a few.
    const wanted = remindersFor(
      this.favorites.favoritesUnder(switches),
      (contest) => recordKeyFor(contest.name),
      switches,
      this.leadMinutes,
      this.now(),
    );
    const plan = planReminders(scheduled, wanted);
    for (const id of plan.cancel) await this.scheduler.cancel(id);
    for (const reminder of plan.schedule) await this.scheduler.schedule(reminder);
  }

  private async switchOn(contest: Contest): Promise<SwitchOutcome> {
    const prefs = await this.store();
    const leadMinutes = this.leadMinutes;
    // A switch left from before a delete must not show as on for a reminder that cannot come.
    if (contest.startTimeSeconds * 1000 - leadMinutes * 60_000 <= this.now()) {
      await this.switchOff(contest);
      return { kind: 'too-late', leadMinutes };
    }
    if ((await this.scheduler.permission()) !== 'granted' && !(await this.scheduler.requestPermission())) {
      await this.switchOff(contest);
      return { kind: 'denied' };
    }
    const key = recordKeyFor(contest.name);
    const switches = this.switches();
    if (!switches.has(key)) await this.writeSwitches(prefs, [...switches, key]);
    await this.sync();
    return { kind: 'on' };
  }

  private async switchOff(contest: Contest): Promise<SwitchOutcome> {
    const prefs = await this.store();
    const key = recordKeyFor(contest.name);
    const switches = this.switches();
    if (switches.has(key))
      await this.writeSwitches(
        prefs,
        [...switches].filter((held) => held !== key),
      );
    await this.sync();
    return { kind: 'off' };
  }

  private async writeSwitches(prefs: Preferences, keys: string[]): Promise<void> {
    const writing = prefs.setStringList(REMINDER_SWITCHES_KEY, keys);
    this.changed();
    await writing;
  }

  private switches(): Set<string> {
    return new Set(this.prefs?.getStringList(REMINDER_SWITCHES_KEY) ?? []);
  }

  private async store(): Promise<Preferences> {
    if (this.prefs) return this.prefs;
    const prefs = this.preferences;
    this.prefs = prefs;
    // A failed write puts memory back to what is stored: the bells and the schedule follow it.
    prefs.subscribe(() => {
      this.changed();
      this.syncInBackground();
    });
    this.changed();
    return prefs;
  }

  private changed(): void {
    this.changes.set((version) => version + 1);
  }
}
