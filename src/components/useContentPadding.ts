import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The padding around a screen's content, on each side. */
export type ContentPadding = { paddingTop: number; paddingBottom: number; paddingLeft: number; paddingRight: number };

/**
 * Padding that keeps a screen's content out of the system bars (the app is drawn edge to edge,
 * under them) and, on a screen wider than `maxWidth`, centres the content in that width.
 * `vertical` and `horizontal` are the room kept besides the bars; `belowBar` leaves the status bar
 * to the screen's top bar, which already keeps clear of it.
 */
export function useContentPadding(room: {
  vertical: number;
  horizontal: number;
  maxWidth: number;
  belowBar?: boolean;
}): ContentPadding {
  const { vertical, horizontal, maxWidth, belowBar = false } = room;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const centring = (width - maxWidth) / 2;
  return {
    paddingTop: vertical + (belowBar ? 0 : insets.top),
    paddingBottom: vertical + insets.bottom,
    paddingLeft: Math.max(horizontal + insets.left, centring),
    paddingRight: Math.max(horizontal + insets.right, centring),
  };
}
