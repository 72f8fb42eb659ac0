import { useEffect, useRef, useState } from 'react';
import { BackHandler, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { SiteLoadingBar, SiteTroubleNotice } from './site-notice';
import { useAppTheme } from '../theme';
import { goBack } from '../widgets/back-bar';

export interface SiteViewProps {
  url: string;
  /** Counts the user's reloads: each one loads the site again. */
  reloads: number;
  onReload: () => void;
}

/**
 * The in-app web view with its default settings: scripts, storage and zoom on. The system back
 * closes the page rather than walking back through the pages visited inside the view.
 */
export function SiteView({ url, reloads, onReload }: SiteViewProps) {
  const { colors } = useAppTheme();
  const view = useRef<WebView>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setFailed(false);
    view.current?.reload();
  }, [reloads]);
  return (
    <View style={{ flex: 1, backgroundColor: colors.framedPage }}>
      <WebView
        ref={view}
        source={{ uri: url }}
        style={{ flex: 1, backgroundColor: colors.framedPage }}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        onError={() => setFailed(true)}
      />
      {loading && !failed && <SiteLoadingBar />}
      {failed && <SiteTroubleNotice trouble="failed" url={url} onReload={onReload} />}
    </View>
  );
}

/** The back arrow of a web page: on a phone the view keeps its own history apart, so plain back. */
export function leaveSitePage(): void {
  goBack();
}
