/*
 * Builds a room message controller over fake deps, starts it, and hands back live views of its
 * snapshot and update count with a switch that ends its scope.
 */
import { createRoomMessagesController, type RoomMessagesOptions } from '../roomMessagesController';
import { fakeConversation, type FakeConversation } from './fakeConversationDeps';

/** A started room list over fake deps, counting the updates it publishes. */
export function roomList(setUp: (fake: FakeConversation) => void = () => {}, options: Partial<RoomMessagesOptions> & { online?: boolean } = {}) {
  const fake = fakeConversation({ online: options.online });
  setUp(fake);
  let scopeHolds = true;
  const list = createRoomMessagesController({
    rid: 'r1',
    roomType: 'c',
    username: 'me',
    isCurrent: () => scopeHolds,
    deps: fake.deps,
    ...options,
  });
  let updates = 0;
  // Subscribed before `start`, so an update published during the start itself is counted too.
  list.subscribe(() => (updates += 1));
  list.start();
  return {
    fake,
    list,
    get state() {
      return list.getSnapshot();
    },
    get updates() {
      return updates;
    },
    endScope: () => (scopeHolds = false),
  };
}
