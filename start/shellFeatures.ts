// The features' parts of the app's frame (lifecycles, the first-frame gate, overlays,
// the tab badge), registered in the order the root layout runs them.
import { registerCreateShellPart } from '@/chat/create/createShellPart';
import { registerModerationShellPart } from '@/chat/moderation/moderationShellPart';
import { registerEmbedShellPart } from '@/embed/embedShellPart';
import { registerRecordsShellPart } from '@/records/recordsShellPart';
import { registerSettingsShellPart } from '@/settings/settingsShellPart';

export function registerShellFeatures(): () => void {
  const unregister = [
    registerModerationShellPart(),
    registerEmbedShellPart(),
    registerSettingsShellPart(),
    registerRecordsShellPart(),
    registerCreateShellPart(),
  ];
  return () => unregister.forEach((undo) => undo());
}
