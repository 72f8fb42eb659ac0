// The rules of a contest entered by hand: a start and an end each made of a day part (local
// midnight of the picked day, in epoch seconds) and a time-of-day part, added as plain
// seconds. A sum of 0 means "not chosen".

import type { Contest } from '../contests/contest';
import { addCalendarDays, formatDateTime, localMidnight } from '../lib/dates';

export const UNSET_MOMENT_TEXT = '0000-00-00 00:00';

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

/**
 * The message of the first check that fails, or null when the contest may be saved. The name
 * is taken as typed: blanks are a name, and names differing only in case are different.
 */
export function validateManualContest(
  input: ManualContestInput,
  favorites: readonly Pick<Contest, 'name'>[],
): string | null {
  if (input.startSeconds === 0 || input.endSeconds === 0) return '请选择开始时间和结束时间';
  if (input.startSeconds >= input.endSeconds) return '结束时间必须大于开始时间';
  if (input.name === '') return '请输入比赛名称';
  if (favorites.some((contest) => contest.name === input.name)) return '该比赛名称已存在';
  return null;
}
