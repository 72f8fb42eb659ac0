/*
 * Describes VJudge as a site with a solved count and profile links, but no contest feed or rating.
 * The profile link leads to the same `/user/` page that the solved count is read from.
 */
import { vjudgeSolvedCount } from './solved';
import { pathSegment } from '../../lib/user-text';
import { figureOf } from '../../lookups/solved-count';
import type { Site } from '../site';

export const vjudge: Site<'VJudge', 'vjudge'> = {
  name: 'VJudge',
  slug: 'vjudge',
  origin: { key: 'vjudge', read: () => process.env.EXPO_PUBLIC_VJUDGE_ORIGIN, fallback: 'https://vjudge.net' },
  order: { solved: 6 },
  picture: require('../../../assets/platforms/VJudge.jpg'),
  mark: { background: '#5C6BC0', text: 'VJ' },
  chart: { color: '#FFA500', shortName: 'VJ' },
  solved: { idLabel: '用户名', run: figureOf(vjudgeSolvedCount) },
  profile: (o, name) => `${o.vjudge}/user/${pathSegment(name)}`,
};
