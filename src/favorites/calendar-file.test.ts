import ICAL from 'ical.js';

import { calendarFile, calendarFileName, contestUid } from './calendar-file';
import { Contest } from '../contests/contest';

const NOW = new Date(Date.UTC(2026, 2, 4, 4, 0, 0));
const START = Date.UTC(2026, 2, 7, 14, 35, 0) / 1000;
const EVERY_SPECIAL = 'A,B;C\\D\nE\r\nF:G"H\'I 第一届「程序设计」大赛😀';
const LONG_CHINESE = '第十五届蓝桥杯全国软件和信息技术专业人才大赛个人赛软件类程序设计校内模拟赛暨选拔赛正式赛';

function contest(name: string, start = START, platform = 'Codeforces', link = 'https://codeforces.com/contests/2077') {
  return Contest.fromJson(name, start, 2 * 3600 + 15 * 60, platform, link);
}

function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    const alarms = vevent.getAllSubcomponents('valarm');
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      start: event.startDate.toJSDate().getTime() / 1000,
      end: event.endDate.toJSDate().getTime() / 1000,
      startIsUtc: event.startDate.zone === ICAL.Timezone.utcTimezone,
      stamp: (vevent.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().getTime(),
      url: vevent.getFirstPropertyValue('url'),
      alarms: alarms.map((alarm) => ({
        action: alarm.getFirstPropertyValue('action'),
        trigger: (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(),
      })),
    };
  });
}

describe('a calendar file of contests', () => {
  it.each([
    ['a plain name', 'Codeforces Round 1000 (Div. 2)'],
    ['a name of every character iCalendar escapes, quotes, Chinese and an emoji', EVERY_SPECIAL],
    ['a long Chinese name that has to fold', LONG_CHINESE],
  ])('reads back field by field for %s', (_, name) => {
    const text = calendarFile([contest(name)], { now: NOW, leadMinutes: 15 });
    const [event] = parsed(text);
    expect(event).toEqual({
      uid: contestUid(contest(name)),
      // A lone CR and CRLF both come back as a line break: a text line holds no other kind.
      summary: name.replace(/\r\n/g, '\n'),
      description: '平台：Codeforces\n链接：https://codeforces.com/contests/2077',
      start: START,
      end: START + 2 * 3600 + 15 * 60,
      startIsUtc: true,
      stamp: NOW.getTime(),
      url: 'https://codeforces.com/contests/2077',
      alarms: [{ action: 'DISPLAY', trigger: -15 * 60 }],
    });
  });

  it('writes CRLF lines of at most 75 octets, folding between characters, never inside one', () => {
    const text = calendarFile([contest(LONG_CHINESE), contest(EVERY_SPECIAL)], { now: NOW, leadMinutes: 30 });
    // No bare LF or CR anywhere: every line break is CRLF.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.split('\r\n');
    const bytes = new TextEncoder();
    for (const line of lines) expect(bytes.encode(line).length).toBeLessThanOrEqual(75);
    // The long name was folded: its summary takes more than one line, and each continuation
    // line starts with one blank and then whole characters (no replacement characters appear).
    const first = lines.findIndex((line) => line.startsWith('SUMMARY:第十五届'));
    expect(lines[first + 1]).toMatch(/^ \S/);
    expect(text).not.toContain('\ufffd');
    // Unfolding gives back the exact text of the name, character for character.
    const unfolded = text.replace(/\r\n[ \t]/g, '').split('\r\n');
    expect(unfolded).toContain(`SUMMARY:${LONG_CHINESE}`);
    expect(unfolded).toContain('SUMMARY:A\\,B\\;C\\\\D\\nE\\nF:G"H\'I 第一届「程序设计」大赛😀');
  });

  it('holds one event per contest, in order, each with its own alarm lead', () => {
    const contests = [contest('甲'), contest('乙', START + 86400, '牛客', 'https://ac.nowcoder.com/acm/contest/1')];
    const events = parsed(calendarFile(contests, { now: NOW, leadMinutes: 60 }));
    expect(events.map((event) => [event.summary, event.start, event.alarms[0]!.trigger])).toEqual([
      ['甲', START, -3600],
      ['乙', START + 86400, -3600],
    ]);
    expect(events[1]!.description).toBe('平台：牛客\n链接：https://ac.nowcoder.com/acm/contest/1');
  });

  it('is a file calendars open even with no contest in it', () => {
    const calendar = new ICAL.Component(ICAL.parse(calendarFile([], { now: NOW, leadMinutes: 15 })));
    expect(calendar.name).toBe('vcalendar');
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toMatch(/赛历/);
    expect(calendar.getAllSubcomponents('vevent')).toHaveLength(0);
  });
});

