import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { FrameHistory } from './frame-history';
import { SiteLoadingBar, SiteTroubleNotice, type SiteTrouble } from './site-notice';
import type { SiteViewProps } from './site-view';
import { Routes } from '../routes';
import { useAppTheme } from '../theme';
import { ConfirmVisitDialog } from '../widgets/confirm-visit-dialog';

/** Longer than the app's own requests wait: a site that has not loaded by then is said to be silent. */
export const SITE_ANSWER_LIMIT_MS = 20_000;
// A page the frame begins to show adds its entry before its load event, which may be long in
// coming while its pictures load; the count looks at the history this often meanwhile.
const HISTORY_LOOK_MS = 250;

/** The framed page open now: its back arrow leaves past what its frame added. */
let openFrame: FrameHistory | null = null;

export function leaveSitePage(): void {
  if (!router.canGoBack()) router.replace(Routes.home);
  else if (openFrame) openFrame.leave();
  else router.back();
}

/** The address the browser shows for a refused page: only its origin is told to the page. */
function refusedAddress(blocked: string): string | null {
  try {
    const url = new URL(blocked);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * On web the site is framed. The page leaves only on the user's Back (see FrameHistory); a link to
 * a host the page may not frame is offered to open outside, and a site that cannot be shown says
 * so in Chinese with a way to open it in the browser.
 */
export function SiteView({ url, reloads, onReload }: SiteViewProps) {
  const [visiting, setVisiting] = useState<string | null>(null);
  // The load (counted by reloads) whose first page was refused: the site cannot be framed.
  const [refusedLoad, setRefusedLoad] = useState<number | null>(null);
  const frames = useRef<FrameHistory | null>(null);
  // Whether the frame has shown one of the site's pages since it was (re)loaded.
  const shown = useRef(false);
  const load = useRef(reloads);
  useEffect(() => {
    load.current = reloads;
  }, [reloads]);

  useEffect(() => {
    let address = window.location.href;
    const frameHistory = new FrameHistory(window.history, () => address);
    frames.current = frameHistory;
    openFrame = frameHistory;
    // The router may add the page's own entry after this effect has run, in the same turn: the
    // count starts in the next one, unless the frame has loaded first.
    const start = setTimeout(() => {
      address = window.location.href;
      frameHistory.start();
    }, 0);
    const look = setInterval(() => frameHistory.check(), HISTORY_LOOK_MS);
    const onPopState = () => frameHistory.popped(window.location.href);
    const onRefused = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective !== 'frame-src') return;
      if (!shown.current) {
        setRefusedLoad(load.current);
        return;
      }
      frameHistory.refused();
      setVisiting(refusedAddress(event.blockedURI));
    };
    window.addEventListener('popstate', onPopState);
    document.addEventListener('securitypolicyviolation', onRefused);
    return () => {
      clearTimeout(start);
      clearInterval(look);
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('securitypolicyviolation', onRefused);
      if (openFrame === frameHistory) openFrame = null;
    };
  }, [url]);

  return (
    <>
      <FramedSite
        key={reloads}
        url={url}
        refused={refusedLoad === reloads}
        onReload={onReload}
        onLoad={(refused) => {
          frames.current?.loaded();
          // The browser's block page loads like any other: it shows nothing of the site.
          if (!refused) shown.current = true;
        }}
        onStart={() => {
          shown.current = false;
        }}
      />
      <ConfirmVisitDialog
        link={visiting}
        detail="此链接指向其他网站，无法在应用内打开，可以在浏览器中打开："
        onDismiss={() => setVisiting(null)}
      />
    </>
  );
}

/** One load of the site in its frame, with its loading bar and what is said if it cannot show. */
function FramedSite({
  url,
  refused,
  onReload,
  onLoad,
  onStart,
}: {
  url: string;
  refused: boolean;
  onReload: () => void;
  onLoad: (refused: boolean) => void;
  onStart: () => void;
}) {
  const { colors } = useAppTheme();
  const [loaded, setLoaded] = useState(false);
  const [silent, setSilent] = useState(false);
  const started = useRef(onStart);
  useEffect(() => {
    started.current();
    const limit = setTimeout(() => setSilent(true), SITE_ANSWER_LIMIT_MS);
    return () => clearTimeout(limit);
  }, []);
  const trouble: SiteTrouble | null = refused ? 'refused' : silent && !loaded ? 'silent' : null;
  return (
    <View style={{ flex: 1, backgroundColor: colors.framedPage }}>
      <iframe
        src={url}
        title={url}
        onLoad={() => {
          setLoaded(true);
          onLoad(refused);
        }}
        style={{
          // Placed over the whole view: a frame sized by the flow keeps a browser's 150 px default.
          position: 'absolute',
          top: 0,
          left: 0,
          border: 'none',
          width: '100%',
          height: '100%',
          // A site without a background of its own is drawn on white, also in the dark scheme.
          backgroundColor: colors.framedPage,
          colorScheme: 'light',
          visibility: trouble ? 'hidden' : 'visible',
        }}
      />
      {!loaded && !trouble && <SiteLoadingBar />}
      {trouble && <SiteTroubleNotice trouble={trouble} url={url} onReload={onReload} />}
    </View>
  );
}
