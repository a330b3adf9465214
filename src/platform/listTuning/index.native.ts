import type { ListTuning } from './types';

/**
 * Android, tuned for a fling, from the web's figures (see index.web.ts) as a proxy:
 * - windowSize 11 (5 screens ahead, 5 behind, the one in view). A fling starts at up to 8 dp/ms
 *   (Android's fastest) and runs some 6 screens before it stops; the web's 7 screens, 3 ahead,
 *   kept up with a wheel of 10 px/ms only because every wheel event waits for the page, where a
 *   fling runs on the UI thread without waiting for JavaScript. Eleven screens hold about 100
 *   cards, which cost nothing that matters: on the web 10,000 appointments hold 1.4 x the heap of 100.
 * - maxToRenderPerBatch 5 and updateCellsBatchingPeriod 25 ms: the web's throughput (10 cards each
 *   50 ms, 200 cards or 16,800 dp a second, twice the fastest fling) in batches half as long, so
 *   that each leaves the JavaScript thread sooner for the next scroll event. On the web a batch of
 *   10 cards takes about 4 ms in Chromium; a mid-range phone's Hermes is some 4 times slower, so a
 *   batch of 5 fits in one 16 ms frame there too.
 */
export const listTuning = {
  props: { windowSize: 11, maxToRenderPerBatch: 5, updateCellsBatchingPeriod: 25 },
  // React Native's own VirtualizedList times its batches with setTimeout: nothing waits here.
  keepBatchesRunning() {},
} satisfies ListTuning;
