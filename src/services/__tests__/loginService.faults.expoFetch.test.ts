import { describeFaultTable } from '../../testing/faultTable';

// The fault table with the phone's own HTTP client: Expo's JavaScript fetch and TextDecoder, as
// the app's runtime installs them on Android, over a stand-in for their native module that
// behaves as its Kotlin does.

jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  ExpoFetchModule: jest.requireActual('../../testing/expoFetchNative').expoFetchModule,
}));

// Required, not imported: the type check stays out of Expo's sources.
globalThis.fetch = jest.requireActual<{ fetch: typeof fetch }>('expo/src/winter/fetch').fetch;
globalThis.TextDecoder = jest.requireActual<{ TextDecoder: typeof TextDecoder }>('expo/src/winter/TextDecoder').TextDecoder;

describeFaultTable();
