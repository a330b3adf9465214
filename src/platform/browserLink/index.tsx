import { Linking } from 'react-native';

import type { BrowserLink } from './types';

// Android hands the address to the browser the user chose (the manifest's <queries> lets the app
// see one); a phone without any browser rejects, and the tap does nothing more than say so.
export const browserLink = {
  opening: (url) => ({
    onPress: () => {
      Linking.openURL(url).catch((error: unknown) => console.warn(`No app could open ${url}.`, error));
    },
  }),
} satisfies BrowserLink;
