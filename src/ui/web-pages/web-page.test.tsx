import { router } from 'expo-router';
import { BackHandler } from 'react-native';

import { OierPage } from './oier-page';
import { renderWithApp } from '../../../test/render';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() } }));
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

describe('a web page on a phone', () => {
  it("closes on Android's back instead of walking back inside the site, and lets go of the key when closed", () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Handler[] = [];
    const remove = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove };
    });
    const page = renderWithApp(<OierPage />);
    expect(handlers).toHaveLength(1);
    // Handled here: the system does not hand the key on to the web view's history.
    expect(handlers[0]!({} as Parameters<Handler>[0])).toBe(true);
    expect(router.back).toHaveBeenCalledTimes(1);
    page.unmount();
    expect(remove).toHaveBeenCalled();
  });
});
