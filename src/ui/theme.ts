import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const BLUE = '#2196F3';
export const GREEN = '#2E7D32';
export const RED = '#D32F2F';
export const GREY = '#757575';

// The app's light scheme; Paper fills the other Material 3 roles from its defaults.
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: BLUE,
    onPrimary: '#FFFFFF',
    secondary: '#03DAC6',
    onSecondary: '#000000',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    background: '#FFFFFF',
    onSurface: '#000000',
    onBackground: '#000000',
    primaryContainer: '#D6EBFD',
    onPrimaryContainer: '#0D3C61',
    secondaryContainer: '#D6EBFD',
    onSecondaryContainer: '#0D3C61',
  },
};
