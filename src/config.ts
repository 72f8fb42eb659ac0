// Every host the app talks to and every value that belongs to its makers. Each one can be
// replaced at build time through an EXPO_PUBLIC_ variable: Expo inlines the literal
// process.env reads below into app bundles, and Node reads them at run time.

export interface Origins {
  codeforces: string;
  atcoder: string;
  atcoderProblems: string;
  leetcode: string;
  luogu: string;
  lanqiao: string;
  nowcoder: string;
  judgeCrawler: string;
  vjudge: string;
  githubApi: string;
  github: string;
  oierDb: string;
  ccpcFinder: string;
}

function origin(value: string | undefined, fallback: string): string {
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '');
}

// Read-only: tests and scripts point the origins elsewhere through the variables above, or hand
// their own origins to what they call.
export const origins: Readonly<Origins> = Object.freeze({
  codeforces: origin(process.env.EXPO_PUBLIC_CODEFORCES_ORIGIN, 'https://mirror.codeforces.com'),
  atcoder: origin(process.env.EXPO_PUBLIC_ATCODER_ORIGIN, 'https://atcoder.jp'),
  atcoderProblems: origin(process.env.EXPO_PUBLIC_ATCODER_PROBLEMS_ORIGIN, 'https://kenkoooo.com'),
  leetcode: origin(process.env.EXPO_PUBLIC_LEETCODE_ORIGIN, 'https://leetcode.cn'),
  luogu: origin(process.env.EXPO_PUBLIC_LUOGU_ORIGIN, 'https://www.luogu.com.cn'),
  lanqiao: origin(process.env.EXPO_PUBLIC_LANQIAO_ORIGIN, 'https://www.lanqiao.cn'),
  nowcoder: origin(process.env.EXPO_PUBLIC_NOWCODER_ORIGIN, 'https://ac.nowcoder.com'),
  judgeCrawler: origin(process.env.EXPO_PUBLIC_JUDGE_CRAWLER_ORIGIN, 'https://ojhunt.com'),
  vjudge: origin(process.env.EXPO_PUBLIC_VJUDGE_ORIGIN, 'https://vjudge.net'),
  githubApi: origin(process.env.EXPO_PUBLIC_GITHUB_API_ORIGIN, 'https://api.github.com'),
  github: origin(process.env.EXPO_PUBLIC_GITHUB_ORIGIN, 'https://github.com'),
  oierDb: origin(process.env.EXPO_PUBLIC_OIER_DB_ORIGIN, 'https://oier.baoshuo.dev'),
  ccpcFinder: origin(process.env.EXPO_PUBLIC_CCPC_FINDER_ORIGIN, 'https://cpcfinder.com'),
});

export interface MakersValues {
  repositoryOwner: string;
  repositoryName: string;
  associationSiteUrl: string;
  associationSiteLabel: string;
  chatGroupNumber: string;
  chatGroupLink: string;
}

export const makers: MakersValues = {
  repositoryOwner: process.env.EXPO_PUBLIC_REPOSITORY_OWNER || 'saili-app',
  repositoryName: process.env.EXPO_PUBLIC_REPOSITORY_NAME || 'saili',
  associationSiteUrl: process.env.EXPO_PUBLIC_ASSOCIATION_SITE_URL || 'https://saili-app.github.io',
  associationSiteLabel: process.env.EXPO_PUBLIC_ASSOCIATION_SITE_LABEL || '赛历开源小组',
  chatGroupNumber: process.env.EXPO_PUBLIC_CHAT_GROUP_NUMBER || '738910235',
  chatGroupLink: process.env.EXPO_PUBLIC_CHAT_GROUP_LINK || 'https://qm.qq.com/q/saili738910235',
};

/** The configured origins, as a list: the web proxy forwards to these and nothing else. */
export function allowedOrigins(): string[] {
  return Object.values(origins);
}

/** Host name of the Nowcoder contest site, as the help note shows it. */
export function nowcoderHost(): string {
  try {
    return new URL(origins.nowcoder).host;
  } catch {
    return origins.nowcoder;
  }
}

/**
 * Host names the web build is served under, from APP_HOST_NAMES (comma-separated) where it is
 * deployed; localhost and 127.0.0.1 otherwise. The web proxy answers only requests addressed to
 * one of them, so a foreign name made to resolve to this machine finds nothing. Read at run time
 * on the server: it is no build-time value of the app.
 */
export function appHostNames(): string[] {
  const written = typeof process === 'undefined' ? undefined : process.env.APP_HOST_NAMES;
  const names = (written ?? '')
    .split(',')
    .map((name: string) => name.trim().toLowerCase())
    .filter((name: string) => name !== '');
  return names.length > 0 ? names : ['localhost', '127.0.0.1'];
}
