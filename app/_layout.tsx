import { Stack } from 'expo-router';
import Head from 'expo-router/head';
import { Platform } from 'react-native';
import { registerTranslation, zh } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { asyncStorageBackend } from '../src/device/async-storage-backend';
import { createHttpClient } from '../src/lib/http';
import { createLanqiaoRoute } from '../src/lookups/lanqiao-route';
import { setPreferencesBackend } from '../src/lib/preferences';
import { AppServicesRoot } from '../src/ui/app-context';
import { ThemedApp } from '../src/ui/appearance';
import { SnackbarHost } from '../src/ui/widgets/snackbar-host';

// Done once, before any screen can read the store or send a request.
setPreferencesBackend(asyncStorageBackend);
// The sites send no CORS headers: in the browser every request goes through the app's proxy.
const client = createHttpClient({ proxy: Platform.OS === 'web' ? '/api/proxy' : null });
// The browser queues requests beyond six per host: the server runs the Lanqiao scan instead.
const lanqiaoRoute = Platform.OS === 'web' ? createLanqiaoRoute({ address: '/api/lanqiao-solved' }) : null;
registerTranslation('zh', zh);

export default function MyApp() {
  return (
    <AppServicesRoot client={client} lanqiaoRoute={lanqiaoRoute}>
      <Head>
        <title>赛历</title>
      </Head>
      <SafeAreaProvider>
        <ThemedApp>
          <Stack screenOptions={{ headerShown: false }} />
          <SnackbarHost />
        </ThemedApp>
      </SafeAreaProvider>
    </AppServicesRoot>
  );
}
