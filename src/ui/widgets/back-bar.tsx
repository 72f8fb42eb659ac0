import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { Routes } from '../routes';

/** A bar button's touch target: Paper's 40 × 40 is below the 48 a finger needs. */
export const BAR_ACTION_STYLE = { width: 48, height: 48, marginHorizontal: 0 };

/** Leaves a pushed page; a page opened directly (a reload on web) goes home instead. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace(Routes.home);
}

/** App bar of a pushed page: back arrow, title and the page's own actions. */
export function BackBar({
  title,
  children,
  iconColor,
  iconSize,
  onBack = goBack,
}: {
  title: string;
  children?: ReactNode;
  /** How the arrow leaves, for a page that must leave past history entries of its own. */
  onBack?: () => void;
  /** For a page whose bar buttons are drawn in a colour and size of their own. */
  iconColor?: string;
  iconSize?: number;
}) {
  return (
    <Appbar.Header>
      {/* Paper's own back action draws its arrow as an unnamed image inside the named button on the
          web, which screen readers announce twice; the app's icon set draws the same arrow plainly. */}
      <Appbar.Action
        icon="arrow-left"
        onPress={onBack}
        accessibilityLabel="返回"
        color={iconColor}
        size={iconSize}
        style={BAR_ACTION_STYLE}
      />
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}
