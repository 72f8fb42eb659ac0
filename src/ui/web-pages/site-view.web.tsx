import { router } from 'expo-router';
import { useEffect } from 'react';

import { Routes } from '../routes';
import type { SiteViewProps } from './site-view';

// A browser keeps one history for the page and every frame in it: each link followed inside the
// framed site adds an entry, and the browser's Back walks back through those first. A
// cross-origin frame's history cannot be kept apart, so the page counts the entries its frame
// added (the history grows by one per link followed) and leaves past all of them at once:
// - the back arrow goes back over the frame's entries and the page's own in one step;
// - Back inside the frame shows as a frame load that adds no entry; the page then goes on back
//   over what is left of the frame's entries and its own, so Back closes it as on a phone. The
//   framed site shows its previous page for a moment before the page closes.
// The count starts from the history as it stands once the page is open, not at the frame's first
// load: on a slow network a link may be followed before the first page has finished loading,
// and that load then never comes.
let frameEntries = 0;
let knownLength: number | null = null;
let firstLoadSeen = false;

function resetCount(): void {
  frameEntries = 0;
  knownLength = null;
  firstLoadSeen = false;
}

function frameLoaded(): void {
  const length = window.history.length;
  const first = !firstLoadSeen;
  firstLoadSeen = true;
  if (knownLength === null) {
    knownLength = length;
    return;
  }
  if (length > knownLength) {
    frameEntries += length - knownLength;
    knownLength = length;
    return;
  }
  // The first page's own load adds no entry; any later load that adds none is Back (or Forward)
  // inside the frame. Take it as Back.
  if (first) return;
  frameEntries = Math.max(0, frameEntries - 1);
  leaveSitePage();
}

/** Leaves the page past every history entry its frame added. */
export function leaveSitePage(): void {
  // A page the frame has begun to show has added its entry before its load event is fired (its
  // images may still be coming): those entries are counted here, or the page would stay open.
  const unloaded = knownLength === null ? 0 : Math.max(0, window.history.length - knownLength);
  const over = frameEntries + unloaded;
  resetCount();
  if (router.canGoBack()) window.history.go(-(over + 1));
  else router.replace(Routes.home);
}

/** On web the site is framed; a site that refuses framing is one tap away in a new tab. */
export function SiteView({ url }: SiteViewProps) {
  useEffect(() => {
    resetCount();
    // The router may add the page's own entry after this effect has run, in the same turn: the
    // count starts in the next one, unless the frame has loaded first.
    const start = setTimeout(() => {
      knownLength ??= window.history.length;
    }, 0);
    return () => {
      clearTimeout(start);
      resetCount();
    };
  }, [url]);
  return (
    <iframe src={url} title={url} onLoad={frameLoaded} style={{ flex: 1, border: 'none', width: '100%', height: '100%' }} />
  );
}
