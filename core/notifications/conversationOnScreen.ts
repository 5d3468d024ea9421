// The conversation on top of the screen, and how it shows one of its messages where it
// stands. A notice or link to the room or thread already open then scrolls to the message
// instead of stacking the same conversation again, which Back would return to.
import type { PushRoute } from './navigationServices';

export type ConversationOnScreen = {
  rid: string;
  /** The thread shown, none for the room's own list. */
  tmid?: string;
  /** Shows the message (none: the conversation as it is). */
  show: (mid: string | undefined) => void;
};

let shown: { entry: ConversationOnScreen; owner: object } | null = null;

/** Registers what is on screen; the returned function takes it back, if still this one's. */
export function setConversationOnScreen(entry: ConversationOnScreen): () => void {
  const owner = {};
  shown = { entry, owner };
  return () => {
    if (shown?.owner === owner) shown = null;
  };
}

/** The conversation on screen that `route` would open again, if it is one. */
export function conversationOnScreenFor(route: PushRoute): ConversationOnScreen | null {
  const on = shown?.entry;
  const params = route.params ?? {};
  if (!on || params.rid !== on.rid) return null;
  if (route.pathname === '/thread/[tmid]') return on.tmid !== undefined && params.tmid === on.tmid ? on : null;
  if (route.pathname === '/room/[rid]') return on.tmid === undefined ? on : null;
  return null;
}

/** Shows the route's message in the conversation on screen; false when the route is elsewhere. */
export function showInPlace(route: PushRoute): boolean {
  const on = conversationOnScreenFor(route);
  if (!on) return false;
  on.show(route.params?.mid);
  return true;
}
