import * as Linking from 'expo-linking';

import { safeExternalLink } from '../utils/links';

/** Hands an http(s) link to the system's handler; anything else opens nothing. */
export function openExternalLink(link: string): boolean {
  const url = safeExternalLink(link);
  if (url === null) return false;
  Linking.openURL(url).catch(() => undefined);
  return true;
}
