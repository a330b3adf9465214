import type { ListTuning } from './types';

/**
 * Android, tuned for a fling, with the web's figures as a proxy (see index.web.ts):
 * - windowSize 11: 5 screens ahead, 5 behind and the one in view, where the web keeps 3 and 3. On
 *   the web each wheel event waits for the page, and 3 screens ahead kept up with 10 px/ms; a fling
 *   scrolls on the UI thread without waiting for JavaScript, at up to 8 dp/ms (Android's fastest),
 *   so the 2 more screens are the cards it finds made while JavaScript catches up. That is some
 *   100 cards made at a time, a few views each.
 * - maxToRenderPerBatch 5 and updateCellsBatchingPeriod 25 ms: the web's rate (10 cards each 50 ms:
 *   200 cards, 16,800 dp a second, twice the fastest fling) in batches half the size. In Chromium a
 *   card takes about 0.7 ms to make (a wheel scroll that made 1,191 cards kept the page busy 4.6 s,
 *   the same scroll of plain rows 3.7 s); taking a mid-range phone's Hermes as some 4 times slower,
 *   a batch of 5 takes about 14 ms there, within one 16 ms frame, where 10 would take two.
 */
export const listTuning = {
  props: { windowSize: 11, maxToRenderPerBatch: 5, updateCellsBatchingPeriod: 25 },
  // React Native's own VirtualizedList times its batches with setTimeout: nothing waits here.
  keepBatchesRunning() {},
} satisfies ListTuning;
