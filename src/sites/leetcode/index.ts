/*
 * Gathers 力扣's feed, rating, solved count and contest history into the one record from which
 * src/sites/index.ts derives its tables and dispatchers.
 */
import { leetcodeFeed } from './feed';
import { leetcodeHistory } from './history';
import { leetcodeRating } from './rating';
import { leetcodeSolvedCount } from './solved';
import { pathSegment } from '../../lib/user-text';
import { figureOf } from '../../lookups/solved-count';
import type { HelpNote, Site } from '../site';

/**
 * Shared by the rating and solved cards, since both ask for the same user name.
 */
const LEETCODE_HELP: HelpNote = {
  kind: 'help',
  title: '提示',
  text: 'pc端：访问个人主页，昵称下方灰色字体为用户名\n手机端：本人暂时不知道，欢迎pr',
};

export const leetcode: Site<'力扣', 'leetcode'> = {
  name: '力扣',
  slug: 'leetcode',
  origin: { key: 'leetcode', read: () => process.env.EXPO_PUBLIC_LEETCODE_ORIGIN, fallback: 'https://leetcode.cn' },
  order: { merge: 1, rating: 3, solved: 3 },
  picture: require('../../../assets/platforms/力扣.jpg'),
  mark: { background: '#FFA116', text: '力' },
  chart: { color: '#9966FF', shortName: '力扣' },
  feed: leetcodeFeed,
  rating: { idLabel: '用户名', help: () => LEETCODE_HELP, run: leetcodeRating },
  solved: { idLabel: '用户名', help: () => LEETCODE_HELP, run: figureOf(leetcodeSolvedCount) },
  history: leetcodeHistory,
  // `pathSegment` throws for a name that cannot be a path segment, such as ".."; `profileLink`
  // catches that and gives no link.
  profile: (o, name) => `${o.leetcode}/u/${pathSegment(name)}/`,
  probeAccount: 'endlesscheng',
};
