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

function versionParts(text: string): number[] | null {
  const match = /^v?(\d+(?:\.\d+)*)$/.exec(text.trim());
  return match?.[1] ? match[1].split('.').map(Number) : null;
}

/**
 * Whether the release tagged `tag` should be offered to a user running `current` ("v1.2.0").
 * Dotted numbers compare numerically with a leading "v" ignored; when either side is not such a
 * version, any difference counts as an update.
 */
export function isNewerRelease(tag: string, current: string): boolean {
  const next = versionParts(tag);
  const running = versionParts(current);
  if (!next || !running) return tag !== current;
  for (let i = 0; i < Math.max(next.length, running.length); i += 1) {
    const difference = (next[i] ?? 0) - (running[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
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
    if (response.status !== 200) return { kind: 'failed', failure: { kind: 'server', status: response.status, detail: `状态码 ${response.status}` } };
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
