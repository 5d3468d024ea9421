// The router's own paths, not its index: the index brings every layout and link kind the app uses into the first screen.
import type { Href } from 'expo-router';
import { useGlobalSearchParams, useRouter, useSegments } from 'expo-router/build/hooks';
import { useEffect, useRef } from 'react';

import { useSession } from '@/core/session/useSession';

import { authRedirect, HOME_ROUTE, isOnboarding, isTabRoute } from './authRedirect';

type Whereabouts = { serverUrl: string; userId: string; route: string; href: Href };

/**
 * Sends the user through the onboarding steps until all are done; replaces, never pushes.
 * A sign-in that went while its server and consent stayed (the server ended it) leads to
 * the sign-in alone; signed in again as the same user, the app returns to the screen the
 * user was on, above the chats tab.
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

  useEffect(() => {
    const at = route ? route.split('/') : [];
    if (auth && at.length > 0 && !isOnboarding(at)) {
      shown.current = { serverUrl, userId: auth.userId, route: `/${route}`, href: { pathname: `/${route}`, params } as Href };
    }
    const target = authRedirect({ hydrated, serverUrl, auth, aiDisclosure, pushPrompted }, at);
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
      returnTo.current = null;
      if (back && auth && back.serverUrl === serverUrl && back.userId === auth.userId && back.route !== HOME_ROUTE) {
        // A push of another tab would stack a second tab bar, with its screens, over the first.
        if (isTabRoute(back.route)) router.navigate(back.href);
        else router.push(back.href);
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
