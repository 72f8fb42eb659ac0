// The kinds of failure a site request can end in, and the one Chinese text of each. Screens show
// the text; the technical detail (a status, a reader's message) is kept for whoever asks for it.

import { CHALLENGE_TEXT } from './challenge-pages';

/**
 * `not-found`: a look-up's answer came and was read, but holds no value for the name asked (no such
 * user, or an answer that says no).
 */
export type FailureKind = 'network' | 'timeout' | 'server' | 'data' | 'page' | 'challenge' | 'not-found';

export interface Failure {
  kind: FailureKind;
  /** The status of a server error. */
  status?: number;
  /** What went wrong, in the words of whatever noticed it: for the detail view only. */
  detail: string;
}

/**
 * An error that knows its kind: the client's own failures and the readers' refusals. Errors of
 * other classes (a SyntaxError of a JSON answer) say theirs through a `kind` member alike.
 */
export class KindedError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'KindedError';
  }
}

/** The connection could not be made or broke off. */
export class NetworkError extends KindedError {
  constructor(message: string) {
    super('network', message);
    this.name = 'NetworkError';
  }
}

export class TimeoutError extends KindedError {
  constructor(readonly timeoutMs: number) {
    super('timeout', `${timeoutMs} 毫秒内没有答复`);
    this.name = 'TimeoutError';
  }
}

/** The site says it has no such user: checking the name helps, the network does not. */
export class UserNotFoundError extends KindedError {
  constructor(message: string) {
    super('not-found', message);
    this.name = 'UserNotFoundError';
  }
}

/** The caller gave up (its screen went away): not a failure to show anyone. */
export class CancelledError extends Error {
  constructor() {
    super('已取消');
    this.name = 'CancelledError';
  }
}

/** The answer is not the page the reader reads (a login page, an error page, a cut page). */
export class PageError extends KindedError {
  constructor(message: string) {
    super('page', message);
    this.name = 'PageError';
  }
}

const KINDS: ReadonlySet<string> = new Set<FailureKind>(['network', 'timeout', 'server', 'data', 'page', 'challenge', 'not-found']);

function kindOf(error: unknown): FailureKind | null {
  if (!(error instanceof Error)) return null;
  const kind = (error as { kind?: unknown }).kind;
  return typeof kind === 'string' && KINDS.has(kind) ? (kind as FailureKind) : null;
}

function hasOwnStatus(error: unknown): error is Error & { status: number } {
  return error instanceof Error && typeof (error as { status?: unknown }).status === 'number';
}

function hasStatus(error: unknown): error is Error & { status: number } {
  return error instanceof Error && error.name === 'HttpStatusError' && typeof (error as { status?: unknown }).status === 'number';
}

/** The kind of any failure; whatever no one named is an answer whose values do not fit. */
export function classifyFailure(error: unknown): Failure {
  const own = (error as { detail?: unknown } | null)?.detail;
  const detail = typeof own === 'string' ? own : error instanceof Error ? error.message : String(error);
  const kind = kindOf(error);
  if (kind === 'server' && hasOwnStatus(error)) return { kind, status: error.status, detail };
  if (kind) return { kind, detail };
  if (hasStatus(error)) return { kind: 'server', status: error.status, detail };
  return { kind: 'data', detail };
}

const TEXTS: Record<Exclude<FailureKind, 'server'>, string> = {
  network: '网络不可用',
  timeout: '超时',
  data: '数据无法识别',
  page: '页面无法识别',
  challenge: CHALLENGE_TEXT,
  'not-found': '找不到该用户',
};

/** A server's refusal of a client that asks too often (429): waiting, not checking, helps. */
export const TOO_MANY_REQUESTS_TEXT = '请求过于频繁，请稍后再试';

/** The one text of a failure's kind. */
export function failureText(failure: Failure): string {
  if (failure.kind === 'server' && failure.status === 429) return TOO_MANY_REQUESTS_TEXT;
  if (failure.kind === 'server') return failure.status === undefined ? '服务器错误' : `服务器错误（${failure.status}）`;
  return TEXTS[failure.kind];
}
