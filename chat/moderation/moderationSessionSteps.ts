// Moderation's parts of every session change: the block list of the old session is
// dropped as the change starts; the reported ids are forgotten when a sign-in is left.
import { registerSessionSteps } from '@/core/session/sessionSteps';

import { useReportedMessages } from './useReportedMessages';
import { useUserBlocks } from './useUserBlocks';

export function registerUserBlocksSessionSteps(): () => void {
  return registerSessionSteps({ clearCaches: () => useUserBlocks.getState().clear() });
}

export function registerReportedMessagesSessionSteps(): () => void {
  return registerSessionSteps({ forgetUser: () => useReportedMessages.getState().clear() });
}
