// One snack-bar host at the root shows every message; screens just call showMessage.
export const MESSAGE_DURATION_MS = 4000;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

export function showMessage(text: string): void {
  for (const listener of listeners) listener(text);
}

export function onMessage(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
