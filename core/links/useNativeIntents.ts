// Follows the pending system path: it waits on "/incoming" (or in onboarding) until the
// user is signed in and has answered the push prompt, then lands on the chats tab and,
// when the path is a link the app knows, navigates from there to its target.
// The router's own paths, not its index: the index brings every layout and link kind the app uses into the first screen.
import { useRouter, useSegments } from 'expo-router/build/hooks';
import { useEffect, useSyncExternalStore } from 'react';

import { navigationServices } from '@/core/notifications/navigationServices';
import { withDestinationNavigator } from '@/core/notifications/withDestinationNavigator';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { useSession } from '@/core/session/useSession';

import { linkCodec } from './canonicalLink';
import {
  arriveNativeIntent,
  consumeNativeIntent,
  nativeIntentOwner,
  nativeIntentSnapshot,
  subscribeNativeIntents,
} from './nativeIntents';
import { useSystemPathArrival } from './useSystemPathArrival';

const CHATS_TAB = '/(tabs)/chats';

export function useNativeIntents(): void {
  const intent = useSyncExternalStore(subscribeNativeIntents, nativeIntentSnapshot);
  const scope = usePersonalQueryScope();
  const pushPrompted = useSession((s) => s.pushPrompted);
  const segments = useSegments() as string[];
  const first = segments[0] ?? '';
  const router = useRouter();
  useSystemPathArrival(intent, first);

  useEffect(() => {
    const ready = scope.active && pushPrompted && first !== '' && first !== 'onboarding' && scope.isCurrent();
    if (!intent) {
      // Nothing to follow (a reload of the waiting route): it must not spin for ever.
      if (first === 'incoming' && ready) router.replace(CHATS_TAB);
      return;
    }
    // A pending link wins over a notification navigation in progress.
    withDestinationNavigator((navigator) => navigator.cancelDestinationNavigation());
    if (first === 'incoming' && !intent.arrived) {
      arriveNativeIntent(intent);
      return;
    }
    if (!intent.arrived || !ready) return;
    if (!consumeNativeIntent(intent)) return;
    navigationServices().closeRecordSheet();
    if (intent.owner !== null && intent.owner !== nativeIntentOwner()) {
      // Opened for another sign-in: not followed for this one.
      router.replace(CHATS_TAB);
      return;
    }
    const link = linkCodec().parseLink(intent.path, { trustedOrigin: scope.serverUrl });
    router.replace(CHATS_TAB);
    if (link) withDestinationNavigator((navigator) => void navigator.navigateToTarget(link, scope.isCurrent));
  });
}
