// The rules of a contest entered by hand: a start and an end each made of a day part (local
// midnight of the picked day, in epoch seconds) and a time-of-day part (hour × 3600 + minute ×
// 60). The moment is that wall time on that day, built from the day's own date fields: on a day
// the clocks change, midnight plus so many seconds would land an hour off. A sum of 0 means
// "not chosen".
//
// A time of day picked without a day falls on the day the dialog opened: a moment in the first
// day after the epoch is never what anyone entering a contest means.

import type { Contest } from '../contests/contest';
import { addCalendarDays, formatDateTime, localMidnight } from '../lib/dates';
import { safeExternalLink } from '../lib/links';
import { SITES } from '../sites';

/** A time not chosen shows nothing: the field's hint says what to do. */
export const UNSET_MOMENT_TEXT = '';

/** How far back and ahead of the dialog's opening the date picker reaches. */
export const PICKER_DAYS_BACK = 365;
export const PICKER_DAYS_AHEAD = 720;

/** Epoch seconds of local midnight of the picked day. */
export function dayPartSeconds(picked: Date): number {
  return Math.floor(localMidnight(picked).getTime() / 1000);
}

export function clockPartSeconds(hours: number, minutes: number): number {
  return hours * 3600 + minutes * 60;
}

/** What was picked for a start or an end; null where that picker has not given a value. */
export interface PickedMoment {
  day: number | null;
  clock: number | null;
}

export const NOTHING_PICKED: PickedMoment = { day: null, clock: null };

/** Epoch seconds of a picked moment, or 0 when neither its day nor its time was picked. */
export function momentSeconds(picked: PickedMoment, openedAt: Date): number {
  if (picked.day === null && picked.clock === null) return 0;
  const day = picked.day === null ? openedAt : new Date(picked.day * 1000);
  const clock = picked.clock ?? 0;
  const moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(clock / 3600), Math.floor((clock % 3600) / 60));
  return Math.floor(moment.getTime() / 1000);
}

export type ClockReading = { ok: true; hours: number; minutes: number } | { ok: false; message: string };

/**
 * Hours and minutes as typed in the time picker's keyboard mode. Only whole numbers in range
 * pass: a picker that quietly turned 25 into 24 would save the next day's 00:xx.
 */
export function readClock(hoursText: string, minutesText: string): ClockReading {
  const hours = wholeNumber(hoursText);
  if (hours === null || hours > 23) return { ok: false, message: '小时应为 0–23 之间的整数' };
  const minutes = wholeNumber(minutesText);
  if (minutes === null || minutes > 59) return { ok: false, message: '分钟应为 0–59 之间的整数' };
  return { ok: true, hours, minutes };
}

function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,2}$/.test(trimmed) ? Number(trimmed) : null;
}

/** What a read-only time field shows for a sum of seconds. */
export function momentText(sumSeconds: number): string {
  return sumSeconds === 0 ? UNSET_MOMENT_TEXT : formatDateTime(new Date(sumSeconds * 1000));
}

/** The days the date picker offers, counted from the moment the dialog opened. */
export function pickerRange(openedAt: Date): { startDate: Date; endDate: Date } {
  return {
    startDate: addCalendarDays(openedAt, -PICKER_DAYS_BACK),
    endDate: addCalendarDays(openedAt, PICKER_DAYS_AHEAD),
  };
}

export interface ManualContestInput {
  name: string;
  startSeconds: number;
  endSeconds: number;
}

/** The field a failed check is shown under. */
export type ManualContestField = 'name' | 'start' | 'end' | 'link';

export interface ManualContestFailure {
  field: ManualContestField;
  message: string;
}

/**
 * The first check that fails, with the field it concerns, or null when the contest may be
 * saved. The name is taken as typed: blanks are a name, and names differing only in case are
 * different.
 */
export function validateManualContest(input: ManualContestInput, favorites: readonly Pick<Contest, 'name'>[]): ManualContestFailure | null {
  if (input.startSeconds === 0 || input.endSeconds === 0) {
    return { field: input.startSeconds === 0 ? 'start' : 'end', message: '请选择开始时间和结束时间' };
  }
  if (input.startSeconds >= input.endSeconds) return { field: 'end', message: '结束时间必须大于开始时间' };
  if (input.name === '') return { field: 'name', message: '请输入比赛名称' };
  if (favorites.some((contest) => contest.name === input.name)) return { field: 'name', message: '该比赛名称已存在' };
  return null;
}

export type LinkReading = { ok: true; link: string } | { ok: false; failure: ManualContestFailure };

/** An address that would do, for the refusal of one that would not: a contest page of the real site. */
const EXAMPLE_LINK = `${SITES.洛谷.origin?.fallback ?? ''}/contest/1`;

// Schemes a browser or phone would act on other than by opening a web page.
const OTHER_SCHEME = /^(?:[a-z][a-z0-9+.-]*:\/\/|(?:javascript|data|file|mailto|intent|vbscript|about|blob|tel|sms):)/i;

/**
 * The link of a hand-added contest as it is saved: empty stays empty, a web address typed
 * without its scheme (a host and a path) gets https://, and anything that would not
 * open as a web page is refused, so that 确定 on it never opens nothing in silence.
 */
export function readManualLink(text: string): LinkReading {
  const typed = text.trim();
  if (typed === '') return { ok: true, link: '' };
  const refused = (message: string): LinkReading => ({ ok: false, failure: { field: 'link', message } });
  if (/^https?:\/\//i.test(typed)) {
    // Kept as typed: the address opens as it reads.
    return safeExternalLink(typed) === null ? refused('链接无效，请检查后重新输入') : { ok: true, link: typed };
  }
  if (OTHER_SCHEME.test(typed)) return refused('只能添加以 http:// 或 https:// 开头的网页链接');
  const link = safeExternalLink(`https://${typed}`);
  const host = link === null ? '' : new URL(link).hostname;
  // A bare word is no address: a host has a dot in it, or is this machine.
  if (link === null || /\s/.test(typed) || !(host.includes('.') || host === 'localhost'))
    return refused(`链接无效，请输入网址，例如 ${EXAMPLE_LINK}`);
  return { ok: true, link };
}
