import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import Head from 'expo-router/head';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { asyncStorageBackend } from '../src/device/async-storage-backend';
import { batchedFetch, streamDecoder } from '../src/lib/batched-fetch';
import { createHttpClient } from '../src/lib/http';
import { createLanqiaoRoute } from '../src/lookups/lanqiao-route';
import { AppServicesRoot } from '../src/ui/app-context';
import { ThemedApp } from '../src/ui/appearance';
import { AppIcons } from '../src/ui/icons/app-icons';
import { ReminderStartup } from '../src/ui/reminder-startup';
import { SnackbarHost } from '../src/ui/widgets/snackbar-host';

// The sites send no CORS headers: in the browser every request goes through the app's proxy.
const client = createHttpClient({ proxy: Platform.OS === 'web' ? '/api/proxy' : null, fetch: webFetch() });
// The browser queues requests beyond six per host: the server runs the Lanqiao scan instead.
const lanqiaoRoute = Platform.OS === 'web' ? createLanqiaoRoute({ address: '/api/lanqiao-solved' }) : null;

// Without metrics the provider draws nothing until the window has been measured, which on web
// leaves the pre-rendered page blank: there it starts from none, and the real insets follow.
const initialMetrics =
  Platform.OS === 'web'
    ? { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } }
    : initialWindowMetrics;

/**
 * Over HTTP/1.1 the browser keeps six connections to the app: the proxy requests sent together
 * then go out as one batch. Over HTTP/2 and later they share one connection anyway.
 */
function webFetch() {
  if (Platform.OS !== 'web' || typeof PerformanceNavigationTiming === 'undefined') return undefined;
  const page = performance.getEntries().find((entry) => entry instanceof PerformanceNavigationTiming) as
    PerformanceNavigationTiming | undefined;
  const decode = streamDecoder();
  if (page?.nextHopProtocol !== 'http/1.1' || !decode) return undefined;
  return batchedFetch({ fetch: (input, init) => fetch(input, init), proxy: '/api/proxy', address: '/api/batch', decode });
}

export default function MyApp() {
  // Named here, the icon font is part of the pre-rendered page (its face and a preload), so the
  // shell's icons are drawn before the script runs rather than once it has loaded the font.
  useFonts(AppIcons.font);
  return (
    <AppServicesRoot backend={asyncStorageBackend} client={client} lanqiaoRoute={lanqiaoRoute}>
      <Head>
        <title>赛历</title>
      </Head>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ThemedApp>
          <Stack screenOptions={{ headerShown: false }} />
          <ReminderStartup />
          <SnackbarHost />
        </ThemedApp>
      </SafeAreaProvider>
    </AppServicesRoot>
  );
}
