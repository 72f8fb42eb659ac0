// Nowcoder's contest index, read for its coming contests.

import { parseNowcoderPage } from '../../contests/contest-pages';
import type { ContestFeed } from '../../contests/feeds';
import { collect } from '../../contests/window';
import { loadHtmlParser, pageBody } from '../../lib/answer-reading';
import { requireOk } from '../../lib/http';

export const nowcoderFeed: ContestFeed = {
  platform: '牛客',
  request: (origins) => ({ method: 'GET', url: `${origins.nowcoder}/acm/contest/vip-index` }),
  async read(answer, { origins, window, tally }) {
    const page = pageBody(requireOk(answer));
    return collect('牛客', parseNowcoderPage(page, origins.nowcoder, await loadHtmlParser()), window, tally);
  },
};
