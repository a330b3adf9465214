import { InteractionManager } from 'react-native';

import type { ListTuning } from './types';

/**
 * How long the web's InteractionManager runs queued tasks before it gives the page back: one frame.
 */
const TASK_BUDGET_MS = 16;

/**
 * Web (mouse wheel, trackpad, scroll bar), measured in Chromium at 412 x 860, where a card takes
 * 84 px and a screen holds 9.5: with a window of 7 screens and batches of 10 cards every 50 ms, a
 * wheel scroll of 10 px/ms (one 1,000 px event every 100 ms) reaches the last of 5,000 cards in
 * 42 s, the time its 420,000 px take at that speed, and no wheel event waits more than about
 * 100 ms for new cards; 98 % of the frames of a scroll of 10,000 cards take under 25 ms.
 */
export const listTuning = {
  props: { windowSize: 7, maxToRenderPerBatch: 10, updateCellsBatchingPeriod: 50 },
  keepBatchesRunning() {
    // Why the list stopped at its 12th card while the wheel turned: react-native-web's
    // VirtualizedList makes each batch that is not urgent through its Batchinator, which waits
    // `updateCellsBatchingPeriod` and then hands the batch to InteractionManager.runAfterInteractions.
    // There, react-native-web waits for requestIdleCallback, with no timeout, and Chromium gives a
    // page no idle time while wheel events keep coming: a batch asked for 0.6 s after the first card
    // ran 3.8 s later, 1.7 s after the last wheel event. (No interaction handle was open, and the
    // scroll events did reach the list.) With a deadline, the InteractionManager runs its queue from
    // a timer instead: still after every open interaction handle, and yielding to the page after
    // one frame's work. The list's batches are the only tasks the web app queues there.
    InteractionManager.setDeadline(TASK_BUDGET_MS);
  },
} satisfies ListTuning;
