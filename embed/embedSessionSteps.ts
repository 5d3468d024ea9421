// The embedded web runtime's part of every session change: pending update work stops
// and the embedded pages' session is retired, so no page acts for the old session.
import type { SessionSteps } from '@/core/session/sessionSteps';

import { bundleUpdates } from './bundleUpdates';
import { invalidateEmbedSession } from './embedSession';

export const embedSessionSteps: SessionSteps = {
  stopWork: () => {
    bundleUpdates.cancelPending();
    invalidateEmbedSession();
  },
  accessChanged: () => invalidateEmbedSession(),
  retireSessions: () => invalidateEmbedSession(),
};
