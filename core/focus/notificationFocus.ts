/*
 * Creates the one coordinator instance that importers share and re-exports the session capture and
 * report functions beside it; retiring a scope through the helper goes to that same instance.
 */
import { NotificationFocusCoordinator } from './NotificationFocusCoordinator';
import type { FocusSession } from './reportNotificationFocus';

export { NotificationFocusCoordinator } from './NotificationFocusCoordinator';
export {
  FOCUS_REPORT_TIMEOUT_MS,
  captureNotificationFocusSession,
  reportNotificationFocus,
  type FocusSession,
} from './reportNotificationFocus';

/** The app's one coordinator. */
export const notificationFocus = new NotificationFocusCoordinator();

export function retireNotificationFocus(scopeId: string, session: FocusSession): Promise<void> {
  return notificationFocus.retire(scopeId, session);
}
