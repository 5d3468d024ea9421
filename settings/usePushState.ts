// This device's notification permission and push registration as the preferences page
// shows them. Every failure is silent: only the banner reflects the state. Checking
// registers the device, a write, so both steps run on the scoped write.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { PushPermissionStatus } from '@/core/platform/push';
import { getPushPermissionStatus, isRemotePushAvailable, registerForPush, requestPushPermission } from '@/core/push/pushRegistration';
import { useScopedWrite } from '@/core/query/useScopedWrite';

export type PushBanner = { kind: 'off'; canAskAgain: boolean } | { kind: 'unregistered' } | null;

export function pushBannerOf(permission: PushPermissionStatus | undefined, registrationFailed: boolean): PushBanner {
  if (!permission) return null;
  if (permission.status !== 'granted') return { kind: 'off', canAskAgain: permission.canAskAgain };
  return registrationFailed ? { kind: 'unregistered' } : null;
}

// Failures show nothing here; the banner tells the state.
const silent = () => '';

export function usePushState() {
  const [permission, setPermission] = useState<PushPermissionStatus>();
  const [registrationFailed, setRegistrationFailed] = useState(false);

  // Refreshes may overlap (focus and foreground at once): each runs, the last to finish sets the banner.
  const { run: check } = useScopedWrite({
    independent: true,
    whileMounted: true,
    write: async (_none: void, started) => {
      const status = await getPushPermissionStatus();
      if (!started.isCurrent()) return;
      setPermission({ status: status.status, canAskAgain: status.canAskAgain });
      // Registering posts this device's token to the server.
      const failed = status.status === 'granted' ? !(await registerForPush()).registered : false;
      if (started.isCurrent()) setRegistrationFailed(failed);
    },
    failure: silent,
  });
  const refresh = useCallback(async () => {
    if (isRemotePushAvailable()) await check();
  }, [check]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => sub.remove();
  }, [refresh]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  const asking = useScopedWrite({
    whileMounted: true,
    write: async () => {
      try {
        await requestPushPermission();
      } catch {
        // A refused or failed request shows nothing; the refresh tells the state.
      }
      await refresh();
    },
    failure: silent,
  });
  const { run: ask } = asking;
  const enable = useCallback(async () => void (await ask()), [ask]);

  return { banner: pushBannerOf(permission, registrationFailed), busy: asking.busy, refresh, enable };
}
