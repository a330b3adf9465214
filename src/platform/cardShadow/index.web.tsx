import type { CardShadow } from './types';

/** The browser has no elevation: the CSS shadow Material gives for level 1. */
export const cardShadow = { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15), 0px 1px 1px rgba(0, 0, 0, 0.3)' } satisfies CardShadow;
