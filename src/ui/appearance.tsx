import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, type ComponentProps, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useAppServices } from './app-context';
import { AppIcons, type AppIconName } from './icons/app-icons';
import { themeOf } from './theme';
import { useMounted } from './use-mounted';
import { useStore } from './use-store';
import { SCHEME_ATTRIBUTE, schemeOf, type Appearance } from '../lib/appearance';

const sameChoice = (choice: Appearance) => choice;

/** The user's choice of colours and the way to change it (which rejects when it cannot be kept). */
export function useAppearance(): { choice: Appearance; choose: (choice: Appearance) => Promise<void> } {
  const appearance = useAppServices().appearance();
  const choice = useStore(appearance, sameChoice);
  return { choice, choose: (next) => appearance.set(next) };
}

const SETTINGS: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: (props) => <AppIcons {...props} name={props.name as AppIconName} />,
};

/**
 * The theme of the whole app: the user's choice, or the system's scheme while it follows the
 * system; the status bar and the window behind the app follow it.
 */
export function ThemedApp({ children }: { children: ReactNode }) {
  const appearance = useAppServices().appearance();
  const { choice } = useAppearance();
  const system = useColorScheme();
  const systemScheme = system === 'dark' || system === 'light' ? system : null;
  // The web build's HTML is made ahead of time in the light scheme; the page's own scheme
  // applies once it is mounted, so the first render matches that HTML.
  const mounted = useMounted();
  const scheme = mounted ? schemeOf(choice, systemScheme) : 'light';
  const theme = themeOf(scheme);

  useEffect(() => {
    appearance.load();
  }, [appearance]);

  useEffect(() => {
    SystemUI.setBackgroundColorAsync(theme.colors.background).catch(() => undefined);
    // The page around the app (its scroll bars, what shows past its edges) follows a later change
    // too; before the app ran, the page's first script set it from the stored choice.
    if (mounted && typeof document !== 'undefined') document.documentElement.setAttribute(SCHEME_ATTRIBUTE, scheme);
  }, [theme, mounted, scheme]);

  return (
    <PaperProvider theme={theme} settings={SETTINGS}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {children}
    </PaperProvider>
  );
}
