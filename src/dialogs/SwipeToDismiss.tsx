import { type ReactNode, useLayoutEffect, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  useWindowDimensions,
} from 'react-native';

// As Material's swipe-to-dismiss: a drag over half the width, or a fling the way it was dragged.
/** The share of its width a drag must cover for the view to go. */
const DISMISS_SHARE = 0.5;
/** The speed of a fling, in px/ms (500 dp a second). */
const FLING_SPEED = 0.5;
/** A move shorter than this is still a tap's wobble. */
const SLOP = 8;
/** How long the view takes to slide out once let go. */
const LEAVE_MS = 150;

/** Whether a move is a horizontal drag: past the slop, and more across than down. */
function isHorizontalDrag({ dx, dy }: PanResponderGestureState): boolean {
  return Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy);
}

/** Whether a drag let go here dismisses: far enough, or flung the way it went. */
function dismisses({ dx, vx }: Pick<PanResponderGestureState, 'dx' | 'vx'>, width: number): boolean {
  return Math.abs(dx) >= width * DISMISS_SHARE || (Math.abs(vx) >= FLING_SPEED && Math.sign(vx) === Math.sign(dx));
}

type Settings = { onDismiss: () => void; still: boolean; width: number };

/** One swipeable view's gesture: its responder moves `offset`, and reads the settings when let go. */
class Swipe {
  // Moved from JavaScript as the finger moves, so the slide out and the spring back run there too:
  // a value once animated by the native driver can no longer be animated from JavaScript.
  readonly offset = new Animated.Value(0);
  private settings: Settings = { onDismiss: () => undefined, still: false, width: 0 };
  /** From a drag's start until just after it is let go, when the browser may send its click. */
  private dragging = false;

  readonly responder = PanResponder.create({
    // Captured, so that the drag is taken from the content's button, which then counts no tap.
    onMoveShouldSetPanResponderCapture: (_event, gesture) => isHorizontalDrag(gesture),
    onMoveShouldSetPanResponder: (_event, gesture) => isHorizontalDrag(gesture),
    onPanResponderGrant: () => {
      this.dragging = true;
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event, gesture) => this.offset.setValue(gesture.dx),
    onPanResponderRelease: (_event, gesture) => this.settle(gesture),
    onPanResponderTerminate: () => this.settle({ dx: 0, vx: 0 }),
  });

  /**
   * A tap on the content's button: dismisses, unless it ends a drag. react-native-web presses a
   * button on the DOM click, which a mouse drag let go over the button still sends; on Android the
   * drag has already ended the button's press.
   */
  readonly tap = () => {
    if (!this.dragging) this.settings.onDismiss();
  };

  /** Takes the view's current settings (after each render). */
  update(settings: Settings) {
    this.settings = settings;
  }

  private settle(gesture: Pick<PanResponderGestureState, 'dx' | 'vx'>) {
    // The click of a mouse drag comes right after the button is let go, in the same task.
    setTimeout(() => {
      this.dragging = false;
    });
    const { onDismiss, still, width } = this.settings;
    if (!dismisses(gesture, width)) {
      if (still) this.offset.setValue(0);
      else Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
      return;
    }
    if (still) {
      onDismiss();
      return;
    }
    const away = Math.sign(gesture.dx || gesture.vx) * width;
    Animated.timing(this.offset, { toValue: away, duration: LEAVE_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished) onDismiss();
    });
  }
}

/**
 * Follows a horizontal drag of its content and calls `onDismiss` when the drag is let go past half
 * its width or flung; a shorter drag springs back. `children` is given the tap handler for the
 * content's button, which dismisses too: taps go on to the content, since only a move that is
 * clearly across takes the touch. With `still` (less motion asked for) the content goes, or comes
 * back, at once instead of sliding.
 */
export function SwipeToDismiss({
  children,
  onDismiss,
  still,
}: {
  children: (tap: () => void) => ReactNode;
  onDismiss: () => void;
  still: boolean;
}) {
  const [swipe] = useState(() => new Swipe());
  // Until it is laid out, it spans the window.
  const { width: windowWidth } = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  useLayoutEffect(() => swipe.update({ onDismiss, still, width: measuredWidth || windowWidth }));

  return (
    <Animated.View
      {...swipe.responder.panHandlers}
      onLayout={(event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width)}
      style={{ transform: [{ translateX: swipe.offset }] }}
    >
      {children(swipe.tap)}
    </Animated.View>
  );
}
