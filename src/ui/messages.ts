// One snack-bar host at the root shows every message; screens just call showMessage.
export const MESSAGE_DURATION_MS = 4000;

/** A button on the message, such as 撤销; pressing it closes the message. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

type Listener = (text: string, action?: MessageAction) => void;
const listeners = new Set<Listener>();

export function showMessage(text: string, action?: MessageAction): void {
  for (const listener of listeners) listener(text, action);
}

export function onMessage(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Messages rise above the home screen's bottom bar while it shows, as Material's do.
let bottomInset = 0;
const insetListeners = new Set<() => void>();

export function setMessageBottomInset(inset: number): void {
  if (inset === bottomInset) return;
  bottomInset = inset;
  for (const listener of insetListeners) listener();
}

export function messageBottomInset(): number {
  return bottomInset;
}

export function onMessageBottomInset(listener: () => void): () => void {
  insetListeners.add(listener);
  return () => insetListeners.delete(listener);
}
