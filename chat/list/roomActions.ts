// Which management actions a conversation offers, and the order the manage sheet lists
// them in. Pure: the sheet and its tests share one rule.
import type { Subscription } from '@/core/server/subscriptions';
import type { IconName } from '@/ui/controls';

/**
 * Each flag needs a matching entry in ROOM_ACTION_ROWS; without one the action is derived but
 * never drawn.
 */
export type RoomActions = {
  rename: boolean;
  archive: boolean;
  unarchive: boolean;
  delete: boolean;
  viewMembers: boolean;
  markRead: boolean;
  markUnread: boolean;
  hide: boolean;
};

export type RoomActionFlag = keyof RoomActions;

type ActionInput = Pick<Subscription, 'type' | 'roles' | 'archived' | 'unread' | 'open'>;

/**
 * Works from the conversation's own fields plus the caller's grant, which defaults to false so
 * that unarchive is offered only on an explicit yes. An owned, archived channel with the grant
 * gets unarchive but neither archive nor hide.
 */
export function deriveRoomActions(sub: ActionInput, unarchiveAllowed = false): RoomActions {
  const channel = sub.type === 'c' || sub.type === 'p';
  const ai = sub.type === 'ai';
  // Missing roles give undefined, which the strict comparison turns into false.
  const owner = sub.roles?.includes('owner') === true;
  const archived = sub.archived === true;
  // Splits markRead from markUnread: at most one is offered, and a read AI conversation gets
  // neither.
  const unread = sub.unread > 0;
  return {
    rename: channel && owner,
    markRead: unread,
    markUnread: !unread && !ai,
    viewMembers: channel,
    archive: channel && owner && !archived,
    unarchive: channel && archived && unarchiveAllowed,
    hide: sub.open !== false && !archived && !ai,
    delete: (channel && owner) || ai,
  };
}

export type RoomActionRow = {
  flag: RoomActionFlag;
  icon: IconName;
  danger?: boolean;
};

/**
 * The array order is the order on screen, because roomActionRows only filters it.
 */
export const ROOM_ACTION_ROWS: readonly RoomActionRow[] = [
  { flag: 'rename', icon: 'create-outline' },
  { flag: 'markRead', icon: 'checkmark-done-outline' },
  { flag: 'markUnread', icon: 'ellipse-outline' },
  { flag: 'viewMembers', icon: 'people-outline' },
  { flag: 'archive', icon: 'archive-outline' },
  { flag: 'unarchive', icon: 'archive-outline' },
  { flag: 'hide', icon: 'eye-off-outline' },
  { flag: 'delete', icon: 'trash-outline', danger: true },
];

/** The rows the sheet draws, in the sheet's fixed order. */
export function roomActionRows(actions: RoomActions): RoomActionRow[] {
  return ROOM_ACTION_ROWS.filter((row) => actions[row.flag]);
}
