import { Contest } from './contest';

const seconds = (text: string) => Date.parse(`${text}+08:00`) / 1000;

describe('Contest.fromJson', () => {
  it('keeps the five values and works out the local display texts', () => {
    const contest = Contest.fromJson('第 492 场周赛', seconds('2026-03-08T10:30:00'), 5400, '力扣', 'https://leetcode.cn/contest/weekly-contest-492');
    expect({ ...contest }).toEqual({
      name: '第 492 场周赛',
      startTime: '2026-03-08 10:30',
      endTime: '2026-03-08 12:00',
      platform: '力扣',
      link: 'https://leetcode.cn/contest/weekly-contest-492',
      startDayEnd: new Date('2026-03-08T23:59:59+08:00'),
      startHourMinute: '10:30',
      endHourMinute: '12:00',
      startTimeSeconds: seconds('2026-03-08T10:30:00'),
      durationSeconds: 5400,
    });
    expect(Object.keys(contest)).toEqual([
      'name',
      'startTime',
      'endTime',
      'platform',
      'link',
      'startDayEnd',
      'startHourMinute',
      'endHourMinute',
      'startTimeSeconds',
      'durationSeconds',
    ]);
  });

  it.each([
    ['ending the next day', '2026-03-04T23:30:00', 7200, ['2026-03-04 23:30', '2026-03-05 01:30', '23:30', '01:30'], '2026-03-04T23:59:59'],
    ['ending at 00:30', '2026-03-04T22:30:00', 7200, ['2026-03-04 22:30', '2026-03-05 00:30', '22:30', '00:30'], '2026-03-04T23:59:59'],
    ['of length 0', '2026-03-07T20:00:00', 0, ['2026-03-07 20:00', '2026-03-07 20:00', '20:00', '20:00'], '2026-03-07T23:59:59'],
    ['starting at midnight, seconds dropped', '2026-03-05T00:00:59', 59, ['2026-03-05 00:00', '2026-03-05 00:01', '00:00', '00:01'], '2026-03-05T23:59:59'],
  ])('a contest %s', (_what, start, length, texts, dayEnd) => {
    const contest = Contest.fromJson('c', seconds(start), length, 'Codeforces', '');
    expect([contest.startTime, contest.endTime, contest.startHourMinute, contest.endHourMinute]).toEqual(texts);
    expect(contest.startDayEnd.getTime()).toBe(Date.parse(`${dayEnd}+08:00`));
  });
});
