import { LUOGU_CONTENT_ONLY } from './contests';
import { luoguFeed } from './feed';
import { luoguHistory } from './history';
import { luoguRating } from './rating';
import { luoguSolvedCount } from './solved';
import { figureOf } from '../../lookups/solved-count';
import type { Site } from '../site';

export const luogu: Site<'洛谷', 'luogu'> = {
  name: '洛谷',
  slug: 'luogu',
  origin: { key: 'luogu', read: () => process.env.EXPO_PUBLIC_LUOGU_ORIGIN, fallback: 'https://www.luogu.com.cn' },
  order: { merge: 5, rating: 4, solved: 4, manual: 1 },
  picture: require('../../../assets/platforms/洛谷.jpg'),
  mark: { background: '#3498DB', text: '洛' },
  chart: { color: '#32CD32', shortName: '洛谷' },
  feed: luoguFeed,
  rating: { idLabel: '用户名', run: luoguRating },
  solved: { idLabel: '用户名', run: figureOf(luoguSolvedCount) },
  history: luoguHistory,
  // No profile link: its page goes by the number its search finds, which only its rating look-up
  // hands back.
  proxyHeaders: Object.keys(LUOGU_CONTENT_ONLY),
  probeAccount: 'chen_zhe',
};
