// The embedded web runtime's part of every session change: pending update work stops
// and the embedded pages' session is retired, so no page acts for the old session.
import { registerSessionSteps } from '@/core/session/sessionSteps';

import { bundleUpdates } from './bundleUpdates';
import { invalidateEmbedSession } from './embedSession';

export function registerEmbedSessionSteps(): () => void {
  return registerSessionSteps({
    stopWork: () => {
      bundleUpdates.cancelPending();
      invalidateEmbedSession();
    },
    accessChanged: () => invalidateEmbedSession(),
    retireSessions: () => invalidateEmbedSession(),
  });
}
