// While a room or thread is the screen in view, a notice or link to it shows the named
// message here (the address takes its id, so the list scrolls to it and marks it) instead of
// opening the same conversation a second time.
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { setConversationOnScreen } from '@/core/notifications/conversationOnScreen';

export function useConversationOnScreen(rid: string, tmid?: string): void {
  const focused = useIsFocused();
  const router = useRouter();
  useEffect(() => {
    if (!focused || !rid) return undefined;
    return setConversationOnScreen({ rid, tmid, show: (mid) => router.setParams({ mid }) });
  }, [focused, rid, tmid, router]);
}
