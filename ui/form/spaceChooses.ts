// On the web the view layer presses a focused control on Space only when it is a button; a
// radio or a checkbox let the page scroll instead. Space chooses them there as Enter does,
// and the arrows move a radio's keyboard to the choices beside it.
import { Platform } from 'react-native';

import { moveAmongRadios } from './radioArrows';

export type PressKey = { key: string; repeat?: boolean; target: unknown; currentTarget: unknown; preventDefault(): void };

/** Presses the focused control itself (not a child) on `key`, once per key press. */
export function pressOnKey(key: string, event: PressKey, press: () => void): void {
  if (event.key !== key || event.target !== event.currentTarget) return;
  event.preventDefault();
  if (!event.repeat) press();
}

/** Props for a radio or checkbox Pressable: Space on the web presses it, once per key press. */
export function spaceChooses(press: () => void): { onKeyDown?: (event: PressKey) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (!moveAmongRadios(event)) chooseOnSpace(event, press);
    },
  };
}

/** The key handler of `spaceChooses`, for a control that builds its own handler. */
export function chooseOnSpace(event: PressKey, press: () => void): void {
  pressOnKey(' ', event, press);
}
