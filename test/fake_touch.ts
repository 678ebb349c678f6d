import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export interface FakeGesture {
  /** Moves the finger to `dy` below (negative: above) where it went down. */
  move(dy: number): void;
  release(): void;
  /** Whether `target` took the gesture. */
  readonly claimed: boolean;
}

/**
 * One finger (or a mouse with its button down) on `target`, fed to its responder props the way
 * the responder system feeds them: each move may be claimed; once claimed, grant, moves and
 * release. The props are called directly: the testing library's events skip a view whose
 * should-set handlers say no, which is how a pan responder answers before it claims.
 */
export function touchDown(target: ReactTestInstance): FakeGesture {
  let time = 1;
  const track = {
    touchActive: true,
    startPageX: 100,
    startPageY: 100,
    startTimeStamp: time,
    currentPageX: 100,
    currentPageY: 100,
    currentTimeStamp: time,
    previousPageX: 100,
    previousPageY: 100,
    previousTimeStamp: time,
  };
  const touchHistory = {
    touchBank: [track],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
  };
  const event = () => ({
    touchHistory,
    nativeEvent: {
      touches: [{}],
      changedTouches: [{}],
      pageX: track.currentPageX,
      pageY: track.currentPageY,
      timestamp: time,
    },
  });
  let claimed = false;
  // Touching down starts a new gesture (the pan responder forgets the last one).
  act(() => void target.props.onStartShouldSetResponderCapture?.(event()));
  return {
    move(dy) {
      time += 16;
      Object.assign(track, {
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageY: track.startPageY + dy,
        currentTimeStamp: time,
      });
      touchHistory.mostRecentTimeStamp = time;
      if (claimed) {
        act(() => void target.props.onResponderMove(event()));
        return;
      }
      act(() => {
        claimed = target.props.onMoveShouldSetResponderCapture(event()) === true;
      });
      if (claimed) act(() => void target.props.onResponderGrant(event()));
    },
    release() {
      track.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      if (claimed) act(() => void target.props.onResponderRelease(event()));
    },
    get claimed() {
      return claimed;
    },
  };
}

/** A whole drag through the positions `dys`, released at the end; true when `target` took it. */
export function drag(target: ReactTestInstance, dys: readonly number[]): boolean {
  const gesture = touchDown(target);
  for (const dy of dys) gesture.move(dy);
  gesture.release();
  return gesture.claimed;
}
