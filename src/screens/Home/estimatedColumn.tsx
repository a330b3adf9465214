import { createContext, useCallback, useContext, useRef, useState } from 'react';
import { type CellRendererProps, type LayoutChangeEvent, View, type ViewProps } from 'react-native';

// Without getItemLayout, VirtualizedList makes its scrolling column only as tall as the cards it
// has measured: its last spacer stops at the furthest card measured. A list of 5,000 cards then
// shows the scroll bar of 12, sitting at its end. Cards differ in height (a long name takes two
// lines, more so with large text), so getItemLayout cannot say where each one is. Instead the
// column is kept at least as tall as all its cards are estimated to be: their count times the
// average height of the cards measured so far (before the first, a guess from the card's style).
// The list places the cards it has not measured by that same average, so the scroll bar stands
// about where the user is, and it corrects itself as cards are measured.

type Recorder = (cellKey: string, height: number) => void;

const CellHeights = createContext<Recorder | null>(null);

/** Hands the list's cells the recorder of their heights (see `useEstimatedColumn`). */
export const CellHeightsProvider = CellHeights.Provider;

/**
 * The list's cell, drawn as the list draws it by default, which also records its height: its
 * layout event is the list's own, so measuring costs nothing more.
 */
export function MeasuredCell({ cellKey, children, onFocusCapture, onLayout, style }: CellRendererProps<unknown>) {
  const record = useContext(CellHeights);
  const measured = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      record?.(cellKey, event.nativeEvent.layout.height);
    },
    [cellKey, onLayout, record],
  );
  return (
    // React Native's types do not know onFocusCapture; the list uses it to keep the focused card.
    <View style={style} {...({ onFocusCapture } as ViewProps)} onLayout={measured}>
      {children}
    </View>
  );
}

/**
 * The estimated height of one card: `guess` until a card is measured, then the average of the cards
 * measured, each counted once by its key. It changes (and the list is drawn again) only when the
 * average moves by half a pixel or more.
 */
export function useEstimatedColumn(guess: number): { cardHeight: number; record: Recorder } {
  const [cardHeight, setCardHeight] = useState(guess);
  const measured = useRef({ heights: new Map<string, number>(), total: 0, shown: guess });
  const record = useCallback((cellKey: string, height: number) => {
    const cells = measured.current;
    cells.total += height - (cells.heights.get(cellKey) ?? 0);
    cells.heights.set(cellKey, height);
    const average = cells.total / cells.heights.size;
    if (Math.abs(average - cells.shown) < 0.5) return;
    cells.shown = average;
    setCardHeight(average);
  }, []);
  return { cardHeight, record };
}
