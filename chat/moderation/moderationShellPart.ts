// Moderation's part of the signed-in frame: the block list and the reported ids follow the session.
import { registerShellPart } from '@/core/shell/shellParts';

import { useReportedMessagesLoad } from './useReportedMessagesLoad';
import { useUserBlocksLifecycle } from './useUserBlocksLifecycle';

function ModerationLifecycle(): null {
  useUserBlocksLifecycle();
  useReportedMessagesLoad();
  return null;
}

export function registerModerationShellPart(): () => void {
  return registerShellPart({ SignedInOverlay: ModerationLifecycle });
}
