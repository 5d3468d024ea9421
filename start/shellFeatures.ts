// The features' parts of the app's frame (the first-frame gate, the navigator's wrappers,
// overlays), registered in the order the root layout runs them. The signed-in parts join
// with the signed-in code (SignedInRoot.tsx), the tab bar's with the tabs (TabsRoot.ts).
import { registerEmbedShellPart } from '@/embed/embedShellPart';
import { registerSettingsShellPart } from '@/settings/settingsShellPart';

export function registerShellFeatures(): () => void {
  const unregister = [registerEmbedShellPart(), registerSettingsShellPart()];
  return () => unregister.forEach((undo) => undo());
}
