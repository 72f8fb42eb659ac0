import type { ViewStyle } from 'react-native';

// The rows drawn beyond the view are laid out and painted only when they come near it: the
// browser's own skipping, safe because every row has its height set.
export const ROW_CONTAINMENT = { contentVisibility: 'auto' } as unknown as ViewStyle;
