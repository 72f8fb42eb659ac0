/*
 * Gathers CodeChef's contest feed, rating and history readers with its display data in one site
 * record. It has no solved-count reader, and its order accordingly gives no solved position.
 */
import { codechefFeed } from './feed';
import { codechefHistory } from './history';
import { codechefRating } from './rating';
import { pathSegment } from '../../lib/user-text';
import type { Site } from '../site';

export const codechef: Site<'CodeChef', 'codechef'> = {
  name: 'CodeChef',
  slug: 'codechef',
  origin: { key: 'codechef', read: () => process.env.EXPO_PUBLIC_CODECHEF_ORIGIN, fallback: 'https://www.codechef.com' },
  order: { merge: 7, rating: 6 },
  picture: require('../../../assets/platforms/CodeChef.jpg'),
  mark: { background: '#5B4638', text: 'CC' },
  chart: { color: '#A0522D', shortName: 'CC' },
  feed: codechefFeed,
  rating: { idLabel: '用户名', run: codechefRating },
  history: codechefHistory,
  // Follows the path that the rating and history readers request.
  profile: (o, handle) => `${o.codechef}/users/${pathSegment(handle)}`,
  probeAccount: 'gennady.korotkevich',
};
