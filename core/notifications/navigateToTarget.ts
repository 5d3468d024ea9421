// One road from a navigation target to its screen, for notification taps, notification
// toasts and incoming links. Before the router moves it checks that the session is the
// one the navigation was asked in, that the user is in the room, and that no newer
// navigation superseded it; newest wins at every await.
import { router } from 'expo-router';

import { fetchMessage } from '@/core/server/messagesApi';
import { fetchCompanyRooms } from '@/core/server/projectsApi';
import { fetchSubscriptions } from '@/core/server/roomsApi';
import { allOf, livenessOf, makeTurns } from '@/core/session/liveness';
import { captureSessionLiveness } from '@/core/session/sessionLiveness';
import { useGlobalToast } from '@/core/toast';
import { t } from '@/ui/i18n';

import { showInPlace } from './conversationOnScreen';
import { navigationServices, type NavigationServices, type PushRoute } from './navigationServices';
import { isRouteTarget, type NavigationTarget } from './notificationTargets';

const UNAVAILABLE = 'Unavailable destination';
const TODO_TAB = '/(tabs)/todo';

export type DestinationNavigatorDeps = {
  services: () => NavigationServices;
  fetchSubscriptions: () => Promise<readonly { rid: string }[]>;
  fetchMessage: (mid: string) => Promise<unknown>;
  fetchCompanyRooms: () => Promise<readonly unknown[]>;
  push: (route: PushRoute) => void;
  navigate: (href: string) => void;
  /** Shows an already translated failure. */
  showError: (text: string) => void;
  /** The owner predicate used when the caller gives none. */
  captureOwner: () => () => boolean;
};

/** `failureText`: the translated text shown when the place cannot be opened (default: a notification's). */
export type NavigateOptions = { failureText?: string };

export type DestinationNavigator = {
  navigateToTarget: (target: NavigationTarget | null | undefined, isCurrent?: () => boolean, options?: NavigateOptions) => Promise<void>;
  cancelDestinationNavigation: () => void;
};

export function createDestinationNavigator(deps: DestinationNavigatorDeps): DestinationNavigator {
  // Each navigation takes the next turn: a newer one, or a cancel, ends the one before.
  const turns = makeTurns();

  async function navigateToTarget(target: NavigationTarget | null | undefined, isCurrent = deps.captureOwner(), options: NavigateOptions = {}) {
    if (!isCurrent()) return;
    if (!target) {
      deps.showError(t('This notification has no usable destination.'));
      return;
    }
    const current = allOf(turns.next(), livenessOf(isCurrent)).isCurrent;
    const services = deps.services();
    const landOnTodo = () => {
      services.showDeskCard('todo');
      deps.navigate(TODO_TAB);
    };
    const openLink = (link: Exclude<NavigationTarget, { pathname: string }>) =>
      services.routeEmbedLink(link, {
        current,
        message: deps.fetchMessage,
        subscriptions: deps.fetchSubscriptions,
        companyRooms: deps.fetchCompanyRooms,
        catalog: services.fetchAppCatalog,
        installed: services.fetchInstalledApps,
        openRecord: services.openRecordSheet,
        push: (route) => {
          if (!current()) return;
          services.closeRecordSheet();
          deps.push(route);
        },
      });

    try {
      if (isRouteTarget(target)) {
        services.closeRecordSheet();
        landOnTodo();
        deps.push(target);
        return;
      }
      if (target.kind === 'appPage') {
        await openLink(target);
        return;
      }
      const subscriptions = await deps.fetchSubscriptions();
      if (!current()) return;
      if (!subscriptions.some((sub) => sub.rid === target.rid)) throw new Error(UNAVAILABLE);
      if (target.kind === 'room') {
        await openLink(target);
        return;
      }
      services.closeRecordSheet();
      landOnTodo();
      if (!services.openRecordSheet({ rid: target.rid, type: target.type, key: target.key })) throw new Error(UNAVAILABLE);
    } catch {
      // The reason stays internal: the user learns only that the place cannot be opened.
      if (current()) deps.showError(options.failureText ?? t('Notification destination unavailable'));
    }
  }

  return {
    navigateToTarget,
    cancelDestinationNavigation: turns.end,
  };
}

const appNavigator = createDestinationNavigator({
  services: navigationServices,
  fetchSubscriptions,
  fetchMessage,
  fetchCompanyRooms,
  // The conversation already in view shows the message itself: no second copy to go back to.
  push: (route) => {
    if (!showInPlace(route)) router.push(route as Parameters<typeof router.push>[0]);
  },
  navigate: (href) => router.navigate(href as Parameters<typeof router.navigate>[0]),
  showError: (text) => useGlobalToast.getState().show(text, { tone: 'error' }),
  captureOwner: () => captureSessionLiveness().isCurrent,
});

export const navigateToTarget = appNavigator.navigateToTarget;
export const cancelDestinationNavigation = appNavigator.cancelDestinationNavigation;
