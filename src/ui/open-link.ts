import { Linking } from 'react-native';

import { safeExternalLink } from '../lib/links';

/**
 * Hands an http(s) link to the system's handler (a new tab on web); anything else opens
 * nothing. The opener's outcome is not awaited: a link it cannot open just does nothing.
 */
export function openExternalLink(link: string): boolean {
  const url = safeExternalLink(link);
  if (url === null) return false;
  Linking.openURL(url).catch(() => undefined);
  return true;
}
