import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { type CellRendererProps, type LayoutChangeEvent, View, type ViewProps } from 'react-native';

// The list is told where every card is (getItemLayout): measured heights, and the first screenful's
// average, fixed, for the rest; why the list cannot keep its own records: docs/performance.md.

/**
 * Where each card of the list lies, from the first card's top: measured heights where known, the
 * estimate elsewhere.
 */
export class CardColumn {
  // Made at the first card measured: until then every card is the guess, and a long list's first
  // frame needs no array of its length (docs/performance.md).
  private heights: Float64Array | null = null;
  private measuredCount = 0;
  private measuredTotal = 0;
  private settled = false;
  private estimate: number;
  private offsets: Float64Array | null = null;

  /**
   * `guess` is the height of a card before any is measured; the average of the first `settleAfter`
   * cards measured then takes its place for good.
   */
  constructor(
    private readonly count: number,
    guess: number,
    private readonly settleAfter: number,
  ) {
    this.estimate = guess;
  }

  /** Records the height of card `index`; true when that moved any card of the column. */
  record(index: number, height: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) return false;
    this.heights ??= new Float64Array(this.count);
    const known = this.heights[index] ?? 0;
    if (known === height) return false;
    const before = this.heightOf(index);
    const estimateBefore = this.estimate;
    if (known === 0) this.measuredCount += 1;
    this.measuredTotal += height - known;
    this.heights[index] = height;
    if (!this.settled) {
      this.estimate = this.measuredTotal / this.measuredCount;
      this.settled = this.measuredCount >= this.settleAfter;
    }
    if (height === before && this.estimate === estimateBefore) return false;
    this.offsets = null;
    return true;
  }

  /** The place of card `index`, as FlatList's getItemLayout gives it. */
  layout(index: number): { length: number; offset: number; index: number } {
    if (this.heights === null) return { length: this.estimate, offset: index * this.estimate, index };
    return { length: this.heightOf(index), offset: this.placesOf()[index] ?? 0, index };
  }

  private heightOf(index: number): number {
    return this.heights?.[index] || this.estimate;
  }

  private placesOf(): Float64Array {
    if (this.offsets === null) {
      // A running sum over every card: some 12,000 additions at most, once per change.
      const offsets = new Float64Array(this.count + 1);
      for (let index = 0; index < this.count; index += 1) offsets[index + 1] = (offsets[index] ?? 0) + this.heightOf(index);
      this.offsets = offsets;
    }
    return this.offsets;
  }
}

type Recorder = (index: number, height: number) => void;

const CellHeights = createContext<Recorder | null>(null);

/** Hands the list's cells the recorder of their heights (see `useEstimatedColumn`). */
export const CellHeightsProvider = CellHeights.Provider;

/**
 * The list's cell, drawn as the list draws it by default, which records its height in the column.
 * The list's own layout handler is left out: with getItemLayout the list takes every card's place
 * from the column, and a record of its own would go stale on the web (see above).
 */
export function MeasuredCell({ index, children, onFocusCapture, style }: CellRendererProps<unknown>) {
  const record = useContext(CellHeights);
  const measured = useCallback(
    (event: LayoutChangeEvent) => record?.(index, event.nativeEvent.layout.height),
    [index, record],
  );
  return (
    // React Native's types do not know onFocusCapture; the list uses it to keep the focused card.
    <View style={style} {...({ onFocusCapture } as ViewProps)} onLayout={measured}>
      {children}
    </View>
  );
}

/**
 * The column of `count` cards (see `CardColumn`) below `paddingTop`, and what the list needs of
 * it: `getItemLayout`, the cells' recorder, and a `revision` that changes whenever a measured card
 * moved any card (the list's `extraData`, so that it draws its spacers again).
 */
export function useEstimatedColumn(
  count: number,
  guess: number,
  settleAfter: number,
  paddingTop: number,
): {
  getItemLayout: (data: unknown, index: number) => { length: number; offset: number; index: number };
  record: Recorder;
  revision: number;
} {
  const column = useMemo(() => new CardColumn(count, guess, settleAfter), [count, guess, settleAfter]);
  const [revision, setRevision] = useState(0);
  const record = useCallback(
    (index: number, height: number) => {
      if (column.record(index, height)) setRevision((current) => current + 1);
    },
    [column],
  );
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => {
      const { length, offset } = column.layout(index);
      return { length, offset: paddingTop + offset, index };
    },
    [column, paddingTop],
  );
  return { getItemLayout, record, revision };
}
