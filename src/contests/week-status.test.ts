import { Contest } from './contest';
import type { FeedName } from './week';
import { dayStars, emptyDayText, lengthText, rowKeys, rowTiming, weekStatus, weekView, type Sites, type SiteStanding } from './week-status';

// Monday 21 December 2026, 08:54 China time (the test zone).
const NOW = new Date(2026, 11, 21, 8, 54);
const TODAY_0526 = new Date(2026, 11, 21, 5, 26).getTime();
const DEC19_0526 = new Date(2026, 11, 19, 5, 26).getTime();
const SHOWN: FeedName[] = ['力扣', 'Codeforces', '牛客', 'AtCoder', '洛谷', '蓝桥云课'];

const good = (goodAt = NOW.getTime(), leftOut = 0): SiteStanding => ({ contests: [], goodAt, failure: null, leftOut });
const failed = (goodAt: number | null): SiteStanding => ({
  contests: [],
  goodAt,
  failure: { kind: 'server', status: 500, detail: '500' },
  leftOut: 0,
});
const allGood = (at = NOW.getTime()): Sites => Object.fromEntries(SHOWN.map((name) => [name, good(at)]));
const none = new Set<FeedName>();

describe('the status line and its chips', () => {
  it.each<[string, Sites, FeedName[], string | null, string[]]>([
    ['every site up to date: one line, no chip', allGood(), [], '6 个站点已更新 · 08:54', []],
    ['a week kept from two days ago carries its date', allGood(DEC19_0526), [], '6 个站点 · 更新于 12月19日 05:26', []],
    [
      'a failed site says how old the rows it still shows are',
      { ...allGood(), AtCoder: failed(DEC19_0526), 洛谷: failed(TODAY_0526), 牛客: failed(null) },
      [],
      '3 个站点已更新 · 08:54',
      ['牛客 服务器错误（500）', 'AtCoder 服务器错误（500） · 显示 12月19日 的数据', '洛谷 服务器错误（500） · 显示 05:26 的数据'],
    ],
    [
      'a site asked again with rows to show stays counted; one awaited with none, or never asked, has a chip',
      { ...allGood(), 蓝桥云课: undefined, 牛客: failed(null) },
      ['Codeforces', '牛客'],
      '4 个站点已更新 · 08:54',
      ['牛客 正在获取', '蓝桥云课 尚未获取'],
    ],
    ['a kept week asked again keeps saying how old it is', allGood(DEC19_0526), SHOWN, '6 个站点 · 更新于 12月19日 05:26', []],
    [
      'a failed site asked again with rows kept still says how old they are',
      { ...allGood(), AtCoder: failed(DEC19_0526) },
      ['AtCoder'],
      '5 个站点已更新 · 08:54',
      ['AtCoder 服务器错误（500） · 显示 12月19日 的数据'],
    ],
    [
      'contests left out are noted beside an up-to-date site',
      { ...allGood(), AtCoder: good(NOW.getTime(), 2) },
      [],
      '6 个站点已更新 · 08:54',
      ['AtCoder 已略去 2 场'],
    ],
    [
      "sites that fail for one reason share a chip, in the sites' order; another reason has its own",
      { ...allGood(), 洛谷: failed(null), 力扣: failed(null), AtCoder: failed(TODAY_0526) },
      [],
      '3 个站点已更新 · 08:54',
      ['力扣、洛谷 服务器错误（500）', 'AtCoder 服务器错误（500） · 显示 05:26 的数据'],
    ],
    ['nothing yet: no line, one chip of every site waiting', {}, SHOWN, null, [`${SHOWN.join('、')} 正在获取`]],
  ])('%s', (_what, sites, pending, line, chips) => {
    const status = weekStatus(SHOWN, sites, new Set(pending), NOW);
    expect(status.line).toBe(line);
    expect(status.chips.map((chip) => chip.label)).toEqual(chips);
  });

  it('counts only the shown sites', () => {
    expect(weekStatus(['AtCoder'], { ...allGood(), Codeforces: failed(null) }, none, NOW)).toEqual({
      line: '1 个站点已更新 · 08:54',
      chips: [],
    });
  });
});

