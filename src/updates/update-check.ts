import { makers, origins as configuredOrigins, type Origins } from '../config';
import { classifyFailure, type Failure } from '../lib/failures';
import type { HttpClient } from '../lib/http';

export type UpdateOutcome = { kind: 'update'; tag: string; notes: string } | { kind: 'none' } | { kind: 'failed'; failure: Failure };

export const NO_RELEASE_INFO = '无法获取最新版本信息';
export const CHECK_FAILED = '检查更新时发生错误';

/** What the user is told of a failed check: a status of the feed means it has no release to tell of. */
export function updateFailureText(failure: Failure): string {
  return failure.kind === 'server' ? NO_RELEASE_INFO : CHECK_FAILED;
}

interface Version {
  numbers: number[];
  /** The dot-separated identifiers after "-"; empty for a release. */
  prerelease: string[];
}

// Dotted numbers of any length, then an optional pre-release and build part as semantic
// versions write them ("v1.2.0-beta.2+build.5").
const VERSION = /^v?(\d+(?:\.\d+)*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;
const NUMERIC = /^\d+$/;

function parseVersion(text: string): Version | null {
  const match = VERSION.exec(text.trim());
  if (!match?.[1]) return null;
  return { numbers: match[1].split('.').map(Number), prerelease: match[2] ? match[2].split('.') : [] };
}

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = NUMERIC.test(a);
  const bNumeric = NUMERIC.test(b);
  if (aNumeric && bNumeric) return Number(a) - Number(b);
  // Numeric identifiers rank below alphanumeric ones; those compare in ASCII order.
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Precedence as semantic versions define it; missing trailing numbers count as 0. */
function compareVersions(a: Version, b: Version): number {
  for (let i = 0; i < Math.max(a.numbers.length, b.numbers.length); i += 1) {
    const difference = (a.numbers[i] ?? 0) - (b.numbers[i] ?? 0);
    if (difference !== 0) return difference;
  }
  // A pre-release comes before the release it leads up to: 1.2.0-beta < 1.2.0.
  if (a.prerelease.length === 0 || b.prerelease.length === 0) return b.prerelease.length - a.prerelease.length;
  for (let i = 0; i < Math.min(a.prerelease.length, b.prerelease.length); i += 1) {
    const order = compareIdentifiers(a.prerelease[i]!, b.prerelease[i]!);
    if (order !== 0) return order;
  }
  return a.prerelease.length - b.prerelease.length;
}

/**
 * Whether the release tagged `tag` should be offered to a user running `current` ("v1.2.0").
 * Versions compare as semantic versions do, with a leading "v" ignored and dotted numbers of any
 * length; when either side is not such a version, any difference counts as an update.
 */
export function isNewerRelease(tag: string, current: string): boolean {
  const next = parseVersion(tag);
  const running = parseVersion(current);
  if (!next || !running) return tag !== current;
  return compareVersions(next, running) > 0;
}

export function latestReleaseApiUrl(origins: Readonly<Origins> = configuredOrigins): string {
  return `${origins.githubApi}/repos/${encodeURIComponent(makers.repositoryOwner)}/${encodeURIComponent(makers.repositoryName)}/releases/latest`;
}

export function latestReleasePageUrl(origins: Readonly<Origins> = configuredOrigins): string {
  return `${origins.github}/${encodeURIComponent(makers.repositoryOwner)}/${encodeURIComponent(makers.repositoryName)}/releases/latest`;
}

export function repositoryPageUrl(origins: Readonly<Origins> = configuredOrigins): string {
  return `${origins.github}/${encodeURIComponent(makers.repositoryOwner)}/${encodeURIComponent(makers.repositoryName)}`;
}

/** One look at the release feed; never throws. */
export async function checkLatestRelease(
  currentVersion: string,
  client: HttpClient,
  origins: Readonly<Origins> = configuredOrigins,
): Promise<UpdateOutcome> {
  try {
    const response = await client.get(latestReleaseApiUrl(origins));
    if (response.status !== 200)
      return { kind: 'failed', failure: { kind: 'server', status: response.status, detail: `状态码 ${response.status}` } };
    const release = response.body as { tag_name?: unknown; body?: unknown } | null;
    if (typeof release !== 'object' || release === null) throw new TypeError('release is not an object');
    const { tag_name: tag, body: notes } = release;
    if (typeof tag !== 'string' || typeof notes !== 'string') throw new TypeError('tag_name or body is not a text');
    return isNewerRelease(tag, currentVersion) ? { kind: 'update', tag, notes } : { kind: 'none' };
  } catch (error) {
    // The client itself refuses statuses outside 2xx: those are server failures as above.
    return { kind: 'failed', failure: classifyFailure(error) };
  }
}
