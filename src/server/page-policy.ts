// The content security policy of the app's own pages: scripts only from the app's own files
// (the one line Expo Router writes into every page to mark it for hydration, and the page's own
// line that keeps an early press of the bottom bar), requests only to
// the app's own server, and frames only of the two community sites the app shows.
import { origins } from '../config';
import { APPEARANCE_KEY, SCHEME_ATTRIBUTE } from '../lib/appearance';

/** `globalThis.__EXPO_ROUTER_HYDRATE__=true;`, the inline script every exported page carries. */
const HYDRATION_FLAG_HASH = "'sha256-67fhrP0+BkBqmgGGXTtgiVO/9EQs3QruYNU/7fnRkI8='";

/**
 * The page's one script of its own: until the app has taken over the pre-rendered page, it keeps
 * the last tab pressed on the shell's bottom bar, which the app then opens (takeShellTab()).
 */
export const SHELL_TAP_SCRIPT =
  "addEventListener('click',function(e){var t=!window.__appStarted&&e.target instanceof Element&&e.target.closest('[role=tab]');if(t)window.__shellTab=t.getAttribute('aria-label')},true);";

/** Its SHA-256, by which the policy allows it (a test checks the two agree). */
const SHELL_TAP_SCRIPT_HASH = "'sha256-cTEOBecvLQF2w9urzfc+e3+XX+7zkI+D6pOr1TlDMAM='";

/**
 * The page's first script, run before anything is drawn: the scheme the user chose in 外观, read
 * from the stored value, marks the page so that its style sheet draws that scheme from the first
 * paint instead of the system's until the app has started.
 */
export const SHELL_SCHEME_SCRIPT = `try{var s=JSON.parse(localStorage.getItem(${JSON.stringify(APPEARANCE_KEY)}));if(s==='dark'||s==='light')document.documentElement.setAttribute(${JSON.stringify(SCHEME_ATTRIBUTE)},s)}catch(e){}`;

/** Its SHA-256 (a test checks the two agree). */
const SHELL_SCHEME_SCRIPT_HASH = "'sha256-rufxT2aK5zLOBi4NMUy4wg+sKOU8U8BkfpWot1nmIJE='";

export function appPagePolicy(framed: readonly string[] = [origins.oierDb, origins.ccpcFinder]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${HYDRATION_FLAG_HASH} ${SHELL_TAP_SCRIPT_HASH} ${SHELL_SCHEME_SCRIPT_HASH}`,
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
