import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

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
  /** Names on the pie's sections, which keep the sites' colours in either scheme. */
  chartLabel: string;
  /** The mark drawn for a platform without a picture, and its letter. */
  placeholderMark: string;
  onPlaceholderMark: string;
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
    primaryText: '#1565C0',
    star: '#FFC107',
    positive: '#2E7D32',
    negative: '#D32F2F',
    muted: '#757575',
    inactiveIcon: '#9E9E9E',
    hairline: '#E0E0E0',
    rule: '#BDBDBD',
    band: '#EEEEEE',
    tile: '#F5F5F5',
    tileShadow: 'rgba(0,0,0,0.26)',
    pressed: 'rgba(0,0,0,0.06)',
    chartLabel: '#000000',
    placeholderMark: '#B0BEC5',
    onPlaceholderMark: '#FFFFFF',
  },
};

/** The app's colours read through the theme of the nearest provider. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
