import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { WebView } from 'react-native-webview';

import { goBack } from '../widgets/back-bar';

export interface SiteViewProps {
  url: string;
}

/**
 * The in-app web view with its default settings: scripts, storage and zoom on. The system back
 * closes the page rather than walking back through the pages visited inside the view.
 */
export function SiteView({ url }: SiteViewProps) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return <WebView source={{ uri: url }} style={{ flex: 1 }} />;
}

/** The back arrow of a web page: on a phone the view keeps its own history apart, so plain back. */
export function leaveSitePage(): void {
  goBack();
}
