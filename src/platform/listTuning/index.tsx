import type { ListTuning } from './types';

/**
 * Android, tuned for a fling, which scrolls without waiting for JavaScript: more screens made
 * ahead than on the web, in batches small enough for one frame (derived in docs/performance.md).
 */
export const listTuning = {
  props: { windowSize: 11, maxToRenderPerBatch: 5, updateCellsBatchingPeriod: 25 },
  // React Native's own VirtualizedList times its batches with setTimeout: nothing waits here.
  keepBatchesRunning() {},
} satisfies ListTuning;
