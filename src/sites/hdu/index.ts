/*
 * Describes hdu as a site with a solved-count lookup only: it sets no origin, contest feed,
 * rating, history or profile link.
 */
import { hduSolvedCount } from './solved';
import { figureOf } from '../../lookups/solved-count';
import type { Site } from '../site';

export const hdu: Site<'hdu', never> = {
  name: 'hdu',
  slug: 'hdu',
  order: { solved: 7, manual: 3 },
  picture: require('../../../assets/platforms/hdu.jpg'),
  mark: { background: '#1A3D7C', text: 'HDU', small: true },
  chart: { color: '#969696', shortName: 'HDU' },
  solved: { idLabel: '用户名', run: figureOf(hduSolvedCount) },
};
