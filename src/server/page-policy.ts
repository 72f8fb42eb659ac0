// The content security policy of the app's own pages: scripts only from the app's own files
// (and the one line Expo Router writes into every page to mark it for hydration), requests only to
// the app's own server, and frames only of the two community sites the app shows.
import { origins } from '../config';

/** `globalThis.__EXPO_ROUTER_HYDRATE__=true;`, the inline script every exported page carries. */
const HYDRATION_FLAG_HASH = "'sha256-67fhrP0+BkBqmgGGXTtgiVO/9EQs3QruYNU/7fnRkI8='";

export function appPagePolicy(framed: readonly string[] = [origins.oierDb, origins.ccpcFinder]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${HYDRATION_FLAG_HASH}`,
    // React Native Web writes its style sheet and style attributes into the page.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-src ${framed.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
