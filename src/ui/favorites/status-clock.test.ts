import { createStatusClock, type Timers, type Timing } from './status-clock';
import { favoriteStatus } from '../../favorites/favorite-status';

const NOW = Date.UTC(2026, 11, 21, 8, 0, 0);
const MINUTE = 60_000;

/** Timers of a hand-moved clock that keep every timer set, so a test can count them. */
function handTimers() {
  let now = NOW;
  const pending = new Map<number, { work: () => void; due: number }>();
  let next = 1;
  const timers: Timers = {
    now: () => now,
    set: (work, ms) => {
      pending.set(next, { work, due: now + ms });
      return next++;
    },
    clear: (handle) => pending.delete(handle as number),
  };
  return {
    timers,
    pending,
    /** Moves the clock to `to`, firing the timers due on the way in order. */
    moveTo(to: number) {
      for (;;) {
        const due = [...pending].filter(([, timer]) => timer.due <= to).sort((a, b) => a[1].due - b[1].due)[0];
        if (!due) break;
        pending.delete(due[0]);
        now = due[1].due;
        due[1].work();
      }
      now = to;
    },
  };
}

const startingIn = (ms: number, durationSeconds = 7200): Timing => ({ startTimeSeconds: (NOW + ms) / 1000, durationSeconds });

describe('the status clock', () => {
  it('keeps one timer for every entry, set for the soonest change, and each entry hears of its own text moving on', () => {
    const hand = handTimers();
    const clock = createStatusClock(hand.timers);
    const soon = startingIn(90_500);
    const later = startingIn(3 * 3_600_000 + 30_000);
    const days = startingIn(3 * 86_400_000 + 45_000);
    const texts = { soon: [] as string[], later: [] as string[], days: [] as string[] };
    for (const [name, contest] of [
      ['soon', soon],
      ['later', later],
      ['days', days],
    ] as const) {
      clock.watch(contest, () => texts[name].push(favoriteStatus(contest, clock.now()).text));
    }
    expect(hand.pending.size).toBe(1);
    // The last minute and a half counts seconds: the first tick is half a second in.
    expect([...hand.pending.values()][0]!.due).toBe(NOW + 501);

    hand.moveTo(NOW + 2_000);
    expect(hand.pending.size).toBe(1);
    expect(texts.soon.at(-1)).toBe('距开始1 分 28 秒');
    hand.moveTo(NOW + 91_000);
    expect(texts.soon.at(-1)).toBe('比赛中~');
    expect(texts.later.at(-1)).toBe('距开始2 小时 58 分');
    expect(texts.days.at(-1)).toBe('距开始2 天 23 小时');
  });

  it('sets no timer for ended contests, and none once the last entry is gone', () => {
    const hand = handTimers();
    const clock = createStatusClock(hand.timers);
    const ended = startingIn(-3 * 3_600_000, 3600);
    const stopEnded = clock.watch(ended, () => undefined);
    expect(hand.pending.size).toBe(0);
    const stop = clock.watch(startingIn(10 * MINUTE), () => undefined);
    expect(hand.pending.size).toBe(1);
    stop();
    stopEnded();
    expect(hand.pending.size).toBe(0);
  });

  it('brings the moment drawn to the present when an entry comes in after a quiet spell', () => {
    const hand = handTimers();
    const clock = createStatusClock(hand.timers);
    const told: number[] = [];
    const stop = clock.watch(startingIn(-3 * 3_600_000, 3600), () => told.push(clock.now()));
    hand.moveTo(NOW + 40 * MINUTE);
    expect(clock.now()).toBe(NOW);
    const fresh = startingIn(50 * MINUTE);
    clock.watch(fresh, () => undefined);
    expect(clock.now()).toBe(NOW + 40 * MINUTE);
    expect(favoriteStatus(fresh, clock.now()).text).toBe('距开始10 分 0 秒');
    // The entry already drawn is told too, in case its own text is due.
    expect(told).toEqual([NOW + 40 * MINUTE]);
    stop();
  });

  it('cuts a far-off wait short, as browsers fire overlong timers at once', () => {
    const hand = handTimers();
    const clock = createStatusClock(hand.timers);
    // A contest still ahead changes its text each minute at most; one running for a long time
    // more has only its end ahead.
    clock.watch({ startTimeSeconds: (NOW - 1000) / 1000, durationSeconds: 400 * 86_400 }, () => undefined);
    expect([...hand.pending.values()][0]!.due).toBe(NOW + 3_600_000);
  });
});
