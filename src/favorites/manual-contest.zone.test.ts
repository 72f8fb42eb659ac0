import {
  clockPartSeconds,
  dayPartSeconds,
  momentSeconds,
  momentText,
  pickerRange,
  readClock,
  UNSET_MOMENT_TEXT,
  readManualLink,
  validateManualContest,
} from './manual-contest';

// Zone-independent ways to name a local wall time.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const localSeconds = (y: number, m: number, d: number, h = 0, min = 0) => local(y, m, d, h, min).getTime() / 1000;

describe('the parts of a hand-picked time', () => {
  it.each([
    ['midnight itself', local(2026, 3, 4)],
    ['a picked day carrying a time of its own', local(2026, 3, 4, 15, 42)],
    ['the last minute of the day', local(2026, 3, 4, 23, 59)],
  ])('the day part of %s is local midnight', (_, picked) => {
    expect(dayPartSeconds(picked)).toBe(localSeconds(2026, 3, 4));
  });

  it('adds the time of day to local midnight as plain seconds', () => {
    const sum = dayPartSeconds(local(2026, 3, 4)) + clockPartSeconds(19, 5);
    expect(momentText(sum)).toBe('2026-03-04 19:05');
  });

  it.each([
    [0, UNSET_MOMENT_TEXT],
    [localSeconds(2026, 3, 4), '2026-03-04 00:00'],
    [localSeconds(2026, 12, 31, 23, 59), '2026-12-31 23:59'],
  ])('a sum of %i shows as %s', (sum, text) => {
    expect(momentText(sum)).toBe(text);
  });

  it('a time of day alone is a moment of the first day after the epoch, shown in local time', () => {
    const sum = clockPartSeconds(8, 30);
    expect(sum).toBe(30600);
    // Swedish dates read "yyyy-MM-dd HH:mm:ss" in the zone the test runs in.
    expect(momentText(sum)).toBe(new Date(30600 * 1000).toLocaleString('sv-SE').slice(0, 16));
  });

  it('00:00 with no day leaves the sum at 0: not chosen', () => {
    expect(clockPartSeconds(0, 0)).toBe(0);
    expect(momentText(clockPartSeconds(0, 0))).toBe(UNSET_MOMENT_TEXT);
  });

  it('the picker reaches 365 days back and 720 days ahead of the opening, keeping its time of day', () => {
    const { startDate, endDate } = pickerRange(local(2026, 3, 4, 10, 15));
    expect(startDate).toEqual(local(2025, 3, 4, 10, 15));
    expect(endDate).toEqual(local(2028, 2, 22, 10, 15));
  });
});

describe('a picked moment', () => {
  const openedAt = local(2026, 3, 4, 10, 15);
  it.each([
    ['nothing picked', null, null, 0],
    ['a day alone, at its midnight', localSeconds(2026, 3, 9), null, localSeconds(2026, 3, 9)],
    ['a day and a time', localSeconds(2026, 3, 9), clockPartSeconds(19, 5), localSeconds(2026, 3, 9, 19, 5)],
    ['a time alone, on the opening day', null, clockPartSeconds(19, 5), localSeconds(2026, 3, 4, 19, 5)],
    ['00:00 alone, still chosen, on the opening day', null, 0, localSeconds(2026, 3, 4)],
  ])('%s', (_, day, clock, seconds) => {
    expect(momentSeconds({ day, clock }, openedAt)).toBe(seconds);
  });
});

// The days the clocks change in 2026 in North America and in Europe; in a zone that keeps one
// offset they are ordinary days, and what is typed is still what is saved.
describe.each([
  ['the spring change in New York', 2026, 3, 8],
  ['the autumn change in New York', 2026, 11, 1],
  ['the spring change in Europe', 2026, 3, 29],
  ['the autumn change in Europe', 2026, 10, 25],
])('a time typed on %s', (_, year, month, day) => {
  const openedAt = local(2026, 3, 1, 9, 0);
  const typed = (hours: number, minutes: number) =>
    momentText(momentSeconds({ day: dayPartSeconds(local(year, month, day, 12)), clock: clockPartSeconds(hours, minutes) }, openedAt));
  const date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

  it.each(['00:30', '01:30', '04:00', '15:00', '17:00', '23:59'])('%s is saved as that wall time', (wall) => {
    const [hours, minutes] = wall.split(':').map(Number) as [number, number];
    expect(typed(hours, minutes)).toBe(`${date} ${wall}`);
  });
});

