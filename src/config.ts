// Every host the app talks to and every value that belongs to its makers. Each one can be
// replaced at build time through an EXPO_PUBLIC_ variable: Expo inlines the literal
// process.env reads (below, and in each site's module) into app bundles, and Node reads them at
// run time.

import { siteOrigins, type SiteOriginKey } from './sites';

/** The origins of services the app asks beside the sites' own (each site brings its own origin). */
interface ServiceOrigins {
  atcoderProblems: string;
  judgeCrawler: string;
  githubApi: string;
  github: string;
  oierDb: string;
  ccpcFinder: string;
}

export type Origins = Record<SiteOriginKey, string> & ServiceOrigins;

function origin(value: string | undefined, fallback: string): string {
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '');
}

// Read-only: tests and scripts point the origins elsewhere through the variables, or hand their
// own origins to what they call.
export const origins: Readonly<Origins> = Object.freeze({
  ...siteOrigins(origin),
  atcoderProblems: origin(process.env.EXPO_PUBLIC_ATCODER_PROBLEMS_ORIGIN, 'https://kenkoooo.com'),
  judgeCrawler: origin(process.env.EXPO_PUBLIC_JUDGE_CRAWLER_ORIGIN, 'https://ojhunt.com'),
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
