// A room the user lost (removed from it, the room deleted) is left with a notice, not kept
// open as a screen that no longer updates.
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { ROOM_ACCESS_REMOVED } from '@/chat/conversation/roomAuthorityController';
import { HOME_ROUTE } from '@/core/shell/authRedirect';
import { useGlobalToast } from '@/core/toast';
import { t } from '@/ui/i18n';

export function useLeaveWhenRemoved(roomInfoError: string | null): void {
  const router = useRouter();
  const removed = roomInfoError === ROOM_ACCESS_REMOVED;
  useEffect(() => {
    if (!removed) return;
    useGlobalToast.getState().show(t('You no longer have access to this conversation'));
    // Back to the chat list, past a thread of the room too; opened alone, the list replaces it.
    router.dismissTo(HOME_ROUTE);
  }, [removed, router]);
}
