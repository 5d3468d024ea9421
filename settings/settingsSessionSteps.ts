// The settings' part of every session change: the cached profile belongs to the old session.
import { registerSessionSteps } from '@/core/session/sessionSteps';

import { clearMeCache } from './viewerCache';

export function registerSettingsSessionSteps(): () => void {
  return registerSessionSteps({ clearCaches: clearMeCache });
}
