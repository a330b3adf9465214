import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../platform/toast';
import { theme } from '../theme';
import { DecorativeIcon } from './DecorativeIcon';

const paperSettings = { icon: DecorativeIcon };

/** What every screen and component of the app draws in: the safe area, Paper with the app's theme and icons, the toasts. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    // The phone's insets at launch, so the first frame draws the app instead of waiting for the
    // native side to report them (the browser has none to give: there it waits as before).
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ToastHost>{children}</ToastHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