describe('readClock', () => {
  it.each([
    ['00', '00', 0, 0],
    ['23', '59', 23, 59],
    ['7', '5', 7, 5],
    [' 08 ', '30', 8, 30],
  ])('reads %j:%j', (hours, minutes, h, m) => {
    expect(readClock(hours, minutes)).toEqual({ ok: true, hours: h, minutes: m });
  });

  it.each([
    ['24', '00', '小时'],
    ['25', '29', '小时'],
    ['', '10', '小时'],
    ['-1', '10', '小时'],
    ['1.5', '10', '小时'],
    ['ab', '10', '小时'],
    ['12', '60', '分钟'],
    ['12', '', '分钟'],
    ['12', '99', '分钟'],
  ])('refuses %j:%j, naming the %s', (hours, minutes, part) => {
    const reading = readClock(hours, minutes);
    expect(reading.ok).toBe(false);
    expect(!reading.ok && reading.message).toMatch(new RegExp(`^${part}`));
  });
});

describe('validateManualContest', () => {
  const favorites = [{ name: 'Weekly 1' }, { name: '周赛' }];
  const start = localSeconds(2026, 3, 4, 19);
  const end = localSeconds(2026, 3, 4, 21);

  it.each([
    ['nothing chosen, even with no name', '', 0, 0, 'start', '请选择开始时间和结束时间'],
    ['only a start', 'x', start, 0, 'end', '请选择开始时间和结束时间'],
    ['only an end', 'x', 0, end, 'start', '请选择开始时间和结束时间'],
    ['an end before the start, before the name check', '', end, start, 'end', '结束时间必须大于开始时间'],
    ['equal start and end', 'x', start, start, 'end', '结束时间必须大于开始时间'],
    ['no name', '', start, end, 'name', '请输入比赛名称'],
    ['a name already listed', 'Weekly 1', start, end, 'name', '该比赛名称已存在'],
    ['a Chinese name already listed', '周赛', start, end, 'name', '该比赛名称已存在'],
  ])('%s', (_, name, startSeconds, endSeconds, field, message) => {
    expect(validateManualContest({ name, startSeconds, endSeconds }, favorites)).toEqual({ field, message });
  });

  it.each([
    ['blanks as the name', '   '],
    ['a name differing only in case', 'weekly 1'],
    ['a name differing only in blanks', 'Weekly 1 '],
    ['a new name', 'ICPC 网络赛'],
  ])('passes %s', (_, name) => {
    expect(validateManualContest({ name, startSeconds: start, endSeconds: end }, favorites)).toBeNull();
  });
});

describe('readManualLink', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['https://www.luogu.com.cn/contest/1', 'https://www.luogu.com.cn/contest/1'],
    ['  HTTP://ac.nowcoder.com/acm/contest/5  ', 'HTTP://ac.nowcoder.com/acm/contest/5'],
    ['https://example.org/校赛', 'https://example.org/校赛'],
    ['www.luogu.com.cn/contest/1', 'https://www.luogu.com.cn/contest/1'],
    ['codeforces.com/contest/2000?x=1#a', 'https://codeforces.com/contest/2000?x=1#a'],
    ['localhost:8081/x', 'https://localhost:8081/x'],
  ])('saves %j as %j', (typed, saved) => {
    expect(readManualLink(typed)).toEqual({ ok: true, link: saved });
  });

  it.each([
    ['javascript:alert(1)', '只能添加'],
    ['ftp://example.org/file', '只能添加'],
    ['mailto:a@example.org', '只能添加'],
    ['data:text/html,hi', '只能添加'],
    ['比赛链接', '链接无效'],
    ['luogu', '链接无效'],
    ['www.luogu .com.cn', '链接无效'],
    ['https://', '链接无效'],
  ])('refuses %j under the link field', (typed, message) => {
    const reading = readManualLink(typed);
    expect(reading.ok).toBe(false);
    if (!reading.ok) {
      expect(reading.failure.field).toBe('link');
      expect(reading.failure.message).toContain(message);
    }
  });
});
