import type { NativeIntent } from 'expo-router';

import { receiveNativeIntent } from '@/core/links/nativeIntents';

type SystemPathEvent = Parameters<NonNullable<NativeIntent['redirectSystemPath']>>[0];

export const INCOMING_ROUTE = '/incoming';

/**
 * The router's hook for links opened from the system (a tapped link, a share, the
 * app's own scheme). The router never resolves such a path itself: it is kept as the
 * pending intent and followed once the user is signed in and out of onboarding.
 */
export function redirectSystemPath({ path }: SystemPathEvent): string {
  receiveNativeIntent(path);
  return INCOMING_ROUTE;
}
