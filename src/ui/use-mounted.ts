import { useSyncExternalStore } from 'react';

const never = () => () => undefined;

/**
 * False while the web build's pre-rendered HTML is being hydrated (and on the server), true
 * afterwards: whatever depends on the window size, the clock or the address waits for it.
 */
export function useMounted(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