describe('what stands in place of the days, and what an empty day says', () => {
  it.each<[string, FeedName[], Sites, FeedName[], string, string]>([
    ['every shown site answered', SHOWN, allGood(), [], 'week', '这里没有比赛喵~'],
    ['one answered, the rest still asked', SHOWN, { AtCoder: good() }, ['Codeforces', '牛客'], 'week', '正在获取 Codeforces、牛客…'],
    [
      'one answered, others failed without rows',
      SHOWN.slice(0, 3),
      { 力扣: good(), Codeforces: failed(null), 牛客: failed(null) },
      [],
      'week',
      'Codeforces、牛客 没有获取到，这天可能还有比赛',
    ],
    ['a failed site with kept rows has answered for its days', ['AtCoder'], { AtCoder: failed(DEC19_0526) }, [], 'week', '这里没有比赛喵~'],
    ['nothing answered yet, some still asked', SHOWN, { Codeforces: failed(null) }, ['AtCoder'], 'waiting', '正在获取 AtCoder…'],
    [
      'every site failed',
      ['Codeforces', 'AtCoder'],
      { Codeforces: failed(null), AtCoder: failed(null) },
      [],
      'failed',
      'Codeforces、AtCoder 没有获取到，这天可能还有比赛',
    ],
    [
      'the only answers are of sites not shown',
      ['AtCoder'],
      { Codeforces: good(), AtCoder: failed(null) },
      [],
      'failed',
      'AtCoder 没有获取到，这天可能还有比赛',
    ],
    ['no platform chosen', [], allGood(), [], 'unselected', '这里没有比赛喵~'],
    ['nothing fetched yet', SHOWN, {}, [], 'idle', `${SHOWN.join('、')} 没有获取到，这天可能还有比赛`],
  ])('%s', (_what, shown, sites, pending, kind, empty) => {
    expect(weekView(shown, sites, new Set(pending)).kind).toBe(kind);
    expect(emptyDayText(shown, sites, new Set(pending))).toBe(empty);
  });

  it('names every failed site with its reason', () => {
    const view = weekView(
      ['Codeforces', 'AtCoder'],
      { Codeforces: failed(null), AtCoder: { ...failed(null), failure: { kind: 'timeout', detail: '' } } },
      none,
    );
    expect(view).toEqual({
      kind: 'failed',
      failures: [
        { platform: 'Codeforces', text: '服务器错误（500）' },
        { platform: 'AtCoder', text: '超时' },
      ],
    });
  });
});

describe('a row’s length and countdown', () => {
  it.each([
    [7200, '2 小时'],
    [5400, '1 小时 30 分'],
    [6000, '1 小时 40 分'],
    [2700, '45 分钟'],
    [30, '1 分钟'],
    [86400 * 3, '3 天'],
    [86400 * 2 + 7200 + 59, '2 天 2 小时'],
  ])('%i s lasts %s', (seconds, text) => expect(lengthText(seconds)).toBe(text));

  const start = NOW.getTime() / 1000;
  const contest = Contest.fromJson('c', start, 7200, 'Codeforces', '');
  it.each([
    ['a day and more ahead', -86400, 'later', null],
    ['just under a day ahead', -86399, 'soon', '23 小时后'],
    ['three hours ahead', -3 * 3600 - 59, 'soon', '3 小时后'],
    ['25 minutes ahead', -25 * 60 - 30, 'soon', '25 分钟后'],
    ['seconds ahead', -20, 'soon', '即将开始'],
    ['at its start', 0, 'running', '比赛中~'],
    ['a second before its end', 7199, 'running', '比赛中~'],
    ['at its end', 7200, 'ended', '已结束'],
  ])('%s', (_what, offset, phase, countdown) => {
    expect(rowTiming(contest, (start + offset) * 1000)).toEqual({ phase, countdown });
  });
});

describe('what each row of a day is drawn by', () => {
  const round = (name: string, platform = 'Codeforces', hour = 20) =>
    Contest.fromJson(name, new Date(2026, 11, 21, hour).getTime() / 1000, 7200, platform, 'https://codeforces.com/contest/1');

  it('gives every row its star, and none while the favourites are unread', () => {
    const days = [{ contests: [round('Round 1'), round('Round 2')] }, { contests: [] }, { contests: [round('Round 3')] }];
    const starred = new Set(['Round 2', 'Round 3']);
    expect(dayStars(days, (contest) => starred.has(contest.name))).toEqual([[false, true], [], [true]]);
    expect(dayStars(days, null)).toEqual([[null, null], [], [null]]);
  });

  it('keys a row by its contest, so rows coming in above it leave its key, and tells listings of one round apart', () => {
    const abc = round('ABC 400', 'AtCoder');
    const keys = rowKeys([abc]);
    const grown = rowKeys([round('Round 1'), round('Round 1'), abc]);
    expect(grown[2]).toBe(keys[0]);
    expect(new Set(grown).size).toBe(3);
    // The same name at another time, or of another site, is another row.
    expect(new Set(rowKeys([round('Round 1'), round('Round 1', 'Codeforces', 21), round('Round 1', 'AtCoder')])).size).toBe(3);
  });
});
