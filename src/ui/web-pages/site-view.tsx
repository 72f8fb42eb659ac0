import { WebView } from 'react-native-webview';

/** The in-app web view with its default settings: scripts, storage and zoom on. */
export function SiteView({ url }: { url: string }) {
  return <WebView source={{ uri: url }} style={{ flex: 1 }} />;
}
