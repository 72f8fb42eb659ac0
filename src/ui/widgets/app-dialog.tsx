import { Children, cloneElement, isValidElement, useEffect, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Modal, ThemeProvider } from 'react-native-paper';

import { FaultBoundary } from './fault-boundary';
import { useAppTheme, type AppTheme } from '../theme';

const DEFAULT_MAX_WIDTH = 480;
const SIDE_ROOM = 26;

/** Open dialogs, latest last: Escape closes only the one on top. */
const openDialogs: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const top = openDialogs[openDialogs.length - 1];
  if (top) {
    event.preventDefault();
    top();
  }
}

function useEscapeToDismiss(visible: boolean, onDismiss: () => void): void {
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const dismiss = () => onDismiss();
    openDialogs.push(dismiss);
    if (openDialogs.length === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      openDialogs.splice(openDialogs.indexOf(dismiss), 1);
      if (openDialogs.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [visible, onDismiss]);
}

/**
 * Inside a dialog blue is nearly always text (its buttons, a focused label): the text tone. The
 * dialog's surface is the surface and background of what it holds, so an outlined field and the
 * patch behind its floating label take the dialog's colour, not the page's, in the dark scheme.
 */
function useDialogTheme() {
  const theme = useAppTheme();
  return useMemo(() => {
    const raised = dialogSurface(theme);
    return { ...theme, colors: { ...theme.colors, primary: theme.colors.primaryText, surface: raised, background: raised } };
  }, [theme]);
}

/** A dialog's surface: the app's white, or in the dark scheme a tone above the page. */
export function dialogSurface(theme: AppTheme): string {
  return theme.dark ? theme.colors.elevation.level3 : theme.colors.surface;
}

/** The dialogs' colours for pickers and other modals the app does not draw itself. */
export function DialogColors({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={useDialogTheme()}>{children}</ThemeProvider>;
}

/** The width a dialog takes in a window this wide: the window less its margins, up to its cap. */
export function dialogWidth(windowWidth: number, maxWidth = DEFAULT_MAX_WIDTH): number {
  return Math.max(0, Math.min(windowWidth - 2 * SIDE_ROOM, maxWidth));
}

/**
 * Every dialog of the app: a phone's width even on a tablet, the app's white surface (raised
 * a tone above the page in the dark scheme), a
 * backdrop that says in Chinese what a tap on it does, and Escape to close it in a browser.
 * Takes Paper's Dialog.Title / Content / Actions / ScrollArea as children.
 */
export function AppDialog({
  visible,
  onDismiss,
  maxWidth = DEFAULT_MAX_WIDTH,
  style,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const dialogTheme = useDialogTheme();
  const { colors, roundness } = dialogTheme;
  const { width } = useWindowDimensions();
  useEscapeToDismiss(visible, onDismiss);
  return (
    <ThemeProvider theme={dialogTheme}>
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel="关闭对话框"
      testID={testID}
      contentContainerStyle={[
        styles.dialog,
        { backgroundColor: colors.surface, borderRadius: 7 * roundness, width: dialogWidth(width, maxWidth) },
        style,
      ]}
    >
      <FaultBoundary actions={[{ label: '关闭', onPress: onDismiss }]} inDialog>
      {Children.toArray(children)
        .filter((child) => child != null && typeof child !== 'boolean')
        .map((child, index) =>
          // As Paper's own dialog does: the first piece keeps a gap to the top edge.
          index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
            : child,
        )}
      </FaultBoundary>
    </Modal>
    </ThemeProvider>
  );
}

/**
 * A dialog's row of buttons: Paper's, with each button 48 tall where Paper's compact ones are 38,
 * so a finger finds them as it finds every other control.
 */
export function DialogActions({ children }: { children: ReactNode }) {
  return (
    <Dialog.Actions>
      {Children.map(children, (child) =>
        isValidElement<{ contentStyle?: StyleProp<ViewStyle> }>(child) && child.type === Button
          ? cloneElement(child, { contentStyle: [styles.actionTarget, child.props.contentStyle] })
          : child,
      )}
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  actionTarget: { minHeight: 48, minWidth: 48 },
  dialog: { alignSelf: 'center', justifyContent: 'flex-start', elevation: 24 },
});
