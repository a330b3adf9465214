// Test setup for the app: real HTTP to a loopback backend double, fakes behind the platform modules.
import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

import { platform as mockPlatform } from './src/testing/fakePlatform';

// The preset's fetch never reaches the network; the backend client is tested over real HTTP.
Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });

jest.mock('./src/platform/secureStore', () => ({
  secureStore: {
    getItem: (key: string) => mockPlatform.secureStore.getItem(key),
    setItem: (key: string, value: string) => mockPlatform.secureStore.setItem(key, value),
    deleteItem: (key: string) => mockPlatform.secureStore.deleteItem(key),
  },
}));

jest.mock('./src/platform/pushClient', () => ({
  pushPlatform: {
    startCore: () => mockPlatform.push.startCore(),
    getMessagingClient: () => mockPlatform.push.getMessagingClient(),
  },
}));

jest.mock('./src/platform/toast', () => ({
  ToastHost: ({ children }: { children: unknown }) => children,
  showToast: (message: string) => mockPlatform.toasts.push(message),
}));

beforeEach(() => mockPlatform.reset());
