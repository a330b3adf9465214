import type { ComponentType, ReactNode } from 'react';

/** Shows a short message over the screen; it goes away by itself and does not block the screen. */
export type ShowToast = (message: string) => void;

/** Mount point for toasts; wraps the whole app, below the safe-area provider. */
export type ToastHost = ComponentType<{ children: ReactNode }>;
