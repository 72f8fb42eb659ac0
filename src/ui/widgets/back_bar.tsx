import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

/** Leaves a pushed page; a page opened directly (a reload on web) goes home instead. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** App bar of a pushed page: back arrow, title and the page's own actions. */
export function BackBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Appbar.Header>
      <Appbar.BackAction onPress={goBack} accessibilityLabel="返回" />
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}
