// The features' parts of the app's frame (lifecycles, the first-frame gate, overlays),
// registered in the order the root layout runs them. The tab bar's parts register with
// the tabs (TabsRoot.ts).
import { registerModerationShellPart } from '@/chat/moderation/moderationShellPart';
import { registerEmbedShellPart } from '@/embed/embedShellPart';
import { registerSettingsShellPart } from '@/settings/settingsShellPart';

export function registerShellFeatures(): () => void {
  const unregister = [
    registerModerationShellPart(),
    registerEmbedShellPart(),
    registerSettingsShellPart(),
  ];
  return () => unregister.forEach((undo) => undo());
}
