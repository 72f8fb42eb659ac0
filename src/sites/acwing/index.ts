/*
 * Gathers what the app needs to know about one site in a single record: names, origin, merge
 * order, looks and contest feed.
 */
import { acwingFeed } from './feed';
import type { Site } from '../site';

export const acwing: Site<'AcWing', 'acwing'> = {
  name: 'AcWing',
  slug: 'acwing',
  origin: { key: 'acwing', read: () => process.env.EXPO_PUBLIC_ACWING_ORIGIN, fallback: 'https://www.acwing.com' },
  order: { merge: 8 },
  picture: require('../../../assets/platforms/AcWing.jpg'),
  mark: { background: '#7B4FC9', text: 'AW' },
  chart: { color: '#20B2AA', shortName: 'AcW' },
  feed: acwingFeed,
};
