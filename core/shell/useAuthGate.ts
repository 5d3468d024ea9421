// The router's own paths, not its index: the index brings every layout and link kind the app uses into the first screen.
import type { Href } from 'expo-router';
import { useGlobalSearchParams, useRouter, useSegments } from 'expo-router/build/hooks';
import { useEffect, useRef } from 'react';

import { nativeIntentSnapshot } from '@/core/links/nativeIntents';
import { useSession } from '@/core/session/useSession';

import { authRedirect, HOME_ROUTE, isOnboarding, isTabRoute } from './authRedirect';

type Whereabouts = { serverUrl: string; userId: string; route: string; href: Href };

// Routes that are no page to come back to: the waiting route holds a link of its own.
const NOT_A_PAGE = new Set(['incoming', '+not-found']);

/**
 * Sends the user through the onboarding steps until all are done; replaces, never pushes.
 * A sign-in that went while its server and consent stayed (the server ended it) leads to
 * the sign-in alone; signed in again as the same user, the app returns to the screen the
 * user was on, above the chats tab. A page the app was opened at (a bookmark, an address
 * someone sent) is likewise where onboarding ends.
 */
export function useAuthGate(): void {
  const router = useRouter();
  const segments = useSegments() as string[];
  const params = useGlobalSearchParams();
  const hydrated = useSession((s) => s.hydrated);
  const serverUrl = useSession((s) => s.serverUrl);
  const auth = useSession((s) => s.auth);
  const aiDisclosure = useSession((s) => s.aiDisclosure);
  const pushPrompted = useSession((s) => s.pushPrompted);
  const route = segments.join('/');
  const shown = useRef<Whereabouts | null>(null);
  const returnTo = useRef<Whereabouts | null>(null);
  const openedAt = useRef<Pick<Whereabouts, 'route' | 'href'> | null>(null);
  const looked = useRef(false);

  useEffect(() => {
    const at = route ? route.split('/') : [];
    if (auth && at.length > 0 && !isOnboarding(at)) {
      shown.current = { serverUrl, userId: auth.userId, route: `/${route}`, href: { pathname: `/${route}`, params } as Href };
    }
    const target = authRedirect({ hydrated, serverUrl, auth, aiDisclosure, pushPrompted }, at);
    if (hydrated && !looked.current) {
      // Only the first look: a page left later by signing out is not one the next person opened.
      // An address that is a link waits as a pending link and is followed as one.
      looked.current = true;
      const page = at.length > 0 && !isOnboarding(at) && !NOT_A_PAGE.has(at[0]) && nativeIntentSnapshot() === null;
      if (target && target !== HOME_ROUTE && page) {
        openedAt.current = { route: `/${route}`, href: { pathname: `/${route}`, params } as Href };
      }
    }
    if (!target) return;
    if (target === '/onboarding/login') {
      if (shown.current?.serverUrl === serverUrl) returnTo.current = shown.current;
    } else if (target !== HOME_ROUTE) {
      returnTo.current = null;
    }
    const go = () => {
      shown.current = null;
      router.replace(target);
      if (target !== HOME_ROUTE) return;
      const back = returnTo.current;
      const opened = openedAt.current;
      returnTo.current = null;
      openedAt.current = null;
      const page = back && auth && back.serverUrl === serverUrl && back.userId === auth.userId ? back : auth ? opened : null;
      if (page && page.route !== HOME_ROUTE) {
        // A push of another tab would stack a second tab bar, with its screens, over the first.
        if (isTabRoute(page.route)) router.navigate(page.href);
        else router.push(page.href);
      }
    };
    if (target !== HOME_ROUTE || at.length > 0) {
      go();
      return;
    }
    // The empty root route is also what the router shows for a moment while it rebuilds the
    // stack for a page the browser went back to: home only when the route stays empty.
    const timer = setTimeout(go, 0);
    return () => clearTimeout(timer);
  }, [router, hydrated, serverUrl, auth, aiDisclosure, pushPrompted, route, params]);
}
