// A conversation screen's own notice, and the list deps that tell the list's failures
// through it: a notice drawn over the composer, not the app-wide one above it, which would
// lie on the newest message and hide its "Failed — tap to retry" line.
import { useMemo } from 'react';

import { conversationDepsTelling, type ConversationDeps } from '@/chat/conversation/conversationDeps';
import { useToast, type LocalToast } from '@/core/toast';

export function useConversationToast(): { toast: LocalToast; deps: ConversationDeps } {
  const toast = useToast();
  const { show } = toast;
  const deps = useMemo(() => conversationDepsTelling(show), [show]);
  return { toast, deps };
}
