// The answer to a client past its allowance, the same from every route.
import { plain } from './answers';
import { type Admission, CLIENT_LIMIT_TEXT } from './client-limits';

export function refusedByLimit(admission: Extract<Admission, { kind: 'refused' }>): Response {
  return plain(429, CLIENT_LIMIT_TEXT, { 'retry-after': String(admission.retryAfterSeconds), 'cache-control': 'no-store' });
}
