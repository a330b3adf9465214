import type { FlatListProps } from 'react-native';

/** How the appointments' list makes its cards on this platform. */
export interface ListTuning {
  /** The list's window and batches, chosen for the way this platform scrolls. */
  props: Pick<FlatListProps<unknown>, 'windowSize' | 'maxToRenderPerBatch' | 'updateCellsBatchingPeriod'>;
  /** Called once, before any list: lets the list's batches of cards run while the user scrolls. */
  keepBatchesRunning(): void;
}
