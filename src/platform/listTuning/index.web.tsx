import { InteractionManager } from 'react-native';

import type { ListTuning } from './types';

/**
 * How long the web's InteractionManager runs queued tasks before it gives the page back: one frame.
 */
const TASK_BUDGET_MS = 16;

/**
 * Web (mouse wheel, trackpad, scroll bar), measured by the bench in Chromium at 412 x 860, where a
 * card takes 84 px and a screen holds 9.5: with a window of 7 screens (3 ahead) and batches of 10
 * cards every 50 ms, a wheel scroll of 10 px/ms (one 1,000 px event every 100 ms) reaches the last
 * of 5,000 cards in 42 s, the time its 420,000 px take at that speed (plain rows: 32 s for their
 * 64 px each), no wheel event waits more than 90 ms for new cards (plain rows: 150 ms), and 99 to
 * 100 % of the frames of a scroll of 10,000 cards take under 25 ms.
 */
export const listTuning = {
  props: { windowSize: 7, maxToRenderPerBatch: 10, updateCellsBatchingPeriod: 50 },
  keepBatchesRunning() {
    // Why the list stopped at its 12th card while the wheel turned: react-native-web's
    // VirtualizedList makes each batch that is not urgent through its Batchinator, which waits
    // `updateCellsBatchingPeriod` and then hands the batch to InteractionManager.runAfterInteractions.
    // There, react-native-web waits for requestIdleCallback, with no timeout, and Chromium gives the
    // page no idle time while wheel events keep coming: in a 6 s wheel scroll begun as the list
    // appeared, the one batch asked for waited 7.8 s, until some 1.7 s after the last wheel event.
    // No interaction handle was open, and the scroll events did reach the list (its offset was the
    // column's); only the idle callback held the batch. With a deadline, the InteractionManager runs its queue from
    // a timer instead: still after every open interaction handle, and yielding to the page after
    // one frame's work. The list's batches are the only tasks the web app queues there.
    InteractionManager.setDeadline(TASK_BUDGET_MS);
  },
} satisfies ListTuning;
