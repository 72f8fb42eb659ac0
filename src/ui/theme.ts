import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { SCHEME_ATTRIBUTE, type ColorScheme } from '../lib/appearance';

/** The app's own roles, beside Material 3's: every colour a screen draws is one of these. */
export interface AppColors {
  /** Blue where it is text (buttons, links): darker than the brand blue, which stays for fills and icons. */
  primaryText: string;
  /** A favourite's star. */
  star: string;
  /** Success texts and a running contest. */
  positive: string;
  /** Failure texts and a contest about to start. */
  negative: string;
  /** Secondary texts: times, an ended contest. */
  muted: string;
  /** Icons of the destinations not shown, and of secondary buttons. */
  inactiveIcon: string;
  /** Hairlines around bars and cards. */
  hairline: string;
  /** The stronger rule between rows of a dialog. */
  rule: string;
  /** The band behind a look-up card's title. */
  band: string;
  /** A tile of the tools grid. */
  tile: string;
  tileShadow: string;
  /** A row being pressed. */
  pressed: string;
  /** A control under the pointer, and one being pressed: as Material's state layers. */
  hovered: string;
  controlPressed: string;
  /** Names on the pie's sections, which keep the sites' colours in either scheme. */
  chartLabel: string;
  /** The mark drawn for a platform without a picture, and its letter. */
  placeholderMark: string;
  onPlaceholderMark: string;
  /** Behind a framed outside site: white in either scheme, as a site without a background of its own expects. */
  framedPage: string;
}

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & AppColors };

const BRAND_BLUE = '#2196F3';

/** The light scheme keeps the app's own colours; Paper fills the remaining roles. */
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: BRAND_BLUE,
    onPrimary: '#FFFFFF',
    primaryContainer: '#D6EBFD',
    onPrimaryContainer: '#0D3C61',
    secondary: '#03DAC6',
    onSecondary: '#000000',
    secondaryContainer: '#D6EBFD',
    onSecondaryContainer: '#0D3C61',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    background: '#FFFFFF',
    onSurface: '#000000',
    onBackground: '#000000',
    onSurfaceVariant: '#49454F',
    inverseSurface: '#313033',
    inverseOnSurface: '#F4EFF4',
    // The snack bar's action on its dark bar: the brand blue's light tone, not Paper's violet.
    inversePrimary: '#90CAF9',
    // Raised surfaces (menus, pickers) tinted with the brand blue rather than Paper's violet.
    elevation: {
      level0: 'transparent',
      level1: 'rgb(244, 250, 254)',
      level2: 'rgb(237, 247, 254)',
      level3: 'rgb(231, 243, 254)',
      level4: 'rgb(228, 242, 254)',
      level5: 'rgb(224, 240, 253)',
    },
    primaryText: '#1565C0',
    star: '#FFC107',
    positive: '#2E7D32',
    negative: '#D32F2F',
    muted: '#757575',
    inactiveIcon: '#757575',
    hairline: '#E0E0E0',
    rule: '#BDBDBD',
    band: '#EEEEEE',
    tile: '#F5F5F5',
    tileShadow: 'rgba(0,0,0,0.26)',
    pressed: 'rgba(0,0,0,0.06)',
    hovered: 'rgba(0,0,0,0.08)',
    controlPressed: 'rgba(0,0,0,0.12)',
    chartLabel: '#000000',
    placeholderMark: '#B0BEC5',
    onPlaceholderMark: '#FFFFFF',
    framedPage: '#FFFFFF',
  },
};

/**
 * The dark scheme: the same blue, lightened to the tone Material 3 gives a dark surface, on a
 * near-black surface tinted with it; the states keep their hues in lighter tones.
 */
export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: '#90CAF9',
    onPrimary: '#0D3C61',
    primaryContainer: '#0D47A1',
    onPrimaryContainer: '#D6EBFD',
    secondary: '#03DAC6',
    onSecondary: '#000000',
    secondaryContainer: '#1F3A56',
    onSecondaryContainer: '#D6EBFD',
    tertiary: '#80CBC4',
    onTertiary: '#00332F',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    surface: '#111318',
    background: '#111318',
    onSurface: '#E3E2E6',
    onBackground: '#E3E2E6',
    surfaceVariant: '#42474E',
    onSurfaceVariant: '#C2C7CF',
    outline: '#8C9199',
    outlineVariant: '#42474E',
    inverseSurface: '#E3E2E6',
    inverseOnSurface: '#2E3035',
    // The snack bar's action on its light bar.
    inversePrimary: '#0D47A1',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(23, 28, 35)',
      level2: 'rgb(27, 34, 42)',
      level3: 'rgb(31, 39, 49)',
      level4: 'rgb(32, 41, 51)',
      level5: 'rgb(35, 45, 56)',
    },
    primaryText: '#90CAF9',
    star: '#FFC107',
    positive: '#81C784',
    negative: '#FF8A80',
    muted: '#A5AAB2',
    inactiveIcon: '#8C9199',
    hairline: '#2C3138',
    rule: '#42474E',
    band: '#1F242B',
    tile: '#1B2027',
    tileShadow: 'rgba(0,0,0,0.6)',
    pressed: 'rgba(255,255,255,0.08)',
    hovered: 'rgba(255,255,255,0.08)',
    controlPressed: 'rgba(255,255,255,0.12)',
    chartLabel: '#000000',
    placeholderMark: '#546E7A',
    onPlaceholderMark: '#FFFFFF',
    framedPage: '#FFFFFF',
  },
};

export function themeOf(scheme: ColorScheme): AppTheme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** The app's colours read through the theme of the nearest provider. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

/** Both schemes, as the web build's pre-rendered shell carries them. */
export const SHELL_SCHEMES: readonly ColorScheme[] = ['light', 'dark'];

/** The element id of the pre-rendered shell drawn in `scheme`. */
export function shellId(scheme: ColorScheme): string {
  return `app-shell-${scheme}`;
}

/**
 * The page's style sheet for the pre-rendered shell: the copy in the system's scheme shows, on
 * the scheme's background, until the app has mounted and draws in the user's own choice.
 */
export function shellStyleSheet(): string {
  const hidden = (scheme: ColorScheme) => `#${shellId(scheme)} { display: none !important; }`;
  // A scheme chosen in 外观 (the page's first script marks the root with it) wins over the system's.
  const chosen = (scheme: ColorScheme) => {
    const root = `html[${SCHEME_ATTRIBUTE}="${scheme}"]`;
    const other: ColorScheme = scheme === 'dark' ? 'light' : 'dark';
    return [
      `${root} { color-scheme: ${scheme}; }`,
      `${root} body { background-color: ${themeOf(scheme).colors.background}; }`,
      `${root} #${shellId(other)} { display: none !important; }`,
      `${root} #${shellId(scheme)} { display: flex !important; }`,
    ];
  };
  return [
    hidden('dark'),
    '@media (prefers-color-scheme: dark) {',
    `  body { background-color: ${darkTheme.colors.background}; }`,
    `  ${hidden('light')}`,
    `  #${shellId('dark')} { display: flex !important; }`,
    '}',
    ...chosen('light'),
    ...chosen('dark'),
  ].join('\n');
}
