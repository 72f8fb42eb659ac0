import { favoriteStatus } from './favorite-status';

const NOW = Date.UTC(2026, 2, 4, 12, 0, 0);
const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const nowSeconds = NOW / 1000;

describe('favoriteStatus', () => {
  it.each([
    ['a day and 5 hours ahead', DAY + 5 * HOUR, 2 * HOUR, '距开始1 天', 'black'],
    ['exactly one day ahead', DAY, HOUR, '距开始1 天', 'black'],
    ['6 days 23 hours ahead', 6 * DAY + 23 * HOUR, HOUR, '距开始6 天', 'black'],
    ['23 hours 59 minutes ahead', 23 * HOUR + 59 * MINUTE, HOUR, '距开始23 小时 59 分', 'red'],
    ['a day less one second ahead', DAY - 1, HOUR, '距开始23 小时 59 分', 'red'],
    ['2 hours ahead', 2 * HOUR, HOUR, '距开始2 小时 0 分', 'red'],
    ['61 seconds ahead', 61, HOUR, '距开始0 小时 1 分', 'red'],
    ['30 seconds ahead', 30, HOUR, '比赛中~', 'green'],
    ['starting now', 0, HOUR, '比赛中~', 'green'],
    ['started two days ago, still running', -2 * DAY, 3 * DAY, '比赛中~', 'green'],
    ['running with 61 seconds left', -HOUR, HOUR + 61, '比赛中~', 'green'],
    ['running with 59 seconds left', -HOUR, HOUR + 59, '已结束', 'grey'],
    ['ended an hour ago', -3 * HOUR, 2 * HOUR, '已结束', 'grey'],
    // Under a minute to go and under a minute long: ended before it began, by the rules' order.
    ['30 seconds ahead, 20 seconds long', 30, 20, '已结束', 'grey'],
  ])('%s', (_, offset, duration, text, tone) => {
    expect(favoriteStatus({ startTimeSeconds: nowSeconds + offset, durationSeconds: duration }, NOW)).toEqual({
      text,
      tone,
    });
  });

  it('cuts partial milliseconds toward zero on both sides of the start', () => {
    const contest = { startTimeSeconds: nowSeconds + 60, durationSeconds: HOUR };
    expect(favoriteStatus(contest, NOW - 1).text).toBe('距开始0 小时 1 分');
    expect(favoriteStatus(contest, NOW + 1).text).toBe('比赛中~');
  });
});
