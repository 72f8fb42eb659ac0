/*
 * Describes poj as a site with a solved-count look-up but no feed, rating or history. It has no
 * origin of its own, hence `never` as its key type.
 */
import { pojSolvedCount } from './solved';
import { figureOf } from '../../lookups/solved-count';
import type { Site } from '../site';

export const poj: Site<'poj', never> = {
  name: 'poj',
  slug: 'poj',
  order: { solved: 8 },
  picture: require('../../../assets/platforms/poj.jpg'),
  mark: { background: '#8D6E63', text: 'POJ', small: true },
  chart: { color: '#C8C8C8', shortName: 'POJ' },
  solved: { idLabel: '用户名', run: figureOf(pojSolvedCount) },
};
