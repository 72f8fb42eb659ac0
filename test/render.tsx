// Component tests render inside the same providers as the app's root, with a client and
// look-ups of their own where a test hands them.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { createHttpClient } from '../src/lib/http';
import { AppServicesRoot, type AppServices } from '../src/ui/app-context';
import { lightTheme } from '../src/ui/theme';

export function renderWithApp(element: ReactElement, services: Partial<AppServices> = {}) {
  const { client = createHttpClient(), ...rest } = services;
  // A wrapper, so that a rerender keeps the providers and updates the screen in place.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesRoot client={client} {...rest}>
      <PaperProvider theme={lightTheme}>{children}</PaperProvider>
    </AppServicesRoot>
  );
  return render(element, { wrapper });
}
