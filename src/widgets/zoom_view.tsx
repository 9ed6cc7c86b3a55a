// A box whose content can be pinched to zoom, dragged while zoomed and double-tapped in and out;
// the platform's own scroll view zooms only on iOS.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';

export const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
/**
 * Largest travel on either axis that still counts as a tap.
 */
const TAP_SLOP = 8;

export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Keeps the scale within 1..MAX_ZOOM and the content covering the box, so it cannot be dragged away. */
export function clampZoom(state: ZoomState, box: Size): ZoomState {
  const scale = clamp(state.scale, 1, MAX_ZOOM);
  // Scaling about the centre makes the content overhang equally on both sides: a width of 300 at
  // scale 2.5 becomes 750, so it may shift 225 either way. At scale 1 the limit is 0, which
  // recentres the content.
  const maxX = ((scale - 1) * box.width) / 2;
  const maxY = ((scale - 1) * box.height) / 2;
  // `|| 0` turns -0 into 0.
  return { scale, x: clamp(state.x, -maxX, maxX) || 0, y: clamp(state.y, -maxY, maxY) || 0 };
}

const touchDistance = (event: GestureResponderEvent): number | null => {
  const [a, b] = event.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : null;
};

/** The gesture's state and handlers, kept outside rendering: it changes on every touch move. */
function createZoomGesture(initialSize: Size) {
  const scale = new Animated.Value(1);
  const translateX = new Animated.Value(0);
  const translateY = new Animated.Value(0);
  let size = initialSize;
  let current: ZoomState = { scale: 1, x: 0, y: 0 };
  // The snapshot that moves are measured against. The gesture's dx and dy are running totals, so
  // adding them to the current state on each move would count the same travel repeatedly.
  let start: { state: ZoomState; distance: number | null } = { state: current, distance: null };
  let lastTap = 0;

  // Changes to the zoom go through here, so the stored state is the clamped one and matches what
  // the animated values display.
  const show = (next: ZoomState) => {
    current = clampZoom(next, size);
    scale.setValue(current.scale);
    translateX.setValue(current.x);
    translateY.setValue(current.y);
  };
  const begin = (event: GestureResponderEvent) => {
    start = { state: current, distance: touchDistance(event) };
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: begin,
    onPanResponderMove: (event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      const distance = touchDistance(event);
      // A second finger joined or left: measure the gesture from here.
      if ((distance === null) !== (start.distance === null)) {
        begin(event);
        return;
      }
      // With a starting scale of 2, fingers going from 100 to 150 apart give 3. A starting
      // distance of 0 takes the other branch, which avoids dividing by zero.
      if (distance !== null && start.distance) show({ ...start.state, scale: (start.state.scale * distance) / start.distance });
      else show({ ...start.state, x: start.state.x + gesture.dx, y: start.state.y + gesture.dy });
    },
    onPanResponderRelease: (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      if (Math.abs(gesture.dx) > TAP_SLOP || Math.abs(gesture.dy) > TAP_SLOP) return;
      const now = Date.now();
      if (now - lastTap < DOUBLE_TAP_MS) {
        show(current.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 });
        // Forgetting the tap makes a third quick tap begin a new pair instead of toggling the zoom
        // again.
        lastTap = 0;
      } else {
        lastTap = now;
      }
    },
    // Refusing keeps a surrounding scroll view from taking the gesture over midway.
    onPanResponderTerminationRequest: () => false,
  });

  // Listing the translations before the scale keeps the offsets in box units, as clampZoom
  // assumes.
  return {
    transform: [{ translateX }, { translateY }, { scale }],
    panHandlers: responder.panHandlers,
    // Showing the current state again clamps its offsets to the limits of the new size.
    setSize(next: Size) {
      size = next;
      show(current);
    },
  };
}

export function ZoomView({ size, children, testID }: { size: Size; children: ReactNode; testID?: string }) {
  // Created once, so the zoom survives rerenders; later sizes arrive through setSize.
  const [gesture] = useState(() => createZoomGesture(size));
  const { width, height } = size;
  // Depending on the two numbers rather than the size object avoids a rerun when the parent passes
  // an equal object made anew.
  useEffect(() => gesture.setSize({ width, height }), [gesture, width, height]);
  return (
    <Animated.View {...gesture.panHandlers} testID={testID} style={{ width, height, overflow: 'hidden' }}>
      <Animated.View style={{ width, height, transform: gesture.transform }}>{children}</Animated.View>
    </Animated.View>
  );
}
