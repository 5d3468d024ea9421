// The router's own paths, not its index: the index brings every layout and link kind the app uses into the first screen.
import { useRouter } from 'expo-router/build/hooks';
import { useEffect, useRef } from 'react';

import { useSession } from '@/core/session/useSession';

import { linkCodec } from './canonicalLink';
import { consumeNativeIntent, type NativeIntent } from './nativeIntents';

// Segments of routes that do not show the address themselves.
const NOT_A_PAGE = new Set(['', 'incoming', '+not-found']);

// The room page does not read a thread named in its address: such a link is followed, so
// that it opens the thread on its reply.
function pageShowsLink(path: string): boolean {
  const link = linkCodec().parseLink(path);
  return !(link?.kind === 'room' && link.thread !== undefined);
}

/**
 * In a browser the router has already opened the page's own address when a link is
 * taken from it. Signed in, with the notification question answered, on a page of the app
 * that shows the link (a room with its parameters), that page stays and the link is dropped;
 * otherwise the link waits on the waiting route, so that it survives onboarding.
 */
export function useSystemPathArrival(intent: NativeIntent | null, firstSegment: string): void {
  const router = useRouter();
  const signedIn = useSession((s) => s.auth !== null);
  const pushPrompted = useSession((s) => s.pushPrompted);
  const firstLook = useRef(true);
  useEffect(() => {
    if (!intent || intent.arrived) return;
    const opened = firstLook.current;
    firstLook.current = false;
    // The page stays only when nothing of onboarding comes first: the notification question
    // would replace it, so the link waits and is followed after the answer.
    if (opened && signedIn && pushPrompted && !NOT_A_PAGE.has(firstSegment) && pageShowsLink(intent.path)) {
      consumeNativeIntent(intent);
      return;
    }
    if (firstSegment !== 'incoming') router.replace('/incoming');
  }, [router, intent, firstSegment, signedIn, pushPrompted]);
}
