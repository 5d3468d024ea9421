// This device's notification permission and push registration as the preferences page
// shows them. Every failure is silent: only the banner reflects the state.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { PushPermissionStatus } from '@/core/platform/push';
import { getPushPermissionStatus, isRemotePushAvailable, registerForPush, requestPushPermission } from '@/core/push/pushRegistration';

export type PushBanner = { kind: 'off'; canAskAgain: boolean } | { kind: 'unregistered' } | null;

export function pushBannerOf(permission: PushPermissionStatus | undefined, registrationFailed: boolean): PushBanner {
  if (!permission) return null;
  if (permission.status !== 'granted') return { kind: 'off', canAskAgain: permission.canAskAgain };
  return registrationFailed ? { kind: 'unregistered' } : null;
}

export function usePushState() {
  const [permission, setPermission] = useState<PushPermissionStatus>();
  const [registrationFailed, setRegistrationFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  const refresh = useCallback(async () => {
    if (!isRemotePushAvailable()) return;
    try {
      const status = await getPushPermissionStatus();
      if (!mounted.current) return;
      setPermission({ status: status.status, canAskAgain: status.canAskAgain });
      let failed = false;
      if (status.status === 'granted') failed = !(await registerForPush()).registered;
      if (mounted.current) setRegistrationFailed(failed);
    } catch {
      // Silent by design.
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      mounted.current = false;
      sub.remove();
    };
  }, [refresh]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  const enable = useCallback(async () => {
    setBusy(true);
    try {
      await requestPushPermission();
    } catch {
      // A refused or failed request shows nothing; the refresh tells the state.
    }
    await refresh();
    if (mounted.current) setBusy(false);
  }, [refresh]);

  return { banner: pushBannerOf(permission, registrationFailed), busy, refresh, enable };
}
