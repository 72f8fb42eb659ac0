// The page of a user on the site a card looks up, built from the name as it was looked up. Only
// sites whose origin the app is configured with get one; the name is one encoded segment.

import type { Origins } from '../config';
import { pathSegment } from '../lib/user-text';
import type { SiteName } from '../sites/registry';

const PAGES: Partial<Record<SiteName, (origins: Readonly<Origins>, name: string) => string>> = {
  Codeforces: (o, name) => `${o.codeforces}/profile/${pathSegment(name)}`,
  AtCoder: (o, name) => `${o.atcoder}/users/${pathSegment(name)}`,
  力扣: (o, name) => `${o.leetcode}/u/${pathSegment(name)}/`,
  // Luogu's page goes by the number its search finds, which only its rating look-up hands back.
  牛客: (o, uid) => `${o.nowcoder}/acm/contest/profile/${pathSegment(uid)}`,
  VJudge: (o, name) => `${o.vjudge}/user/${pathSegment(name)}`,
  蓝桥云课: (o, id) => `${o.lanqiao}/users/${pathSegment(id)}/`,
};

export function profileLink(site: SiteName, origins: Readonly<Origins>, name: string): string | undefined {
  try {
    return PAGES[site]?.(origins, name);
  } catch {
    // A name that cannot be a path segment ("..") has no page.
    return undefined;
  }
}
