// Who may subscribe to which stream event. A stream without a rule here cannot be subscribed.
import type { DevState } from '../state';

export type StreamRule = (userId: string, eventName: string, state: DevState) => boolean;

/** The id before the first slash of "<id>/<topic>". */
function ownerOf(eventName: string): string {
  const slash = eventName.indexOf('/');
  return slash > 0 ? eventName.slice(0, slash) : '';
}

export const streamRules = new Map<string, StreamRule>([
  // "<userId>/<topic>": only the user's own events.
  ['stream-notify-user', (userId, eventName) => ownerOf(eventName) === userId],
  // "<rid>/<topic>": rooms the user may read.
  ['stream-notify-room', (userId, eventName, state) => state.canAccessRoom(userId, ownerOf(eventName))],
  // The room id itself.
  ['stream-room-messages', (userId, eventName, state) => state.canAccessRoom(userId, eventName)],
  // Workspace-wide events for everyone signed in ("permissions-changed", "roles-change").
  ['stream-notify-logged', () => true],
]);
