import { Contest } from './contest';
import { formatChinaDateTime, shareContent } from './share-text';

// Runs under Asia/Shanghai and again under America/New_York: the text must not move.
describe('the text of a shared contest', () => {
  it('gives the name, start and end in China time, the site and the link', () => {
    // 2026-03-07 14:35 UTC is 22:35 in China; it ends after midnight there, on the 8th.
    const start = Date.UTC(2026, 2, 7, 14, 35) / 1000;
    const contest = Contest.fromJson(
      'Codeforces Round 1000 (Div. 2)',
      start,
      2 * 3600,
      'Codeforces',
      'https://codeforces.com/contests/2077',
    );
    expect(shareContent(contest)).toEqual({
      title: 'Codeforces Round 1000 (Div. 2)',
      text: [
        'Codeforces Round 1000 (Div. 2)',
        '开始：2026-03-07 22:35（北京时间）',
        '结束：2026-03-08 00:35（北京时间）',
        '平台：Codeforces',
        '链接：https://codeforces.com/contests/2077',
      ].join('\n'),
      url: 'https://codeforces.com/contests/2077',
    });
  });

  it('leaves the link out when the contest has none', () => {
    const contest = Contest.fromJson('校内赛', Date.UTC(2026, 0, 1) / 1000, 3600, '其他', '');
    const shared = shareContent(contest);
    expect(shared.url).toBeNull();
    expect(shared.text.split('\n')).toEqual([
      '校内赛',
      '开始：2026-01-01 08:00（北京时间）',
      '结束：2026-01-01 09:00（北京时间）',
      '平台：其他',
    ]);
  });

  it.each([
    // New York's clock change of 2026-03-08 07:00 UTC does not touch China time.
    [Date.UTC(2026, 2, 8, 6, 59) / 1000, '2026-03-08 14:59'],
    [Date.UTC(2026, 2, 8, 7, 1) / 1000, '2026-03-08 15:01'],
    [Date.UTC(2025, 11, 31, 16, 0) / 1000, '2026-01-01 00:00'],
    [Date.UTC(2024, 1, 28, 16, 30) / 1000, '2024-02-29 00:30'],
  ])('writes %i as %s whatever the device zone', (seconds, expected) => {
    expect(formatChinaDateTime(seconds)).toBe(expected);
  });
});
