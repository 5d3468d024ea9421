// The settings' part of every session change: the cached profile belongs to the old session.
import type { SessionSteps } from '@/core/session/sessionSteps';

import { clearMeCache } from './viewerCache';

export const settingsSessionSteps: SessionSteps = { clearCaches: clearMeCache };
