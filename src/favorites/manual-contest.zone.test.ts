import {
  clockPartSeconds,
  dayPartSeconds,
  momentText,
  pickerRange,
  UNSET_MOMENT_TEXT,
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

describe('validateManualContest', () => {
  const favorites = [{ name: 'Weekly 1' }, { name: '周赛' }];
  const start = localSeconds(2026, 3, 4, 19);
  const end = localSeconds(2026, 3, 4, 21);

  it.each([
    ['nothing chosen, even with no name', '', 0, 0, '请选择开始时间和结束时间'],
    ['only a start', 'x', start, 0, '请选择开始时间和结束时间'],
    ['only an end', 'x', 0, end, '请选择开始时间和结束时间'],
    ['an end before the start, before the name check', '', end, start, '结束时间必须大于开始时间'],
    ['equal start and end', 'x', start, start, '结束时间必须大于开始时间'],
    ['no name', '', start, end, '请输入比赛名称'],
    ['a name already listed', 'Weekly 1', start, end, '该比赛名称已存在'],
    ['a Chinese name already listed', '周赛', start, end, '该比赛名称已存在'],
    ['blanks as the name', '   ', start, end, null],
    ['a name differing only in case', 'weekly 1', start, end, null],
    ['a name differing only in blanks', 'Weekly 1 ', start, end, null],
    ['a new name', 'ICPC 网络赛', start, end, null],
  ])('%s', (_, name, startSeconds, endSeconds, message) => {
    expect(validateManualContest({ name, startSeconds, endSeconds }, favorites)).toBe(message);
  });
});
