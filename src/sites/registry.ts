// Every fact the app knows of a site, written once. The lists, tables and dispatchers that
// screens, stores and the chart use are derived from these records, so adding a site is one
// entry here plus its reader and its fixture. Pictures are named literally: bundlers need that.

import type { Origins } from '../config';
import type { ContestFeed } from '../contests/feeds';
import { CONTEST_FEEDS } from '../contests/feeds';
import type { HttpClient } from '../lib/http';
import type { Rating } from '../lookups/rating';
import type { HistoryLookup } from '../lookups/rating-history';
import { RATING_LOOKUPS, SOLVED_LOOKUPS } from '../lookups/site-lookups';
import type { LanqiaoScanRoute, ScanOptions } from '../lookups/solved-lookups';
import { atcoderHistory } from './atcoder/history';
import { codeforcesHistory } from './codeforces/history';
import { leetcodeHistory } from './leetcode/history';
import { luoguHistory } from './luogu/history';
import { nowcoderHistory } from './nowcoder/history';

export type SiteName =
  | 'Codeforces'
  | 'AtCoder'
  | '洛谷'
  | '蓝桥云课'
  | '力扣'
  | '牛客'
  | 'VJudge'
  | 'hdu'
  | 'poj'
  | 'vjudge'
  | '其他';

/** What a look-up is handed: the client to send through and the origins to send to. */
export interface LookupContext {
  client: HttpClient;
  origins: Readonly<Origins>;
  /** The web build's route that runs the whole Lanqiao scan on the server; absent elsewhere. */
  lanqiaoRoute?: LanqiaoScanRoute | null;
}

/** A note a look-up card opens from its aside button. */
export interface HelpNote {
  kind: 'help' | 'warning';
  title: string;
  text: string;
}

export interface SiteLookup<T> {
  /** What the card's field asks for. */
  idLabel: '用户名' | 'id';
  help?: (origins: Readonly<Origins>) => HelpNote;
  run: (context: LookupContext, text: string, options?: ScanOptions) => Promise<T>;
}

/** What the bundler makes of a picture file: an asset id on a phone, an address on the web. */
export type Picture = number | string | { uri: string };

export interface Site {
  name: SiteName;
  picture: Picture;
  /** The mark drawn beside the site's name (see scripts/make-images.mjs for how it is made). */
  mark: { background: string; text: string; small?: boolean };
  /** The site's section of the solved-count pie. */
  chart?: { color: string; shortName: string };
  feed?: ContestFeed;
  rating?: SiteLookup<Rating>;
  solved?: SiteLookup<number>;
  /** The rating over time, for the chart page. */
  history?: HistoryLookup;
}

const LEETCODE_HELP: HelpNote = {
  kind: 'help',
  title: '提示',
  text: 'pc端：访问个人主页，昵称下方灰色字体为用户名\n手机端：本人暂时不知道，欢迎pr',
};

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

/** Names the configured contest site. */
function nowcoderHelp(origins: Readonly<Origins>): HelpNote {
  return {
    kind: 'help',
    title: '提示',
    text: `pc端：登陆账号后访问${hostOf(origins.nowcoder)}，左侧学号即id\n移动端：点击个人头像，编辑资料，账号即id`,
  };
}

const LANQIAO_WARNING: HelpNote = {
  kind: 'warning',
  title: '警告',
  text: '实验性功能，访问很慢！\n只支持当前赛季题量，题量小于10不予显示\n蓝桥云课个人界面，网址栏users/后即id',
};

