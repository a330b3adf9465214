import { InteractionManager } from 'react-native';

import type { ListTuning } from './types';

/**
 * How long the web's InteractionManager runs queued tasks before it gives the page back: one frame.
 */
const TASK_BUDGET_MS = 16;

/**
 * Web (mouse wheel, trackpad, scroll bar): a window of 7 screens and batches of 10 cards every
 * 50 ms keep up with a fast wheel scroll (measured by the bench: docs/performance.md).
 */
export const listTuning = {
  props: { windowSize: 7, maxToRenderPerBatch: 10, updateCellsBatchingPeriod: 50 },
  keepBatchesRunning() {
    // react-native-web runs the list's batches when the page is idle, which it never is while
    // wheel events come; a deadline runs them from a timer instead (docs/performance.md).
    InteractionManager.setDeadline(TASK_BUDGET_MS);
  },
} satisfies ListTuning;
