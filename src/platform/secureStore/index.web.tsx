import type { SecureStore } from './types';

// The web build is for development and browser tests only: localStorage is not a secure store.
export const secureStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  deleteItem: async (key) => window.localStorage.removeItem(key),
} satisfies SecureStore;
