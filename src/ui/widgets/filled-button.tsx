import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme';

/**
 * Paper's filled button, on the blue the app uses for text: white on the brand blue is 3.1 : 1,
 * under what a label needs to be read; the text tone is 5.8 : 1 in the light scheme and the same
 * light blue as the brand in the dark one.
 */
export function FilledButton(props: Omit<ComponentProps<typeof Button>, 'mode' | 'buttonColor'>) {
  const { colors } = useAppTheme();
  return <Button {...props} mode="contained" buttonColor={colors.primaryText} />;
}
