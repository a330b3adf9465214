// Test setup for the app: fakes behind the platform modules. HTTP is real (Node's fetch, installed by
// the test environment) and goes to a loopback backend double.
import { platform as mockPlatform } from '../src/testing/fakePlatform';

// The Android side menu is the platform's own drawer view; its stand-in slides as the native one does.
jest.mock('react-native/Libraries/Components/DrawerAndroid/AndroidDrawerLayoutNativeComponent', () => {
  const { AndroidDrawerLayout, drawerCommands } = require('../src/testing/nativeDrawerLayout');
  return { __esModule: true, default: AndroidDrawerLayout, Commands: drawerCommands };
});

// No native view measures the safe area under Jest; the library's mock gives fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Each platform module hands out whichever fake is current, so the fakes can be fresh for every
// test and a change to a platform interface touches only its types and its fake.
jest.mock(
  '../src/platform/secureStore',
  (): typeof import('../src/platform/secureStore') => ({
    get secureStore() {
      return mockPlatform.secureStore;
    },
  }),
);

jest.mock(
  '../src/platform/pushClient',
  (): typeof import('../src/platform/pushClient') => ({
    get pushPlatform() {
      return mockPlatform.push;
    },
  }),
);

jest.mock(
  '../src/platform/splash',
  (): typeof import('../src/platform/splash') => ({
    get splash() {
      return mockPlatform.splash;
    },
  }),
);

jest.mock('../src/platform/toast', () => ({
  ToastHost: ({ children }: { children: unknown }) => children,
  get showToast() {
    return mockPlatform.showToast;
  },
}));

// The rest of the accessibility seam is Android's own: tests read the props it hands to the views.
jest.mock('../src/platform/accessibility', (): typeof import('../src/platform/accessibility') => {
  const { accessibility } = jest.requireActual<typeof import('../src/platform/accessibility')>('../src/platform/accessibility');
  return {
    accessibility: { ...accessibility, watchReducedMotion: (listener) => mockPlatform.motion.watch(listener) },
  };
});

beforeEach(() => mockPlatform.reset());
