import { addCalendarDays, calendarDaysBetween, formatDateTime, formatHourMinute, formatMonthDay, localMidnight } from './dates';

// China time (the jest zone): no clock changes, so wall times below are unambiguous.
const at = (text: string) => new Date(`${text}+08:00`);

describe('formatting', () => {
  it.each([
    ['2026-03-04T09:05:07', '2026-03-04 09:05', '09:05', '3月4日'],
    ['2026-12-31T23:59:59', '2026-12-31 23:59', '23:59', '12月31日'],
    ['2027-01-01T00:00:00', '2027-01-01 00:00', '00:00', '1月1日'],
    ['2026-10-15T13:40:00', '2026-10-15 13:40', '13:40', '10月15日'],
  ])('%s', (instant, dateTime, hourMinute, monthDay) => {
    const date = at(instant);
    expect(formatDateTime(date)).toBe(dateTime);
    expect(formatHourMinute(date)).toBe(hourMinute);
    expect(formatMonthDay(date)).toBe(monthDay);
  });
});

describe('calendar arithmetic', () => {
  it('takes local midnight of the day', () => {
    expect(localMidnight(at('2026-03-04T23:59:59.999')).getTime()).toBe(at('2026-03-04T00:00:00').getTime());
  });

  it.each([
    ['2026-02-27T15:42:10', 2, '2026-03-01T15:42:10'],
    ['2026-12-30T08:00:00', 3, '2027-01-02T08:00:00'],
    ['2024-02-28T12:00:00', 1, '2024-02-29T12:00:00'],
    ['2026-03-01T00:00:00', -1, '2026-02-28T00:00:00'],
  ])('%s plus %i days is %s', (from, n, to) => {
    expect(addCalendarDays(at(from), n).getTime()).toBe(at(to).getTime());
  });

  it.each([
    ['2026-03-04T00:00:00', '2026-03-04T23:59:59', 0],
    ['2026-03-04T23:59:59', '2026-03-05T00:00:00', 1],
    ['2026-03-04T00:00:00', '2026-03-03T23:59:59', -1],
    ['2026-12-28T10:00:00', '2027-01-03T01:00:00', 6],
    ['2024-02-28T00:00:00', '2024-03-01T00:00:00', 2],
  ])('from %s to %s: %i days', (from, to, days) => {
    expect(calendarDaysBetween(at(from), at(to))).toBe(days);
  });
});
