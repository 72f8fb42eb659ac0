// The add dialog's own spellings: a hand-added contest names these, and the app fetches nothing
// from them.

import type { Site } from './site';

export const vjudgeManual: Site<'vjudge', never> = {
  name: 'vjudge',
  slug: 'vjudge-manual',
  order: { manual: 5 },
  picture: require('../../assets/platforms/vjudge.jpg'),
  mark: { background: '#5C6BC0', text: 'vj' },
};

export const other: Site<'其他', never> = {
  name: '其他',
  slug: 'other',
  order: { manual: 6 },
  picture: require('../../assets/platforms/其他.jpg'),
  mark: { background: '#90A4AE', text: '•••', small: true },
};
