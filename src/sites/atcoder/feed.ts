// AtCoder's contest page, read for its table of coming contests.

import { parseAtCoderPage } from '../../contests/contest-pages';
import type { ContestFeed } from '../../contests/feeds';
import { collect } from '../../contests/window';
import { loadHtmlParser, pageBody } from '../../lib/answer-reading';
import { requireOk } from '../../lib/http';

export const atcoderFeed: ContestFeed = {
  platform: 'AtCoder',
  request: (origins) => ({ method: 'GET', url: `${origins.atcoder}/contests/` }),
  async read(answer, { origins, window, tally }) {
    const page = pageBody(requireOk(answer));
    return collect('AtCoder', parseAtCoderPage(page, origins.atcoder, await loadHtmlParser()), window, tally);
  },
};
