// Everything that happens with notifications while the user is signed in and has
// answered the push prompt: the device stays registered, taps (also the one that opened
// the app) are followed, notifications and the server's own notification events that
// arrive while the app is open become toasts with "Open", and the badge follows the
// to-do count.
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { subscribeStream } from '@/core/ddp/ddp';
import { isRecord } from '@/core/model/isRecord';
import { onAppStateChange } from '@/core/platform/appState';
import {
  getLastPushResponse,
  onPushReceived,
  onPushTapped,
  setPushBadgeCount,
  type PushNotification,
  type PushResponse,
} from '@/core/platform/push';
import { registerForPush } from '@/core/push/pushRegistration';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { useGlobalToast } from '@/core/toast';
import { t } from '@/ui/i18n';

import { notificationDestinations } from './DestinationCoordinator';
import { navigateToTarget } from './navigateToTarget';
import { isSilent, notificationBlockPolicy, notificationShouldAlert } from './notificationPolicy';
import {
  notificationResponseId,
  readValue,
  targetFromNotification,
  targetFromNotificationData,
  targetFromResponse,
  type NavigationTarget,
} from './notificationTargets';
import { pushSources } from './pushSources';

/** The record a server notification event carries: its notification field, else the event itself. */
export function serverNotificationRecord(event: unknown): Record<string, unknown> | null {
  if (!isRecord(event)) return null;
  return isRecord(event.notification) ? event.notification : event;
}

export function usePush(enabled: boolean): void {
  const scope = usePersonalQueryScope();
  const { active, scopeId, userId, isCurrent } = scope;
  // One token per mounted hook: only this hook's binding can be undone by it.
  const owner = useMemo(() => ({}), []);

  useEffect(() => {
    if (!enabled || !active) return;
    const show = useGlobalToast.getState().show;
    const blocks = () => pushSources().blocks.get();

    notificationDestinations.bind(scopeId, (target) => void navigateToTarget(target, isCurrent), owner);

    const offerOpen = (text: string, id: string, target: NavigationTarget | null) => {
      show(
        text,
        target
          ? { action: { label: t('Open'), onPress: () => notificationDestinations.enqueue(scopeId, id, target) } }
          : undefined,
      );
    };

    const route = (response: PushResponse | null): boolean => {
      if (!response || !isCurrent()) return false;
      const target = targetFromResponse(response);
      if (target) return notificationDestinations.enqueue(scopeId, notificationResponseId(response), target);
      show(t('Notification destination unavailable'), { tone: 'error' });
      return false;
    };

    void registerForPush();
    const stopAppState = onAppStateChange((state) => {
      if (state === 'active') void registerForPush();
    });

    getLastPushResponse().then(route, () => undefined);
    const stopTaps = onPushTapped(route);

    const stopReceived = onPushReceived((notification: PushNotification) => {
      if (!isCurrent()) return;
      const data = notification.content.data;
      // Only the top level says "silent"; ejson and payload are not asked.
      if (isSilent(data)) return;
      const { ids, ready } = blocks();
      const policy = notificationBlockPolicy(data, ids, ready);
      if (policy === 'suppress') return;
      const text =
        policy === 'generic'
          ? t('New notification')
          : (notification.content.title ?? notification.content.body ?? t('New notification'));
      offerOpen(text, notificationResponseId({ notification }), targetFromNotificationData(data));
    });

    const stopEvents = subscribeStream('notify-user', `${userId}/kestro-notification`, (event: unknown) => {
      if (!isCurrent()) return;
      const record = serverNotificationRecord(event);
      const id = readValue(record?._id);
      if (!record || id === undefined || readValue(record.uid) !== userId) return;
      if (!notificationShouldAlert(record)) return;
      // The server's own notices follow the same block rules as pushes.
      const { ids, ready } = blocks();
      const policy = notificationBlockPolicy(record, ids, ready);
      if (policy === 'suppress') return;
      const title = policy === 'generic' ? undefined : readValue(record.title);
      offerOpen(title ?? t('New notification'), `event:${id}`, targetFromNotification(record));
    });

    return () => {
      notificationDestinations.unbind(scopeId, owner);
      stopAppState();
      stopTaps();
      stopReceived();
      stopEvents();
    };
  }, [enabled, active, scope.epoch, scope.sessionRevision, scope.serverUrl, userId, scopeId, isCurrent, owner]);

  const badgeSource = pushSources().todoBadge;
  const badge = useSyncExternalStore(badgeSource.subscribe, badgeSource.get);

  useEffect(() => {
    if (!enabled) return;
    const count = badge.ready && active && badge.scopeId === scopeId ? badge.count : 0;
    setPushBadgeCount(count).catch(() => undefined);
  }, [enabled, badge.count, badge.ready, badge.scopeId, active, scopeId]);
}
