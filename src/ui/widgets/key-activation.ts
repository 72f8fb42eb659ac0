/** The part of a browser's key event that activation reads. */
interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault(): void;
}

/**
 * A key handler that presses a control with Enter or Space, as a browser's own link or button
 * would. Views that play a link (role="link" without an address) get neither from the browser,
 * and the press handling of react-native-web leaves links to the browser as well.
 */
export function pressOnKeys(onPress: () => void): (event: KeyEventLike) => void {
  return (event) => {
    const key = event.key ?? event.nativeEvent?.key;
    if (key !== 'Enter' && key !== ' ' && key !== 'Spacebar') return;
    // Space would scroll the page as well.
    event.preventDefault();
    onPress();
  };
}
