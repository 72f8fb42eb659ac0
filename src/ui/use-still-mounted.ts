import { useCallback, useEffect, useRef } from 'react';

/**
 * A check that stays true while the component is on screen: work that ends after its screen has
 * gone (a store read, a look-up) asks it before it changes any state.
 */
export function useStillMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
