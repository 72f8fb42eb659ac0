/*
 * Gathers Nowcoder's contest feed, rating, solved-count and history readers into one site record.
 * The rating and solved cards share one help note, built from the origins passed in when it is
 * asked for, so the host it names follows the configuration.
 */
import { nowcoderFeed } from './feed';
import { nowcoderHistory } from './history';
import { nowcoderRating } from './rating';
import { nowcoderSolvedCount } from './solved';
import type { Origins } from '../../config';
import { pathSegment } from '../../lib/user-text';
import { figureOf } from '../../lookups/solved-count';
import type { HelpNote, Site } from '../site';

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    // `new URL` throws on text without a scheme, such as a bare "ac.nowcoder.com"; the note then
    // shows the setting as written.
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

export const nowcoder: Site<'牛客', 'nowcoder'> = {
  name: '牛客',
  slug: 'nowcoder',
  origin: { key: 'nowcoder', read: () => process.env.EXPO_PUBLIC_NOWCODER_ORIGIN, fallback: 'https://ac.nowcoder.com' },
  order: { merge: 3, rating: 5, solved: 5, manual: 2 },
  picture: require('../../../assets/platforms/牛客.jpg'),
  mark: { background: '#25BB9B', text: '牛' },
  chart: { color: '#FF6600', shortName: '牛客' },
  feed: nowcoderFeed,
  rating: { idLabel: 'id', help: nowcoderHelp, run: nowcoderRating },
  solved: { idLabel: 'id', help: nowcoderHelp, run: figureOf(nowcoderSolvedCount) },
  history: nowcoderHistory,
  profile: (o, uid) => `${o.nowcoder}/acm/contest/profile/${pathSegment(uid)}`,
};
