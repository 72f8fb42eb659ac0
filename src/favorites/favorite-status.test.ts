import * as fc from 'fast-check';

import { favoriteStatus, favoriteTimesText, nextStatusChange } from './favorite-status';

const NOW = Date.UTC(2026, 2, 4, 12, 0, 0);
const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const nowSeconds = NOW / 1000;

describe('favoriteStatus', () => {
  it.each([
    ['a day and 5 hours ahead', DAY + 5 * HOUR, 2 * HOUR, '距开始1 天 5 小时', 'black'],
    ['a day, 2 hours and 59 minutes ahead', DAY + 2 * HOUR + 59 * MINUTE, HOUR, '距开始1 天 2 小时', 'black'],
    ['exactly one day ahead', DAY, HOUR, '距开始1 天 0 小时', 'black'],
    ['6 days 23 hours ahead', 6 * DAY + 23 * HOUR, HOUR, '距开始6 天 23 小时', 'black'],
    ['23 hours 59 minutes ahead', 23 * HOUR + 59 * MINUTE, HOUR, '距开始23 小时 59 分', 'red'],
    ['a day less one second ahead', DAY - 1, HOUR, '距开始23 小时 59 分', 'red'],
    ['2 hours ahead', 2 * HOUR, HOUR, '距开始2 小时 0 分', 'red'],
    ['exactly an hour ahead', HOUR, HOUR, '距开始1 小时 0 分', 'red'],
    ['an hour less one second ahead', HOUR - 1, HOUR, '距开始59 分 59 秒', 'red'],
    ['59 minutes 12 seconds ahead', 59 * MINUTE + 12, HOUR, '距开始59 分 12 秒', 'red'],
    ['61 seconds ahead', 61, HOUR, '距开始1 分 1 秒', 'red'],
    ['30 seconds ahead', 30, HOUR, '距开始0 分 30 秒', 'red'],
    ['starting now', 0, HOUR, '比赛中~', 'green'],
    ['started two days ago, still running', -2 * DAY, 3 * DAY, '比赛中~', 'green'],
    ['running with 1 second left', -HOUR, HOUR + 1, '比赛中~', 'green'],
    ['ending now', -HOUR, HOUR, '已结束', 'grey'],
    ['ended an hour ago', -3 * HOUR, 2 * HOUR, '已结束', 'grey'],
    // Under a day to go but no length at all: it ends as it starts.
    ['30 seconds ahead, no length', 30, -60, '已结束', 'grey'],
  ])('%s', (_, offset, duration, text, tone) => {
    expect(favoriteStatus({ startTimeSeconds: nowSeconds + offset, durationSeconds: duration }, NOW)).toEqual({
      text,
      tone,
    });
  });

  it('cuts partial milliseconds toward zero on both sides of the start', () => {
    const contest = { startTimeSeconds: nowSeconds + 60, durationSeconds: HOUR };
    expect(favoriteStatus(contest, NOW + 59_001).text).toBe('距开始0 分 0 秒');
    expect(favoriteStatus(contest, NOW + 60_000).text).toBe('比赛中~');
  });
});

describe('nextStatusChange', () => {
  const timing = fc.record({
    startTimeSeconds: fc.integer({ min: nowSeconds - 3 * DAY, max: nowSeconds + 8 * DAY }),
    durationSeconds: fc.integer({ min: 0, max: 3 * DAY }),
  });
  const moment = fc.integer({ min: NOW - DAY * 1000, max: NOW + 2 * DAY * 1000 });

  it('never lets the text go stale: it holds until the change, and the change is no later than due', () => {
    fc.assert(
      fc.property(timing, moment, fc.double({ min: 0, max: 1, noNaN: true }), (contest, now, fraction) => {
        const wait = nextStatusChange(contest, now);
        const shown = favoriteStatus(contest, now).text;
        if (wait === null) {
          // Ended for good: any later moment reads the same.
          expect(favoriteStatus(contest, now + Math.floor(fraction * 30 * DAY * 1000)).text).toBe(shown);
          return;
        }
        expect(wait).toBeGreaterThan(0);
        expect(favoriteStatus(contest, now + Math.floor(fraction * (wait - 1))).text).toBe(shown);
        // The wait ends at a change, except where days and hours stand still through a minute.
        const after = favoriteStatus(contest, now + wait).text;
        if (!shown.includes('天')) expect(after).not.toBe(shown);
      }),
      { numRuns: 5000 },
    );
  });

  it.each([
    ['ticks each second in the last hour', HOUR - 1, 1_000],
    ['ticks each minute before that', 2 * HOUR, 60_000],
  ])('%s', (_, offset, longest) => {
    const contest = { startTimeSeconds: nowSeconds + offset, durationSeconds: HOUR };
    for (let now = NOW; now < NOW + 120_000; now += 997) {
      expect(nextStatusChange(contest, now)).toBeLessThanOrEqual(longest);
    }
  });
});

describe('the start and end lines', () => {
  const times = { startTime: '2026-03-04 12:00', endTime: '2026-03-04 14:00' };
  it.each([
    ['a date and its time on one line', false, '开始时间：2026-03-04 12:00\n结束时间：2026-03-04 14:00\n'],
    ['each time of day under its date', true, '开始时间：2026-03-04\n12:00\n结束时间：2026-03-04\n14:00\n'],
  ])('put %s', (_, stacked, text) => {
    expect(favoriteTimesText(times, stacked)).toBe(text);
  });
});
