// On the web, a decision or an answer given from the keyboard takes the card's buttons away
// (or leaves them disabled) as it lands, and the keyboard fell to the page, where Tab starts
// again from the top. Once it is decided the card itself holds it (a sheet that is still
// closing gives it up first), unless the keyboard was handed on elsewhere meanwhile.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { giveFocusBackWhenDropped } from '@/ui/sheets/giveFocusBack';

const inSheet = (el: Element) => el.closest('[aria-modal="true"]') !== null;

/**
 * `deciding`: the buttons are shown; `decidedHere`: a decision is on its way from this card;
 * `failed`: the card shows that its decision failed.
 */
export function useKeyboardStaysOnCard(card: RefObject<unknown>, deciding: boolean, decidedHere: boolean, failed: boolean): void {
  const sent = useRef(false);
  // The answer may land before the new state of the request is drawn, so the mark is kept
  // until the buttons go. A decision that failed leaves them: the next change is not this
  // card's doing.
  useLayoutEffect(() => {
    if (decidedHere) sent.current = true;
    else if (failed) sent.current = false;
  }, [decidedHere, failed]);
  useEffect(() => {
    if (deciding || !sent.current || Platform.OS !== 'web') return;
    sent.current = false;
    const target = () => {
      const el = card.current as Partial<HTMLElement> | null;
      if (typeof el?.focus !== 'function' || typeof el.setAttribute !== 'function') return undefined;
      // Reachable by script only: the card is no stop of its own for Tab.
      if (!el.hasAttribute?.('tabindex')) el.setAttribute('tabindex', '-1');
      return el as HTMLElement;
    };
    // Watched for the whole window, not only until the first give: a sheet that closes after
    // the answer landed drops the keyboard a second time.
    return giveFocusBackWhenDropped(target, inSheet, { whole: true });
  }, [deciding, card]);
}
