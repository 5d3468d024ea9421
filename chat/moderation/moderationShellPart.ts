// Moderation's part of the app's frame: the block list and the reported ids follow the session.
import { registerShellPart } from '@/core/shell/shellParts';

import { useReportedMessagesLoad } from './useReportedMessagesLoad';
import { useUserBlocksLifecycle } from './useUserBlocksLifecycle';

function useModerationLifecycle(): void {
  useUserBlocksLifecycle();
  useReportedMessagesLoad();
}

export function registerModerationShellPart(): () => void {
  return registerShellPart({ useLifecycle: useModerationLifecycle });
}
