// expo-router for a screen's tests: its screen always the one shown, and navigation a set of
// mocks. Given from a jest.mock factory: `jest.mock('expo-router', () => require(…).shownRouter())`.
import { useEffect } from 'react';

export function shownRouter() {
  return {
    router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: jest.fn(), prefetch: jest.fn() },
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
    useIsFocused: () => true,
  };
}
