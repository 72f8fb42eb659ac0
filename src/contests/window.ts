// The fetch window and "today", worked out together from the one instant a fetch runs at, so
// the contests a feed keeps and the day they are drawn under can never disagree.

import { Contest, contestFault } from './contest';
import { readableName } from '../lib/answer-reading';
import { localMidnight } from '../lib/dates';

/** Seven days, in seconds. */
export const WINDOW_LENGTH = 604_800;

export interface FetchWindow {
  /** Now minus the whole hours of today: at 15:42:10 local time, 00:42:10 of the same day. */
  start: number;
  /** The latest start a contest may have, in seconds. */
  end: number;
  /** Local midnight of the day the fetch ran: bucket 0 and the first day label. */
  today: Date;
}

export function fetchWindow(now: Date): FetchWindow {
  const start = Math.floor(now.getTime() / 1000) - now.getHours() * 3600;
  return { start, end: start + WINDOW_LENGTH, today: localMidnight(now) };
}

/** One contest as a source lists it, before the fetch window has looked at it. */
export interface ContestCandidate {
  name: string;
  startSeconds: number;
  durationSeconds: number;
  link: string;
}

type Verdict = 'take' | 'skip' | 'stop';

/** The window test shared by every feed, for a start s and a length d in seconds. */
function verdict(window: FetchWindow, s: number, d: number): Verdict {
  if (s > window.end) return 'skip';
  if (d >= 86_400) return 'skip';
  // The scan takes its source to be latest first: past this one, everything ended earlier.
  if (s + d < window.start) return 'stop';
  return 'take';
}

/**
 * The contests of a source that the window takes, in the source's order. Candidates are read
 * lazily, so a row after the one that stops the scan is never looked at. A contest with values
 * that cannot be (no name, a time outside the calendar, no length) is left out and counted.
 */
export function collect(
  platform: string,
  candidates: Iterable<ContestCandidate>,
  window: FetchWindow,
  tally: { leftOut: number } = { leftOut: 0 },
): Contest[] {
  const taken: Contest[] = [];
  for (const candidate of candidates) {
    // Checked before the window test: a contest "ending" before 1970 must not stop the scan.
    if (contestFault(candidate.name, candidate.startSeconds, candidate.durationSeconds) !== null) {
      tally.leftOut += 1;
      continue;
    }
    const found = verdict(window, candidate.startSeconds, candidate.durationSeconds);
    if (found === 'stop') break;
    if (found === 'take') {
      taken.push(
        Contest.fromJson(readableName(candidate.name), candidate.startSeconds, candidate.durationSeconds, platform, candidate.link),
      );
    }
  }
  return taken;
}

/** Whether a contest kept from an earlier fetch still belongs in the window of `window`. */
export function stillInWindow(contest: Contest, window: FetchWindow): boolean {
  return contest.startTimeSeconds + contest.durationSeconds >= window.start && contest.startTimeSeconds <= window.end;
}
