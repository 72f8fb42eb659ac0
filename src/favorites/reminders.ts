// Which reminders exist and what a scheduler must change to hold exactly those. Both are plain
// functions of the favourites, the reminder switches, the lead time and the clock: every change
// of any of them (a star, a delete, delete-all, an undo, a new lead time, a restart, time going
// by) is met the same way, by comparing what should be scheduled with what is.

import type { Contest } from '../contests/contest';
import { formatHourMinute } from '../lib/dates';

/** The lead times the settings offer, in minutes, and the one a new install starts with. */
export const LEAD_MINUTES_CHOICES = [5, 10, 15, 30, 60] as const;
export type LeadMinutes = (typeof LEAD_MINUTES_CHOICES)[number];
export const DEFAULT_LEAD_MINUTES: LeadMinutes = 15;

/** One notification to show: the same contest always has the same id. */
export interface Reminder {
  readonly id: string;
  readonly fireAtMs: number;
  readonly title: string;
  readonly body: string;
}

export const REMINDER_ID_PREFIX = 'saili-reminder:';

/** The id of a favourite's reminder, from the key its record is stored under. */
export function reminderIdFor(recordKey: string): string {
  return REMINDER_ID_PREFIX + recordKey;
}

export function isReminderId(id: string): boolean {
  return id.startsWith(REMINDER_ID_PREFIX);
}

/** Reads a stored lead time; anything but one of the choices is the default. */
export function leadMinutesFrom(stored: string | undefined): LeadMinutes {
  const minutes = Number(stored);
  return LEAD_MINUTES_CHOICES.find((choice) => choice === minutes) ?? DEFAULT_LEAD_MINUTES;
}

/**
 * The reminders that should be waiting at `nowMs`: one per favourite whose switch is on, at the
 * lead time before its start, unless that moment has already come. A name listed twice is one
 * favourite (its record is one), so it has one reminder, for the first listing.
 */
export function remindersFor(
  favorites: readonly Contest[],
  keyOf: (contest: Contest) => string,
  switchedOn: ReadonlySet<string>,
  leadMinutes: number,
  nowMs: number,
): Reminder[] {
  const seen = new Set<string>();
  const reminders: Reminder[] = [];
  for (const contest of favorites) {
    const key = keyOf(contest);
    if (seen.has(key) || !switchedOn.has(key)) continue;
    seen.add(key);
    const fireAtMs = contest.startTimeSeconds * 1000 - leadMinutes * 60_000;
    if (fireAtMs <= nowMs) continue;
    reminders.push({
      id: reminderIdFor(key),
      fireAtMs,
      title: contest.name,
      body: reminderBody(contest, leadMinutes),
    });
  }
  return reminders;
}

/** "20:00 开始 · Codeforces · 15 分钟后": the clock time first, which is what the user plans by. */
export function reminderBody(contest: Pick<Contest, 'startTimeSeconds' | 'platform'>, leadMinutes: number): string {
  return `${formatHourMinute(new Date(contest.startTimeSeconds * 1000))} 开始 · ${contest.platform} · ${leadMinutes} 分钟后`;
}

export interface ReminderPlan {
  /** Ids to cancel: no longer wanted, or wanted differently (they are scheduled again). */
  readonly cancel: string[];
  readonly schedule: Reminder[];
}

function sameReminder(a: Reminder, b: Reminder): boolean {
  return a.fireAtMs === b.fireAtMs && a.title === b.title && a.body === b.body;
}

/**
 * What turns the scheduled reminders into the wanted ones, touching nothing that is already
 * right. A scheduled id listed twice is cancelled and, when wanted, scheduled once more.
 */
export function planReminders(scheduled: readonly Reminder[], wanted: readonly Reminder[]): ReminderPlan {
  const wantedById = new Map(wanted.map((reminder) => [reminder.id, reminder]));
  const counts = new Map<string, number>();
  for (const reminder of scheduled) counts.set(reminder.id, (counts.get(reminder.id) ?? 0) + 1);
  const kept = new Set<string>();
  const cancel = new Set<string>();
  for (const reminder of scheduled) {
    const want = wantedById.get(reminder.id);
    if (want && counts.get(reminder.id) === 1 && sameReminder(want, reminder)) kept.add(reminder.id);
    else cancel.add(reminder.id);
  }
  return { cancel: [...cancel], schedule: [...wantedById.values()].filter((reminder) => !kept.has(reminder.id)) };
}

// Their entries of the preference store, which the favourites store keeps its names clear of.
/** The record keys of the favourites whose reminder is on, as a list. */
export const REMINDER_SWITCHES_KEY = 'contestReminders';
export const LEAD_MINUTES_KEY = 'reminderLeadMinutes';
/** "true" or "false": whether starring a contest turns its reminder on; unset means on. */
export const REMIND_ON_STAR_KEY = 'remindOnStar';
