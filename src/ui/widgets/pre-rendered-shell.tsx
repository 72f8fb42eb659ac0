import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ThemeProvider } from 'react-native-paper';

import type { ColorScheme } from '../../lib/appearance';
import { shellId, SHELL_SCHEMES, themeOf } from '../theme';
import { useMounted } from '../use-mounted';

/**
 * What the web build's pre-rendered HTML carries of a screen: its title bar over the background,
 * in both schemes, of which the page's style sheet shows the one the system asks for. The HTML is
 * rendered ahead of time without a window, a clock or the browser's stored values, so the first
 * render in the browser draws this too, and the screen follows once mounted.
 */
export function PreRenderedShell({ title, footer }: { title: string; footer?: (scheme: ColorScheme) => ReactNode }) {
  return SHELL_SCHEMES.map((scheme) => {
    const theme = themeOf(scheme);
    return (
      <ThemeProvider key={scheme} theme={theme}>
        <View style={styles.fill} id={shellId(scheme)}>
          <Appbar.Header>
            <Appbar.Content title={title} />
          </Appbar.Header>
          <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />
          {footer?.(scheme)}
        </View>
      </ThemeProvider>
    );
  });
}

/**
 * A screen opened at its own address (/contest, /star, /setting, ...): it reads stored values
 * or the clock on its first render, which the pre-rendered page cannot know, so it
 * is drawn once the page has been taken over.
 */
export function afterHydration(Screen: ComponentType, title: string): ComponentType {
  function Hydrated() {
    return useMounted() ? <Screen /> : <PreRenderedShell title={title} />;
  }
  Hydrated.displayName = `AfterHydration(${Screen.displayName ?? Screen.name})`;
  return Hydrated;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
