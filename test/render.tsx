// Component tests render inside the same providers as the app's root.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../src/ui/theme';

export function renderWithApp(element: ReactElement) {
  return render(<PaperProvider theme={theme}>{element}</PaperProvider>);
}
