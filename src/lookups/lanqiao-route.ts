// The browser's side of the server route that runs the whole Lanqiao scan: one request, read as
// it streams, its progress lines handed on as they arrive.
import { errorOfFailure, readFailure } from './routed-failures';
import { SolvedNum } from './solved-count';
import { HttpStatusError, type FetchLike } from '../lib/http';
import type { LanqiaoScanRoute, ScanOptions } from '../sites/site';

/** The route's answer when it cannot run the scan (an edge runtime's cap on its requests). */
export const SCAN_UNAVAILABLE = 501;

type Line = { done?: unknown; total?: unknown; solved?: unknown; readAt?: unknown; failure?: unknown };

/** Reads one line of the route; true when it ends the answer (the count, or a failure thrown). */
function readLine(text: string, options: ScanOptions, settle: (found: SolvedNum) => void): boolean {
  const line = JSON.parse(text) as Line;
  if (typeof line.done === 'number' && typeof line.total === 'number') {
    options.onProgress?.(line.done, line.total);
    return false;
  }
  if (typeof line.solved === 'number') {
    const found = new SolvedNum(line.solved);
    if (typeof line.readAt === 'number' && Number.isFinite(line.readAt)) options.onRankingRead?.(line.readAt);
    settle(found);
    return true;
  }
  // The failure the server's look-up met, thrown as the error the phone's own would have thrown.
  const failure = readFailure(line.failure);
  if (failure !== null) throw errorOfFailure(failure);
  // A line of no known shape: the answer is broken, as a cut one is.
  throw new HttpStatusError(502);
}

export function createLanqiaoRoute({
  address,
  fetch: fetchImpl = (input, init) => fetch(input, init),
}: {
  address: string;
  fetch?: FetchLike<Response>;
}): LanqiaoScanRoute {
  return {
    async scan(id, options) {
      const answer = await fetchImpl(`${address}?id=${encodeURIComponent(id)}`, { method: 'GET', signal: options.signal });
      if (answer.status === SCAN_UNAVAILABLE) {
        await answer.arrayBuffer().catch(() => undefined);
        return null;
      }
      if (answer.status !== 200) throw new HttpStatusError(answer.status);
      let found: SolvedNum | null = null;
      const settle = (value: SolvedNum) => {
        found = value;
      };
      let rest = '';
      const take = (chunk: string, last: boolean): boolean => {
        rest += chunk;
        const lines = rest.split('\n');
        rest = last ? '' : (lines.pop() ?? '');
        return lines.some((line) => line.trim() !== '' && readLine(line, options, settle));
      };
      const reader = answer.body?.getReader();
      if (reader) {
        const decoder = new TextDecoder();
        for (;;) {
          const { done, value } = await reader.read();
          if (take(done ? decoder.decode() : decoder.decode(value, { stream: true }), done)) {
            // Not awaited: the count is in hand, and a browser takes a while to settle the cancel.
            reader.cancel().catch(() => undefined);
            break;
          }
          if (done) break;
        }
      } else {
        take(await answer.text(), true);
      }
      // An answer cut off before its last line is a broken answer, as from the proxy.
      if (found === null) throw new HttpStatusError(502);
      return found;
    },
  };
}
