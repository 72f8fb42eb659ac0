/*
 * Joins Codeforces' readers with its display data in one site record. Contests, rating and history
 * come from the site's API, while the solved count is read from the profile page. They share the
 * one codeforces origin, so overriding it moves them together.
 */
import { codeforcesFeed } from './feed';
import { codeforcesHistory } from './history';
import { codeforcesRating } from './rating';
import { codeforcesSolvedCount } from './solved';
import { pathSegment } from '../../lib/user-text';
import { figureOf } from '../../lookups/solved-count';
import type { Site } from '../site';

export const codeforces: Site<'Codeforces', 'codeforces'> = {
  name: 'Codeforces',
  slug: 'codeforces',
  origin: { key: 'codeforces', read: () => process.env.EXPO_PUBLIC_CODEFORCES_ORIGIN, fallback: 'https://mirror.codeforces.com' },
  order: { merge: 2, rating: 1, solved: 1, manual: 4 },
  picture: require('../../../assets/platforms/Codeforces.jpg'),
  mark: { background: '#1F8ACB', text: 'CF' },
  chart: { color: '#4080FF', shortName: 'CF' },
  feed: codeforcesFeed,
  rating: { idLabel: '用户名', run: codeforcesRating },
  solved: { idLabel: '用户名', run: figureOf(codeforcesSolvedCount) },
  history: codeforcesHistory,
  // Leads to the page the solved-count reader loads.
  profile: (o, name) => `${o.codeforces}/profile/${pathSegment(name)}`,
  probeAccount: 'tourist',
};
