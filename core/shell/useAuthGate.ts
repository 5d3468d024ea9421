import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useSession } from '@/core/session/useSession';

import { authRedirect } from './authRedirect';

/** Sends the user through the onboarding steps until all are done; replaces, never pushes. */
export function useAuthGate(): void {
  const router = useRouter();
  const segments = useSegments() as string[];
  const hydrated = useSession((s) => s.hydrated);
  const serverUrl = useSession((s) => s.serverUrl);
  const auth = useSession((s) => s.auth);
  const aiDisclosure = useSession((s) => s.aiDisclosure);
  const pushPrompted = useSession((s) => s.pushPrompted);
  const route = segments.join('/');

  useEffect(() => {
    const target = authRedirect({ hydrated, serverUrl, auth, aiDisclosure, pushPrompted }, route ? route.split('/') : []);
    if (target) router.replace(target);
  }, [router, hydrated, serverUrl, auth, aiDisclosure, pushPrompted, route]);
}
