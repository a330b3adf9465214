import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// A one-finger drag as React Native's responder system hands it to the views: its touch history
// (ResponderTouchHistoryStore's `touchBank` of one track), the capture phase that asks the views
// above the touch from the root down whether they take a move, then the bubble phase from the
// touch up, and the grant, moves and release sent to the view that took it.

type Point = { x: number; y: number; time: number };

function touchEvent(start: Point, previous: Point, current: Point, active: boolean) {
  const touch = { identifier: 0, pageX: current.x, pageY: current.y, locationX: current.x, locationY: current.y, timestamp: current.time };
  return {
    nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.time,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.time,
          currentPageX: current.x,
          currentPageY: current.y,
          currentTimeStamp: current.time,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.time,
        },
      ],
    },
    persist() {},
  };
}

/** The views from the root down to `target`. */
function pathTo(target: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = target; node !== null; node = node.parent) path.unshift(node);
  return path;
}

/**
 * Drags a finger from `target`'s place by `dx`, `dy` over `ms`, in `steps` moves of equal length and
 * time, then lifts it; with `then`, it first goes on by `then.dx` over `then.ms` (a turn back, say).
 * Returns whether a view took the drag. As on a phone, a PanResponder counts the drag from its
 * grant, at the first move: it sees (steps - 1) / steps of `dx`.
 */
export function swipe(
  target: ReactTestInstance,
  { dx, dy = 0, ms, steps = 10, then }: { dx: number; dy?: number; ms: number; steps?: number; then?: { dx: number; ms: number } },
): boolean {
  const start: Point = { x: 200, y: 600, time: 1000 };
  const first = (step: number): Point => ({ x: start.x + (dx * step) / steps, y: start.y + (dy * step) / steps, time: start.time + (ms * step) / steps });
  const turn = first(steps);
  const at = (step: number): Point =>
    step <= steps || then === undefined
      ? first(step)
      : { x: turn.x + (then.dx * (step - steps)) / steps, y: turn.y, time: turn.time + (then.ms * (step - steps)) / steps };
  const last = then === undefined ? steps : 2 * steps;
  const firstMove = touchEvent(start, start, at(1), true);
  const path = pathTo(target).filter((node) => typeof node.type === 'string');
  const taker =
    path.find((node) => node.props.onMoveShouldSetResponderCapture?.(firstMove) === true) ??
    [...path].reverse().find((node) => node.props.onMoveShouldSetResponder?.(firstMove) === true);
  if (taker === undefined) return false;
  // Sent to the responder's own handlers, as the responder system does: the Testing Library's
  // fireEvent would first ask the view again whether it takes a touch, with no event.
  act(() => {
    taker.props.onResponderGrant(firstMove);
    for (let step = 2; step <= last; step += 1) taker.props.onResponderMove(touchEvent(start, at(step - 1), at(step), true));
    taker.props.onResponderRelease(touchEvent(start, at(last - 1), at(last), false));
  });
  return true;
}
