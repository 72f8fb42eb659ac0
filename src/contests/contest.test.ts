/*
 * Checks that a contest is built correctly from its five raw values and survives being stored. The
 * first group compares the derived texts and the end of the start day with China wall times. The
 * second sends the same three contests through the stored week's text and through the favourites
 * store, and expects equal Contest records back.
 */
import { Contest } from './contest';
import { decodeStoredWeek, encodeStoredWeek } from './stored-week';
import { FavoritesStore } from '../favorites/favorites-store';
import { MemoryBackend, Preferences } from '../lib/preferences';

/**
 * Reads the text as China time whatever zone the process runs in. The display texts expected below
 * are those same wall times, so they hold where local time is UTC+8.
 */
const seconds = (text: string) => Date.parse(`${text}+08:00`) / 1000;

describe('Contest.fromJson', () => {
  it('keeps the five values and works out the local display texts', () => {
    const contest = Contest.fromJson(
      '第 492 场周赛',
      seconds('2026-03-08T10:30:00'),
      5400,
      '力扣',
      'https://leetcode.cn/contest/weekly-contest-492',
    );
    // The spread turns the contest into a plain object with all its own fields, so a field added
    // to Contest has to be added here too.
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
  });

  // The end is worked out from the full start, not from the shortened text: 00:00:59 plus 59
  // seconds is 00:01:58, shown as 00:01, though the start shows as 00:00.
  it.each([
    ['ending the next day', '2026-03-04T23:30:00', 7200, ['2026-03-04 23:30', '2026-03-05 01:30', '23:30', '01:30'], '2026-03-04T23:59:59'],
    ['ending at 00:30', '2026-03-04T22:30:00', 7200, ['2026-03-04 22:30', '2026-03-05 00:30', '22:30', '00:30'], '2026-03-04T23:59:59'],
    ['of length 0', '2026-03-07T20:00:00', 0, ['2026-03-07 20:00', '2026-03-07 20:00', '20:00', '20:00'], '2026-03-07T23:59:59'],
    [
      'starting at midnight, seconds dropped',
      '2026-03-05T00:00:59',
      59,
      ['2026-03-05 00:00', '2026-03-05 00:01', '00:00', '00:01'],
      '2026-03-05T23:59:59',
    ],
  ])('a contest %s', (_what, start, length, texts, dayEnd) => {
    const contest = Contest.fromJson('c', seconds(start), length, 'Codeforces', '');
    expect([contest.startTime, contest.endTime, contest.startHourMinute, contest.endHourMinute]).toEqual(texts);
    // The day end belongs to the day of the start, even for a contest that ends after midnight.
    expect(contest.startDayEnd.getTime()).toBe(Date.parse(`${dayEnd}+08:00`));
  });
});

describe('a contest kept and read back', () => {
  const kept = [
    Contest.fromJson('第 492 场周赛', seconds('2026-03-08T10:30:00'), 5400, '力扣', 'https://leetcode.cn/contest/weekly-contest-492'),
    Contest.fromJson(
      'Codeforces Round 1001 (Div. 1, Div. 2)',
      seconds('2026-03-04T23:30:00'),
      7200,
      'Codeforces',
      'https://codeforces.com/contests',
    ),
    Contest.fromJson('牛客周赛 Round 90，🎉', seconds('2026-03-07T19:00:00'), 7200, '牛客', 'https://ac.nowcoder.com/acm/contest/1?a=1,2'),
  ];

  it('comes back from the stored week as the same contest, every value and display text', () => {
    const week = decodeStoredWeek(
      encodeStoredWeek({
        力扣: { at: 1, contests: [kept[0]!] },
        Codeforces: { at: 2, contests: [kept[1]!] },
        牛客: { at: 3, contests: [kept[2]!] },
      }),
    );
    // toStrictEqual also compares types, so a plain object with the same values would fail. If
    // decoding gave null, the optional chaining would yield undefined and fail here too.
    expect([week?.力扣?.contests, week?.Codeforces?.contests, week?.牛客?.contests]).toStrictEqual(kept.map((contest) => [contest]));
  });

  it('comes back from the favourites, also after the store is opened again, as the same contest', async () => {
    const backend = new MemoryBackend();
    const store = new FavoritesStore(await Preferences.open(backend));
    // The store starts empty and each contest is toggled once, so each toggle adds one.
    for (const contest of kept) await store.toggle(contest);
    // The favourites are listed by start.
    const byStart = [kept[1], kept[2], kept[0]];
    expect(store.contests).toStrictEqual(byStart);
    // New preferences are opened over the same backend, so only what was really written can reach
    // the second store.
    const reopened = new FavoritesStore(await Preferences.open(backend));
    await reopened.load();
    expect(reopened.contests).toStrictEqual(byStart);
  });
});
