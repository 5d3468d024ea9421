// A double click or double tap on what opens a sheet sends its second press to the backdrop,
// which has just appeared under the pointer: that press must not close the sheet again.
import { Platform, type GestureResponderEvent } from 'react-native';

/** A touch's second tap comes this soon after the first (the platforms allow 300 ms), plus a frame or two for the sheet to appear. */
export const DOUBLE_TAP_MS = 350;

type PressLike = Pick<GestureResponderEvent, 'nativeEvent'>;
// On the web the press carries the browser's own mouse, touch or key event.
type WebEvent = { detail?: number; type?: string };
const webEvent = (event?: PressLike) => event?.nativeEvent as WebEvent | undefined;

export type BackdropPresses = {
  /** The sheet has just come up. */
  opened(): void;
  pressIn(event?: PressLike): void;
  /** Whether this press on the backdrop closes the sheet. */
  closes(event?: PressLike): boolean;
};

// The web's responder starts a touch press from touchstart; a mouse or key press is counted by the browser.
const isTouch = (event?: PressLike) => Platform.OS !== 'web' || webEvent(event)?.type === 'touchstart';

export function createBackdropPresses(now: () => number = () => Date.now()): BackdropPresses {
  let openedAt = -Infinity;
  let touchStartedAt: number | null = null;
  return {
    opened() {
      openedAt = now();
      touchStartedAt = null;
    },
    pressIn(event) {
      touchStartedAt = isTouch(event) ? now() : null;
    },
    closes(event) {
      const started = touchStartedAt;
      touchStartedAt = null;
      // The browser numbers the clicks of a double click: the first one opened the sheet.
      if ((webEvent(event)?.detail ?? 0) > 1) return false;
      return started === null || started - openedAt >= DOUBLE_TAP_MS;
    },
  };
}
