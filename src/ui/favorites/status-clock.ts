// One clock for the status lines of every favourite drawn: a single timer, set for the soonest
// moment any of their texts changes, instead of a timer per entry. Each entry is told at every
// tick and redraws only when its own text has moved on.
import type { Contest } from '../../contests/contest';
import { nextStatusChange } from '../../favorites/favorite-status';

/** What a status line is drawn from. */
export type Timing = Pick<Contest, 'startTimeSeconds' | 'durationSeconds'>;

// A timer further off than this is cut short and set again: browsers fire overlong ones at once.
const LONGEST_WAIT_MS = 3_600_000;

export interface StatusClock {
  /** The moment the status texts are drawn for: the last tick, or the last entry to come in. */
  now(): number;
  /** Tells `listener` at each tick until the returned function is called. */
  watch(contest: Timing, listener: () => void): () => void;
}

export interface Timers {
  now: () => number;
  set: (work: () => void, ms: number) => unknown;
  clear: (timer: unknown) => void;
}

const realTimers: Timers = {
  now: () => Date.now(),
  set: (work, ms) => setTimeout(work, ms),
  clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export function createStatusClock(timers: Timers = realTimers): StatusClock {
  const watchers = new Set<{ contest: Timing; listener: () => void }>();
  let at = timers.now();
  let timer: { handle: unknown; due: number } | null = null;

  function schedule(): void {
    let soonest: number | null = null;
    for (const { contest } of watchers) {
      const wait = nextStatusChange(contest, at);
      if (wait !== null && (soonest === null || wait < soonest)) soonest = wait;
    }
    const due = soonest === null ? null : at + Math.min(soonest, LONGEST_WAIT_MS);
    if (timer !== null && timer.due === due) return;
    if (timer !== null) timers.clear(timer.handle);
    timer = due === null ? null : { handle: timers.set(tick, Math.max(0, due - timers.now())), due };
  }

  function tell(): void {
    // A copy: an entry that goes while being told must not change who this tick reaches.
    for (const { listener } of [...watchers]) listener();
  }

  function tick(): void {
    timer = null;
    at = timers.now();
    schedule();
    tell();
  }

  return {
    now: () => at,
    watch(contest, listener) {
      const watcher = { contest, listener };
      watchers.add(watcher);
      // An entry drawn from a clock that has not ticked for a while may show an old text, and
      // the others may be due too: everything is brought to this moment.
      const current = timers.now();
      if (current !== at) {
        at = current;
        tell();
      }
      schedule();
      return () => {
        watchers.delete(watcher);
        if (watchers.size === 0 && timer !== null) {
          timers.clear(timer.handle);
          timer = null;
        }
      };
    },
  };
}

/** The clock of the favourites drawn in this run. */
export const statusClock = createStatusClock();
