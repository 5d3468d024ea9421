// Interim generated-UI pieces until the runtime lands them under the same names: no
// block is drawn yet, and the native part library is not available.
import type { ChatMessage } from '@/core/server/messages';
import type { RoomType } from '@/core/server/subscriptions';

/** The generated-UI block of a chat message; draws nothing until the runtime exists. */
export function MessageGenUi(_props: { message: ChatMessage; roomType?: RoomType | null }) {
  return null;
}

/** The native part library for the program's strings; none yet. */
export function genuiNativeLibraryFor(_strings?: unknown): unknown {
  return null;
}
