// A look-up's failure as a server route sends it ({ kind, status?, detail? }) and as the app reads
// it back: an error of the class the phone's own look-up would have met, so a card says the same
// on the web as on a phone.
import { UnreadableValueError } from '../lib/answer-reading';
import { ChallengeError } from '../lib/challenge-pages';
import { classifyFailure, type Failure, type FailureKind, KindedError, NetworkError, PageError } from '../lib/failures';
import { HttpStatusError } from '../lib/http';

/**
 * The failure to send for an error. The one split finer than the kinds is kept: a value that
 * cannot be a count names itself ('data'), while an error that names nothing (an answer of
 * another shape, an id on no page) is an answer the reader could not take for the ranking.
 */
export function failureOnWire(error: unknown): Failure {
  const failure = classifyFailure(error);
  if (failure.kind === 'data' && !(error instanceof UnreadableValueError)) return { ...failure, kind: 'page' };
  return failure;
}

const KINDS: readonly FailureKind[] = ['network', 'timeout', 'server', 'data', 'page', 'challenge', 'not-found'];

/** A failure read from the wire, or null when the value is not one. */
export function readFailure(value: unknown): Failure | null {
  if (typeof value !== 'object' || value === null) return null;
  const { kind, status, detail } = value as { kind?: unknown; status?: unknown; detail?: unknown };
  if (typeof kind !== 'string' || !KINDS.includes(kind as FailureKind)) return null;
  const failure: Failure = { kind: kind as FailureKind, detail: typeof detail === 'string' ? detail : '' };
  if (typeof status === 'number' && Number.isSafeInteger(status)) failure.status = status;
  return failure;
}

/** The error the phone's look-up would have thrown for this failure. */
export function errorOfFailure(failure: Failure): Error {
  switch (failure.kind) {
    case 'server':
      return new HttpStatusError(failure.status ?? 502);
    case 'challenge':
      return new ChallengeError();
    case 'data':
      return new UnreadableValueError(failure.detail);
    case 'network':
      return new NetworkError(failure.detail);
    case 'timeout':
      return new KindedError('timeout', failure.detail);
    case 'page':
      return new PageError(failure.detail);
    case 'not-found':
      // The phone's look-up names no kind when the answer holds no such user.
      return new Error(failure.detail || '查找失败');
  }
}
