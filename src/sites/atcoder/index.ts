/*
 * Gathers AtCoder's readers and display data into one site record. The solved-count reader is
 * wrapped by figureOf, while the feed, rating and history readers go in as they are.
 */
import { atcoderFeed } from './feed';
import { atcoderHistory } from './history';
import { atcoderRating } from './rating';
import { atcoderSolvedCount } from './solved';
import { pathSegment } from '../../lib/user-text';
import { figureOf } from '../../lookups/solved-count';
import type { Site } from '../site';

export const atcoder: Site<'AtCoder', 'atcoder'> = {
  name: 'AtCoder',
  slug: 'atcoder',
  origin: { key: 'atcoder', read: () => process.env.EXPO_PUBLIC_ATCODER_ORIGIN, fallback: 'https://atcoder.jp' },
  order: { merge: 4, rating: 2, solved: 2 },
  picture: require('../../../assets/platforms/AtCoder.jpg'),
  mark: { background: '#222222', text: 'AC' },
  chart: { color: '#66B2FF', shortName: 'AtC' },
  feed: atcoderFeed,
  rating: { idLabel: '用户名', run: atcoderRating },
  solved: { idLabel: '用户名', run: figureOf(atcoderSolvedCount) },
  history: atcoderHistory,
  // Builds the same path that the rating reader requests, so the link opens the page that figure
  // comes from.
  profile: (o, name) => `${o.atcoder}/users/${pathSegment(name)}`,
  probeAccount: 'tourist',
};
