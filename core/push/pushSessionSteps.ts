// Push registration's part of the session: the device token is removed when a
// sign-in is left, and removals that failed earlier are sent again on resuming.
import { registerSessionSteps } from '@/core/session/sessionSteps';

import { retryPendingRemovals, unregisterForPush } from './pushRegistration';

export function registerPushSessionSteps(): () => void {
  return registerSessionSteps({
    // A removal kept for later is sent with the old sign-in, which must then stay valid.
    releaseDevice: async (left, { timeoutMs }) => (await unregisterForPush(left, { timeoutMs })) === 'kept',
    resumed: () => retryPendingRemovals(),
  });
}
