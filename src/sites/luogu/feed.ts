// Luogu's contest list, asked for in its content-only form.

import { LUOGU_CONTENT_ONLY, readLuoguContests } from './contests';
import type { ContestFeed } from '../../contests/feeds';
import { collect } from '../../contests/window';
import { requireOk } from '../../lib/http';

export const luoguFeed: ContestFeed = {
  platform: '洛谷',
  request: (origins) => ({ method: 'GET', url: `${origins.luogu}/contest/list?page=1&_contentOnly=1`, headers: LUOGU_CONTENT_ONLY }),
  // The reader is a generator, so a malformed list throws only while its contests are being drawn.
  // Links get the same origin that the request went to.
  read: (answer, { origins, window, tally }) => collect('洛谷', readLuoguContests(requireOk(answer).body, origins.luogu), window, tally),
};
