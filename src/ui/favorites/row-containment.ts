import type { ViewStyle } from 'react-native';

/** What a row of fixed height adds to its style so that the screen skips it while off view; nothing on a phone. */
export const ROW_CONTAINMENT: ViewStyle | null = null;
