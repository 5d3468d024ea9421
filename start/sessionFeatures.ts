// The features' parts of every session change, registered in the order they run
// within each step: the user-block cache, the reported ids, embed work, push, the cached
// profile. Their code loads with the signed-in code (start/AppRoot.ts), not with the
// first screen; each names the kinds of step it has, so an awaited kind knows whom to load.
import { registerPushSessionSteps } from '@/core/push/pushSessionSteps';
import { registerLazySessionSteps } from '@/core/session/sessionSteps';

import { loadEmbedSessionSteps, loadModerationSessionSteps, loadSettingsSessionSteps } from './loadFeatureSessionSteps';

export function registerSessionFeatures(): () => void {
  const unregister = [
    registerLazySessionSteps({
      kinds: ['clearCaches', 'forgetUser'],
      load: () => loadModerationSessionSteps().then((m) => m.userBlocksSessionSteps),
    }),
    registerLazySessionSteps({ kinds: ['forgetUser'], load: () => loadModerationSessionSteps().then((m) => m.reportedMessagesSessionSteps) }),
    registerLazySessionSteps({
      kinds: ['stopWork', 'accessChanged', 'retireSessions'],
      load: () => loadEmbedSessionSteps().then((m) => m.embedSessionSteps),
    }),
    registerPushSessionSteps(),
    registerLazySessionSteps({ kinds: ['clearCaches'], load: () => loadSettingsSessionSteps().then((m) => m.settingsSessionSteps) }),
  ];
  return () => unregister.forEach((undo) => undo());
}
