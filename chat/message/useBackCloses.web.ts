// In the browser, Back is the system back action: while a full-screen viewer is open it
// closes the viewer and leaves the screen beneath as it was. The viewer stands on a history
// entry of its own with the same address, which the router never sees: Back pops that
// entry, and a viewer closed another way takes its entry away again.
import { useEffect, useLayoutEffect, useRef } from 'react';

let nextToken = 0;
const KEY = 'kcViewer';

const ownEntry = (token: string) => (window.history.state as Record<string, unknown> | null)?.[KEY] === token;

export function useBackCloses(onClose: () => void): void {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    nextToken += 1;
    const token = `${Date.now()}-${nextToken}`;
    const beneath = window.history.state as Record<string, unknown> | null;
    window.history.pushState({ ...beneath, [KEY]: token }, '', window.location.href);
    let popped = false;
    let unmounting = false;
    const onPop = (event: PopStateEvent) => {
      if (popped || ownEntry(token)) return;
      // The entry beneath is the router's own: it stays where it was.
      popped = true;
      event.stopImmediatePropagation();
      if (unmounting) window.removeEventListener('popstate', onPop, true);
      else close.current();
    };
    window.addEventListener('popstate', onPop, true);
    return () => {
      unmounting = true;
      if (!popped && ownEntry(token)) {
        // Closed by a tap, the close button or Escape: the viewer's entry goes too. The
        // listener stays until that Back has arrived, so the router does not hear of it.
        window.history.back();
        return;
      }
      window.removeEventListener('popstate', onPop, true);
    };
  }, []);
}
