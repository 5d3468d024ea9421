import { Gesture, type PanGesture } from 'react-native-gesture-handler';
import { withSpring, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { dragOffsetFor, releaseCloses, shouldClaimDrag, type DragDismiss } from './dragDismiss';
import { BACKDROP_FADE_IN_MS, EXIT_FADE_MS, EXIT_SLIDE_MS, createExitRuns, sheetSpring } from './sheetMotion';

const NEVER: DragDismiss = { canStart: () => false };

export type SheetInputs = {
  onClose: () => void;
  dragDismiss: DragDismiss | undefined;
  dismissible: boolean;
  windowHeight: number;
};

export type SheetController = {
  /** Built once; reads the newest inputs on every event. */
  gesture: PanGesture;
  /** Takes the owner's newest props; call before each frame is shown. */
  update(inputs: SheetInputs): void;
  /** Slides in from below the window and fades the backdrop up. */
  enter(): void;
  /** Slides out, then calls the onClose current at this moment (unless interrupted). */
  dismiss(): void;
  /** The layer was lowered by the owner: a running exit must not call onClose. */
  drop(): void;
  /** Called when the sheet is held open: an exit already under way is turned back. */
  holdOpen(): void;
  /** How far below the sheet's top edge the touch being followed began (Infinity before any). */
  touchTop(): number;
};

/**
 * Motion and drag handling of one bottom sheet. It lives outside React so that the gesture
 * is created once and the animation values are driven from plain callbacks.
 */
export function createSheetController(
  offset: SharedValue<number>,
  backdrop: SharedValue<number>,
  gestureTestId: string,
): SheetController {
  let inputs: SheetInputs = { onClose: () => {}, dragDismiss: undefined, dismissible: true, windowHeight: 0 };
  const exits = createExitRuns();
  const rules = () => (inputs.dismissible ? inputs.dragDismiss : NEVER);

  const springBack = () => {
    offset.set(withSpring(0, sheetSpring(offset.get())));
  };

  const dismiss = () => {
    if (!inputs.dismissible) return;
    const part = exits.begin(inputs.onClose, 2);
    const done = (finished?: boolean) => {
      'worklet';
      scheduleOnRN(part, finished);
    };
    offset.set(withTiming(inputs.windowHeight, { duration: EXIT_SLIDE_MS }, done));
    backdrop.set(withTiming(0, { duration: EXIT_FADE_MS }, done));
  };

  const follow = (e: { translationY: number }) => {
    const next = dragOffsetFor(e.translationY, rules());
    if (next !== null) offset.set(next);
  };

  const start = { x: 0, y: 0, top: Number.POSITIVE_INFINITY };
  const gesture = Gesture.Pan()
    .withTestId(gestureTestId)
    // The offset is written from the script once per move; the animations themselves run natively.
    .runOnJS(true)
    .manualActivation(true)
    .onTouchesDown((e) => {
      const touch = e.allTouches[0];
      if (touch) {
        start.x = touch.absoluteX;
        start.y = touch.absoluteY;
        start.top = touch.y;
      }
    })
    .onTouchesMove((e, manager) => {
      const touch = e.allTouches[0];
      if (touch && shouldClaimDrag(touch.absoluteX - start.x, touch.absoluteY - start.y, rules())) {
        manager.activate();
      }
    })
    .onStart(follow)
    .onUpdate(follow)
    .onEnd((e, success) => {
      // A drag taken away by the gesture system settles like a short release, never half-open.
      if (success && releaseCloses(e.translationY, e.velocityY / 1000, rules())) dismiss();
      else springBack();
    });

  return {
    gesture,
    update(next) {
      inputs = next;
    },
    enter() {
      exits.cancel();
      const from = inputs.windowHeight;
      offset.set(from);
      offset.set(withSpring(0, sheetSpring(from)));
      backdrop.set(withTiming(1, { duration: BACKDROP_FADE_IN_MS }));
    },
    dismiss,
    drop() {
      exits.cancel();
    },
    touchTop: () => start.top,
    holdOpen() {
      if (!exits.running()) return;
      exits.cancel();
      springBack();
      backdrop.set(withTiming(1, { duration: BACKDROP_FADE_IN_MS }));
    },
  };
}
