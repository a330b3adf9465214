import { type RefObject, useCallback, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Keeps a user who has reached the end of the list there while the column's length changes: the
 * cards of the end, measured once made, may be taller than the estimate (at large text a name
 * wraps onto one more line), and a jump to the end must show the last card. Its two handlers are
 * the list's `onScroll` and `onContentSizeChange`.
 */
export function useEndKeptInView(list: RefObject<Pick<FlatList, 'scrollToOffset'> | null>): {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
} {
  const view = useRef({ atEnd: false, height: 0 });
  const onScroll = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    view.current.height = layoutMeasurement.height;
    view.current.atEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
  }, []);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      const { atEnd, height: viewHeight } = view.current;
      if (atEnd && height > viewHeight) list.current?.scrollToOffset({ offset: height - viewHeight, animated: false });
    },
    [list],
  );
  return { onScroll, onContentSizeChange };
}
