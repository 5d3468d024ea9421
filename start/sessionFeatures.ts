// The features' parts of every session change, registered in the order they run
// within each step: the user-block cache, the reported ids, embed work, push, the cached profile.
import { registerReportedMessagesSessionSteps, registerUserBlocksSessionSteps } from '@/chat/moderation/moderationSessionSteps';
import { registerPushSessionSteps } from '@/core/push/pushSessionSteps';
import { registerEmbedSessionSteps } from '@/embed/embedSessionSteps';
import { registerSettingsSessionSteps } from '@/settings/settingsSessionSteps';

export function registerSessionFeatures(): () => void {
  const unregister = [
    registerUserBlocksSessionSteps(),
    registerReportedMessagesSessionSteps(),
    registerEmbedSessionSteps(),
    registerPushSessionSteps(),
    registerSettingsSessionSteps(),
  ];
  return () => unregister.forEach((undo) => undo());
}
