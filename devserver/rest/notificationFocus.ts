// kestro.notifications.focus: which room (or none) is in view on the user's device, so that
// notification rules can depend on it. Recorded per user for tests.
import type { DevState } from '../state';
import { stateTable } from '../stateTable';
import { RestError, bodyObject, type RestApi } from './router';

export interface FocusReport {
  userId: string;
  rid: string | null;
  at: number;
}

export interface NotificationFocus {
  /** The room in view per user; absent or null when none is. */
  current: Map<string, string | null>;
  history: FocusReport[];
}

const focusByState = stateTable<NotificationFocus>();

export function notificationFocusOf(state: DevState): NotificationFocus {
  return focusByState(state, () => ({ current: new Map(), history: [] }));
}

export function registerNotificationFocus(api: RestApi): void {
  api.post('kestro.notifications.focus', (ctx) => {
    const { rid } = bodyObject(ctx);
    if (rid !== null && (typeof rid !== 'string' || rid === '')) {
      throw new RestError(400, 'rid must be a room id or null', 'error-invalid-params');
    }
    const userId = ctx.user!._id;
    if (rid !== null && !ctx.state.canAccessRoom(userId, rid)) {
      throw new RestError(403, 'Not allowed', 'error-not-allowed');
    }
    const focus = notificationFocusOf(ctx.state);
    focus.current.set(userId, rid);
    focus.history.push({ userId, rid, at: ctx.state.now() });
    return { success: true };
  });
}
