// Moderation's parts of every session change: the block list of the old session is
// dropped as the change starts; the reported ids are forgotten when a sign-in is left, and
// both lists the user kept on the device go with the sign-in (a shared browser keeps nothing
// of whoever signed out).
import type { SessionSteps } from '@/core/session/sessionSteps';

import { useReportedMessages } from './useReportedMessages';
import { useUserBlocks } from './useUserBlocks';

export const userBlocksSessionSteps: SessionSteps = {
  clearCaches: () => useUserBlocks.getState().clear(),
  forgetUser: (left) => left && useUserBlocks.getState().forget(left.serverUrl, left.userId),
};

export const reportedMessagesSessionSteps: SessionSteps = {
  forgetUser: (left) => {
    useReportedMessages.getState().clear();
    return left && useReportedMessages.getState().forget(left.serverUrl, left.userId);
  },
};
