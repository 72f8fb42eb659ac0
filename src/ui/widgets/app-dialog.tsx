import { Children, cloneElement, Fragment, isValidElement, useEffect, useId, useMemo, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Modal, ThemeProvider } from 'react-native-paper';

import { FaultBoundary } from './fault-boundary';
import { useAppTheme, type AppTheme } from '../theme';

const DEFAULT_MAX_WIDTH = 480;
const SIDE_ROOM = 26;

interface OpenDialog {
  dismiss: () => void;
  box: () => HTMLElement | null;
}

/** Open dialogs, latest last: Escape closes only the one on top, and Tab keeps to it. */
const openDialogs: OpenDialog[] = [];

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';
/** How long focus waits for a dialog's content to appear: a second's frames. */
const FOCUS_FRAMES = 60;

/** What Tab may land on inside a dialog, in document order. */
function focusablesIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const top = openDialogs[openDialogs.length - 1];
  if (!top) return;
  // A menu the dialog opened (drawn outside it) takes its own keys: Escape closes the menu alone.
  const active = document.activeElement as HTMLElement | null;
  if (active?.closest('[role="menu"]') && !top.box()?.contains(active)) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.dismiss();
    return;
  }
  const box = top.box();
  if (event.key !== 'Tab' || !box) return;
  const focusables = focusablesIn(box);
  const first = focusables[0];
  const last = focusables[focusables.length - 1];
  const inside = active !== null && box.contains(active);
  if (!first || !last) {
    event.preventDefault();
    box.focus();
  } else if (event.shiftKey && (!inside || active === first || active === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * In a browser, an open dialog is the page's one place for the keyboard: focus moves into it
 * (its first control, or the dialog itself), Tab and Shift+Tab go round inside it, Escape closes
 * it, and on closing focus goes back to what had it before, so the keyboard user is where they were.
 */
function useModalKeyboard(visible: boolean, onDismiss: () => void, box: () => HTMLElement | null): void {
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const opener = document.activeElement as HTMLElement | null;
    const entry: OpenDialog = { dismiss: () => dismissRef.current(), box };
    openDialogs.push(entry);
    // Captured: a text field stops its keys from bubbling up to the document.
    if (openDialogs.length === 1) document.addEventListener('keydown', onKeyDown, true);
    // Paper's modal mounts its content a render or two after it is made visible.
    let frame = 0;
    let frames = 0;
    const focusInside = () => {
      const element = box();
      if (!element) {
        frames += 1;
        if (frames < FOCUS_FRAMES) frame = requestAnimationFrame(focusInside);
        return;
      }
      if (!element.contains(document.activeElement)) (focusablesIn(element)[0] ?? element).focus();
    };
    frame = requestAnimationFrame(focusInside);
    return () => {
      cancelAnimationFrame(frame);
      openDialogs.splice(openDialogs.indexOf(entry), 1);
      if (openDialogs.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      if (opener && opener !== document.body && opener.isConnected) opener.focus();
    };
    // The box is read when needed; the dismissal is read through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
}

/**
 * A dialog's pieces, with those a fragment groups (a title shown in one case only) taken out of it.
 * A piece taken out keeps its fragment's key before its own: the fragment's first child and the
 * dialog's first piece would both be keyed ".0", and React could then mix the two up.
 */
function piecesOf(children: ReactNode, within = ''): ReactNode[] {
  return Children.toArray(children).flatMap((child) => {
    if (!isValidElement<{ children?: ReactNode }>(child)) return [child];
    if (child.type === Fragment) return piecesOf(child.props.children, `${within}${String(child.key)}/`);
    return [within === '' ? child : cloneElement(child, { key: `${within}${String(child.key)}` })];
  });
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
  label,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader calls the dialog when it has no Dialog.Title of its own. */
  label?: string;
  children: ReactNode;
}) {
  const dialogTheme = useDialogTheme();
  const { colors, roundness } = dialogTheme;
  const { width } = useWindowDimensions();
  const boxRef = useRef<View>(null);
  const titleId = `dialog-title-${useId().replace(/[^\w-]/g, '')}`;
  // A view is its element in a browser.
  useModalKeyboard(visible, onDismiss, () => boxRef.current as unknown as HTMLElement | null);
  const pieces = piecesOf(children);
  const titled = pieces.some((child) => isValidElement(child) && child.type === Dialog.Title);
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
        <View
          ref={boxRef}
          role="dialog"
          aria-modal
          aria-labelledby={titled ? titleId : undefined}
          aria-label={titled ? undefined : label}
          // Focusable by script only, for a dialog with no control of its own.
          tabIndex={-1}
          style={styles.box}
        >
          <FaultBoundary actions={[{ label: '关闭', onPress: onDismiss }]} inDialog>
            {pieces.map((child, index) => {
              if (!isValidElement<{ style?: StyleProp<ViewStyle>; nativeID?: string }>(child)) return child;
              const title = child.type === Dialog.Title ? { nativeID: titleId } : {};
              // As Paper's own dialog does: the first piece keeps a gap to the top edge.
              if (index === 0) return cloneElement(child, { style: [{ marginTop: 24 }, child.props.style], ...title });
              return child.type === Dialog.Title ? cloneElement(child, title) : child;
            })}
          </FaultBoundary>
        </View>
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
  // The focus ring of the dialog itself would outline the whole card: it shows only on its controls.
  box: { outlineWidth: 0, flexShrink: 1 },
});
