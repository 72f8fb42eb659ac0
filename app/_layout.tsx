import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Stack } from 'expo-router';
import Head from 'expo-router/head';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { registerTranslation, zh } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { asyncStorageBackend } from '../src/device/async-storage-backend';
import { routeThroughProxy } from '../src/lib/http';
import { setPreferencesBackend } from '../src/lib/preferences';
import { ContestProviderRoot } from '../src/ui/app-context';
import { theme } from '../src/ui/theme';
import { SnackbarHost } from '../src/ui/widgets/snackbar-host';

// Done once, before any screen can read the store or send a request.
setPreferencesBackend(asyncStorageBackend);
if (Platform.OS === 'web') routeThroughProxy('/api/proxy');
registerTranslation('zh', zh);

export default function MyApp() {
  return (
    <ContestProviderRoot>
      <Head>
        <title>赛历</title>
      </Head>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={{ icon: (props) => <MaterialCommunityIcons {...props} /> }}>
          <Stack screenOptions={{ headerShown: false }} />
          <SnackbarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </ContestProviderRoot>
  );
}
