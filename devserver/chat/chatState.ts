// The chat side of the local server: rooms with their settings, one subscription per
// member (chatRooms.ts), messages with threads and reactions (chatMessages.ts), stored
// uploads (chatUploads.ts) and the live events every write raises. Built from the fixture's
// rooms the first time a chat method is called.
import type { EventBus } from '../events';
import { SITE_PHOTO_ROOM, sitePhotoFiles } from '../fixtures/sitePhotos';
import type { DevState, UserRecord } from '../state';
import { stateTable } from '../stateTable';
import type { RoomRecord } from './chatRecords';
import { ChatUploads } from './chatUploads';
import { seededFileBytes } from './generatedFiles';
import type { WorkspaceRoom, WorkspaceUser } from './seed';

const MINUTE = 60_000;

export class ChatState extends ChatUploads {
  constructor(state: DevState, events: EventBus) {
    super(state, events);
    const start = state.now();
    for (const fixtureRoom of state.rooms.values()) {
      const seed = fixtureRoom as WorkspaceRoom;
      const createdAt = start - (seed.createdMinutesAgo ?? 60 * 24 * 30) * MINUTE;
      const room: RoomRecord = {
        _id: seed._id,
        t: seed.t,
        name: seed.name,
        archived: seed.archived === true,
        readOnly: seed.readOnly === true,
        createdAt,
        updatedAt: createdAt,
      };
      for (const key of ['fname', 'topic', 'teamId', 'prid'] as const) if (seed[key]) room[key] = seed[key];
      if (seed.teamMain !== undefined) room.teamMain = seed.teamMain;
      this.rooms.set(room._id, room);
      this.roomMessages.set(room._id, []);
      for (const uid of seed.members) this.addSubscription(room, uid, seed.subscriptions?.[uid], start);
      for (const message of [...(seed.messages ?? [])].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
        this.seedMessage(room, message, start);
      }
    }
    // The site photos of the project's daily logs are plain uploads of the project room.
    if (this.rooms.has(SITE_PHOTO_ROOM)) {
      for (const photo of sitePhotoFiles) {
        const data = seededFileBytes({ name: photo.name, type: 'image/png', colours: photo.colours });
        const createdAt = start - photo.minutesAgo * MINUTE;
        this.uploads.set(photo.fileId, { _id: photo.fileId, rid: SITE_PHOTO_ROOM, uid: photo.uid, name: photo.name, type: 'image/png', size: data.length, data, createdAt });
      }
    }
  }

  agents(): { username: string; agent: NonNullable<WorkspaceUser['agent']> }[] {
    const out: { username: string; agent: NonNullable<WorkspaceUser['agent']> }[] = [];
    for (const user of this.state.users.values()) {
      const agent = (user as UserRecord & { agent?: WorkspaceUser['agent'] }).agent;
      if (agent) out.push({ username: user.username, agent });
    }
    return out;
  }
}

const chats = stateTable<ChatState>();

/** The chat side of a server's state, built on first use. */
export function chatOf(ctx: { state: DevState; events: EventBus }): ChatState {
  return chats(ctx.state, () => new ChatState(ctx.state, ctx.events));
}