describe('the event id of a contest', () => {
  it.each([
    ['another link and length', Contest.fromJson('Round 1', START, 60, 'Codeforces', 'https://codeforces.com/x')],
    // A site that moves a contest: a second import updates the event instead of adding one.
    ['another start', contest('Round 1', START + 86_400)],
  ])('stays the same for the same contest at %s, whatever the time of export', (_, moved) => {
    const first = calendarFile([contest('Round 1')], { now: NOW, leadMinutes: 15 });
    const again = calendarFile([moved], { now: new Date(NOW.getTime() + 86_400_000), leadMinutes: 5 });
    expect(parsed(again)[0]!.uid).toBe(parsed(first)[0]!.uid);
    expect(parsed(again)[0]!.uid).not.toContain(String(START));
  });

  it.each([
    ['another name', contest('Round 1'), contest('Round 2')],
    ['another platform', contest('Round 1'), contest('Round 1', START, 'AtCoder')],
    // Joined without a separator, these two would give the same text.
    ['a name that runs into the platform', contest('1', START, 'Codeforces'), contest('', START, 'Codeforces1')],
  ])('differs for %s', (_, one, other) => {
    expect(contestUid(one)).not.toBe(contestUid(other));
  });

  it('is a plain ASCII id with the app domain', () => {
    expect(contestUid(contest(EVERY_SPECIAL))).toMatch(/^[0-9a-f]{16}@saili\.app$/);
    // Pinned: a change here would make every calendar add a second copy of every contest.
    expect(contestUid({ platform: 'Codeforces', name: 'Round 1' })).toBe('956d0b1f80588167@saili.app');
  });
});

describe('what a calendar file holds of a contest', () => {
  const unfolded = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const only = (text: string) => parsed(text)[0]!;

  it.each([
    ['commas and semicolons in the path and query', 'https://example.org/a,b;c/contest?id=1,2;x=3'],
    ['a link long enough to fold', `https://www.lanqiao.cn/oj-contest/${'第十六届蓝桥杯'.repeat(4)}/?from=a,b;c`],
    ['a plain contest page', 'https://codeforces.com/contest/2101'],
  ])('writes a URL of %s as it stands, and readers get that very address back', (_, link) => {
    const address = new URL(link).href;
    const text = calendarFile([contest('Round', START, 'Codeforces', link)], { now: NOW, leadMinutes: 15 });
    expect(unfolded(text)).toContain(`URL;VALUE=URI:${address}`);
    expect(only(text).url).toBe(address);
    // The same link in the description is text, escaped as text, and reads back whole.
    expect(only(text).description).toBe(`平台：Codeforces\n链接：${address}`);
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a file', 'file:///etc/passwd'],
    ['no scheme', 'www.luogu.com.cn/contest/1'],
    ['nothing', ''],
  ])('leaves out a link that is %s: no URL, no 链接 line', (_, link) => {
    const text = calendarFile([contest('自己加的', START, '其他', link)], { now: NOW, leadMinutes: 15 });
    expect(only(text).url).toBeNull();
    expect(only(text).description).toBe('平台：其他');
    expect(text).not.toContain('链接');
    if (link) expect(text).not.toContain(link.slice(0, 8));
  });

  it('drops control characters from every text, keeping tabs and line breaks', () => {
    const name = 'A\u0000B\u0007C\u001bD\u007fE\u0085F\tG\nH';
    const text = calendarFile([contest(name)], { now: NOW, leadMinutes: 15 });
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f-\u009f]/);
    expect(only(text).summary).toBe('ABCDEF\tG\nH');
    const calendar = new ICAL.Component(ICAL.parse(text));
    const alarm = calendar.getFirstSubcomponent('vevent')!.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('description')).toBe('ABCDEF\tG\nH');
  });

  it.each([
    ['no length', 0],
    ['a length below 0', -7200],
  ])('gives a record of %s a minute, starting when it starts', (_, duration) => {
    const record = Contest.fromJson('瞬间', START, duration, '其他', '');
    const event = only(calendarFile([record], { now: NOW, leadMinutes: 15 }));
    expect([event.start, event.end]).toEqual([START, START + 60]);
  });
});

describe('the name of a calendar file', () => {
  it.each([
    ['Codeforces Round 1000 (Div. 2)', 'Codeforces Round 1000 (Div. 2).ics'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.ics'],
    ['   ', 'contest.ics'],
    ['😀'.repeat(70), `${'😀'.repeat(60)}.ics`],
  ])('for %j is %j', (name, expected) => {
    expect(calendarFileName({ name })).toBe(expected);
  });

  it('of all favourites has a name of its own', () => {
    expect(calendarFileName(null)).toBe('saili-favorites.ics');
  });
});
