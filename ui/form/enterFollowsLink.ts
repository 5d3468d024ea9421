// On the web the view layer leaves Enter on a focused link to the browser, which follows only
// a link with an address: a pressable drawn as a link without one does nothing. Enter follows
// it there as a tap does.
import { Platform } from 'react-native';

import { pressOnKey, type PressKey } from './spaceChooses';

/** Props for a Pressable with the link role: Enter on the web presses it, once per key press. */
export function enterFollowsLink(press: () => void): { onKeyDown?: (event: PressKey) => void } {
  if (Platform.OS !== 'web') return {};
  return { onKeyDown: (event) => pressOnKey('Enter', event, press) };
}
