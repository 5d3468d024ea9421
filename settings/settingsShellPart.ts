// The settings' part of the app's frame: the what's-new sheet over every screen.
import { registerShellPart } from '@/core/shell/shellParts';

import { WhatsNewOverlay } from './WhatsNewOverlay';

export function registerSettingsShellPart(): () => void {
  return registerShellPart({ Overlay: WhatsNewOverlay });
}
