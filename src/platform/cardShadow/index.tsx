import type { CardShadow } from './types';

/** Android draws a card's shadow from its elevation. */
export const cardShadow = { elevation: 1 } satisfies CardShadow;
