// On the web, a decision or an answer given from the keyboard takes the card's buttons away
// (or leaves them disabled) as it lands, and the keyboard fell to the page, where Tab starts
// again from the top. Once it is decided the card itself holds it (a sheet that is still
// closing gives it up first).
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { giveFocusBackWhenDropped } from '@/ui/sheets/giveFocusBack';

const inSheet = (el: Element) => el.closest('[aria-modal="true"]') !== null;

/** `deciding`: the buttons are shown; `decidedHere`: a decision was sent from this card. */
export function useKeyboardStaysOnCard(card: RefObject<unknown>, deciding: boolean, decidedHere: boolean): void {
  const sent = useRef(false);
  // A decision that failed leaves the buttons: the next change is not this card's doing.
  useLayoutEffect(() => {
    if (decidedHere) sent.current = true;
    else if (deciding) sent.current = false;
  }, [decidedHere, deciding]);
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
    return giveFocusBackWhenDropped(target, inSheet);
  }, [deciding, card]);
}
