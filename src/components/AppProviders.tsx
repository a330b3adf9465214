import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../platform/toast';
import { theme } from '../theme';
import { DecorativeIcon } from './DecorativeIcon';

const paperSettings = { icon: DecorativeIcon };

/** What every screen and component of the app draws in: the safe area, Paper with the app's theme and icons, the toasts. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ToastHost>{children}</ToastHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