export const SITES: Readonly<Record<SiteName, Site>> = {
  Codeforces: {
    name: 'Codeforces',
    picture: require('../../assets/platforms/Codeforces.jpg'),
    mark: { background: '#1F8ACB', text: 'CF' },
    chart: { color: '#4080FF', shortName: 'CF' },
    feed: CONTEST_FEEDS.Codeforces,
    rating: { idLabel: '用户名', run: RATING_LOOKUPS.Codeforces },
    solved: { idLabel: '用户名', run: SOLVED_LOOKUPS.Codeforces },
    history: codeforcesHistory,
  },
  AtCoder: {
    name: 'AtCoder',
    picture: require('../../assets/platforms/AtCoder.jpg'),
    mark: { background: '#222222', text: 'AC' },
    chart: { color: '#66B2FF', shortName: 'AtC' },
    feed: CONTEST_FEEDS.AtCoder,
    rating: { idLabel: '用户名', run: RATING_LOOKUPS.AtCoder },
    solved: { idLabel: '用户名', run: SOLVED_LOOKUPS.AtCoder },
    history: atcoderHistory,
  },
  洛谷: {
    name: '洛谷',
    picture: require('../../assets/platforms/洛谷.jpg'),
    mark: { background: '#3498DB', text: '洛' },
    chart: { color: '#32CD32', shortName: '洛谷' },
    feed: CONTEST_FEEDS.洛谷,
    rating: { idLabel: '用户名', run: RATING_LOOKUPS.洛谷 },
    solved: { idLabel: '用户名', run: SOLVED_LOOKUPS.洛谷 },
    history: luoguHistory,
  },
  蓝桥云课: {
    name: '蓝桥云课',
    picture: require('../../assets/platforms/蓝桥云课.jpg'),
    mark: { background: '#1E5EFF', text: '蓝' },
    chart: { color: '#FFD700', shortName: '蓝桥' },
    feed: CONTEST_FEEDS.蓝桥云课,
    solved: { idLabel: 'id', help: () => LANQIAO_WARNING, run: SOLVED_LOOKUPS.蓝桥云课 },
  },
  力扣: {
    name: '力扣',
    picture: require('../../assets/platforms/力扣.jpg'),
    mark: { background: '#FFA116', text: '力' },
    chart: { color: '#9966FF', shortName: '力扣' },
    feed: CONTEST_FEEDS.力扣,
    rating: { idLabel: '用户名', help: () => LEETCODE_HELP, run: RATING_LOOKUPS.力扣 },
    solved: { idLabel: '用户名', help: () => LEETCODE_HELP, run: SOLVED_LOOKUPS.力扣 },
    history: leetcodeHistory,
  },
  牛客: {
    name: '牛客',
    picture: require('../../assets/platforms/牛客.jpg'),
    mark: { background: '#25BB9B', text: '牛' },
    chart: { color: '#FF6600', shortName: '牛客' },
    feed: CONTEST_FEEDS.牛客,
    rating: { idLabel: 'id', help: nowcoderHelp, run: RATING_LOOKUPS.牛客 },
    solved: { idLabel: 'id', help: nowcoderHelp, run: SOLVED_LOOKUPS.牛客 },
    history: nowcoderHistory,
  },
  VJudge: {
    name: 'VJudge',
    picture: require('../../assets/platforms/VJudge.jpg'),
    mark: { background: '#5C6BC0', text: 'VJ' },
    chart: { color: '#FFA500', shortName: 'VJ' },
    solved: { idLabel: '用户名', run: SOLVED_LOOKUPS.VJudge },
  },
  hdu: {
    name: 'hdu',
    picture: require('../../assets/platforms/hdu.jpg'),
    mark: { background: '#1A3D7C', text: 'HDU', small: true },
    chart: { color: '#969696', shortName: 'HDU' },
    solved: { idLabel: '用户名', run: SOLVED_LOOKUPS.hdu },
  },
  poj: {
    name: 'poj',
    picture: require('../../assets/platforms/poj.jpg'),
    mark: { background: '#8D6E63', text: 'POJ', small: true },
    chart: { color: '#C8C8C8', shortName: 'POJ' },
    solved: { idLabel: '用户名', run: SOLVED_LOOKUPS.poj },
  },
  // The add dialog's own spellings: a hand-added contest names these.
  vjudge: {
    name: 'vjudge',
    picture: require('../../assets/platforms/vjudge.jpg'),
    mark: { background: '#5C6BC0', text: 'vj' },
  },
  其他: {
    name: '其他',
    picture: require('../../assets/platforms/其他.jpg'),
    mark: { background: '#90A4AE', text: '•••', small: true },
  },
};

export const SITE_NAMES = Object.keys(SITES) as SiteName[];

export type ContestSiteName = keyof typeof CONTEST_FEEDS;

/** The six contest feeds, in the order the filter dialog lists them. */
export const CONTEST_SITES: readonly ContestSiteName[] = ['Codeforces', 'AtCoder', '洛谷', '蓝桥云课', '力扣', '牛客'];

/**
 * The order in which the week is merged: contests that start at the same moment keep this
 * order of their feeds.
 */
export const FEED_ORDER: readonly ContestSiteName[] = ['力扣', 'Codeforces', '牛客', 'AtCoder', '洛谷', '蓝桥云课'];

/** Sites whose rating can be looked up, in card order. */
export const RATING_SITES: readonly SiteName[] = ['Codeforces', 'AtCoder', '力扣', '洛谷', '牛客'];

/** Sites whose solved count can be looked up, in card order. */
export const SOLVED_SITES: readonly SiteName[] = ['Codeforces', 'AtCoder', '力扣', '洛谷', '牛客', 'VJudge', 'hdu', 'poj', '蓝桥云课'];

/** What a hand-added contest can name as its platform, in the add dialog's order. */
export const MANUAL_SITES: readonly SiteName[] = ['洛谷', '牛客', 'hdu', 'Codeforces', 'vjudge', '其他'];

export function isSiteName(name: string): name is SiteName {
  return Object.prototype.hasOwnProperty.call(SITES, name);
}

/** The site's rating look-up; every name of RATING_SITES has one. */
export function ratingLookup(name: SiteName): SiteLookup<Rating> {
  const lookup = SITES[name].rating;
  if (!lookup) throw new Error(`${name} has no rating look-up`);
  return lookup;
}

/** The site's history look-up; every name of RATING_SITES has one. */
export function historyLookupOf(name: SiteName): HistoryLookup {
  const lookup = SITES[name].history;
  if (!lookup) throw new Error(`${name} has no history look-up`);
  return lookup;
}

/** The site's solved-count look-up; every name of SOLVED_SITES has one. */
export function solvedLookup(name: SiteName): SiteLookup<number> {
  const lookup = SITES[name].solved;
  if (!lookup) throw new Error(`${name} has no solved-count look-up`);
  return lookup;
}
