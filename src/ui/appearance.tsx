import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppIcons, type AppIconName } from './icons/app-icons';
import { themeOf } from './theme';
import { useMounted } from './use-mounted';
import { AppearanceStore, SCHEME_ATTRIBUTE, schemeOf, type Appearance, type ColorScheme } from '../lib/appearance';
import { obtainPreferences } from '../lib/preferences';

const appearance = new AppearanceStore(obtainPreferences);

/** The user's choice of colours and the way to change it (which rejects when it cannot be kept). */
export function useAppearance(): { choice: Appearance; choose: (choice: Appearance) => Promise<void> } {
  const choice = useSyncExternalStore(
    (listener) => appearance.subscribe(listener),
    () => appearance.current,
    () => appearance.current,
  );
  return { choice, choose: (next) => appearance.set(next) };
}

/** On web, the scheme the page's first script read from the stored choice, before anything was drawn. */
function pageScheme(): ColorScheme | null {
  if (typeof document === 'undefined') return null;
  const marked = document.documentElement.getAttribute(SCHEME_ATTRIBUTE);
  return marked === 'dark' || marked === 'light' ? marked : null;
}

const SETTINGS: ComponentProps<typeof PaperProvider>['settings'] = { icon: (props) => <AppIcons {...props} name={props.name as AppIconName} /> };

/**
 * The theme of the whole app: the user's choice, or the system's scheme while it follows the
 * system; the status bar and the window behind the app follow it.
 */
export function ThemedApp({ children }: { children: ReactNode }) {
  const { choice } = useAppearance();
  const system = useColorScheme();
  const systemScheme = system === 'dark' || system === 'light' ? system : null;
  // The web build's HTML is made ahead of time in the light scheme; the page's own scheme
  // applies once it is mounted, so the first render matches that HTML.
  const mounted = useMounted();
  // Until the store has answered, the page's early reading of it holds, so the app does not
  // flash the system's scheme in between.
  const [early, setEarly] = useState(pageScheme);
  const scheme = mounted ? (early ?? schemeOf(choice, systemScheme)) : 'light';
  const theme = themeOf(scheme);

  useEffect(() => {
    void appearance.load().finally(() => setEarly(null));
  }, []);

  useEffect(() => {
    SystemUI.setBackgroundColorAsync(theme.colors.background).catch(() => undefined);
    // The page around the app (its scroll bars, what shows past its edges) follows a later change too.
    if (mounted && typeof document !== 'undefined') document.documentElement.setAttribute(SCHEME_ATTRIBUTE, scheme);
  }, [theme, mounted, scheme]);

  return (
    <PaperProvider theme={theme} settings={SETTINGS}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {children}
    </PaperProvider>
  );
}
