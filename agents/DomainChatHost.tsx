// The host of live cards drawn in chat outside any program (a record or review marker): the
// room, nothing pressed or required, and prompts that decline at once, so a card never
// opens a program's sheets from a plain message.
import { useMemo, type ReactNode } from 'react';

import { DEFAULT_HOST_WIDTH, GenUiHostContext, makeHostValue, REFUSING_PROMPTS } from '@/genui/GenUiHostContext';

export function DomainChatHost({ rid, children }: { rid: string; children: ReactNode }) {
  // Fresh holders per room; the same ones across draws of the same card.
  const host = useMemo(() => makeHostValue({ rid, mid: null, prompts: REFUSING_PROMPTS, width: DEFAULT_HOST_WIDTH }), [rid]);
  return <GenUiHostContext.Provider value={host}>{children}</GenUiHostContext.Provider>;
}
