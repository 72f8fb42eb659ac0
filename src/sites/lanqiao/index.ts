/*
 * Ties 蓝桥云课's feed, solved-count look-up and profile address into the one record from which
 * src/sites/index.ts derives its tables. Having no rating or history, the site enters neither
 * RATING_SITES nor HISTORY_SITES.
 */
import { lanqiaoFeed } from './feed';
import { lanqiaoProfileAddress, lanqiaoSolvedCount } from './solved';
import { figureOf } from '../../lookups/solved-count';
import type { HelpNote, Site } from '../site';

const LANQIAO_WARNING: HelpNote = {
  kind: 'warning',
  title: '警告',
  text: '实验性功能，访问很慢！\n只支持当前赛季题量，题量小于10不予显示\n蓝桥云课个人界面，网址栏users/后即id',
};

/**
 * Without a `manual` place in `order`, the site also stays out of MANUAL_SITES.
 */
export const lanqiao: Site<'蓝桥云课', 'lanqiao'> = {
  name: '蓝桥云课',
  slug: 'lanqiao',
  origin: { key: 'lanqiao', read: () => process.env.EXPO_PUBLIC_LANQIAO_ORIGIN, fallback: 'https://www.lanqiao.cn' },
  order: { merge: 6, solved: 9 },
  picture: require('../../../assets/platforms/蓝桥云课.jpg'),
  mark: { background: '#1E5EFF', text: '蓝' },
  chart: { color: '#FFD700', shortName: '蓝桥' },
  feed: lanqiaoFeed,
  // Its scan reads 200 ranking pages.
  solved: { idLabel: 'id', help: () => LANQIAO_WARNING, cancellable: true, run: figureOf(lanqiaoSolvedCount) },
  profile: lanqiaoProfileAddress,
};
