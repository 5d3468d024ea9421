// Moderation and channel responsibility: reporting a message to the workspace admins,
// and who is responsible for a channel (a person and an agent with its nightly run).
// Channels of a project that are not its main room inherit the main room's setting;
// reads answer with that room's record and writes change it. Every change is told on
// notify-room as "<rid>/kestro-channel-responsibility-changed" to each room it applies to.
import type { RoomType } from '../fixture';
import type { DevState } from '../state';
import { stateTable } from '../stateTable';
import { chatOf, type ChatState } from '../chat/chatState';
import { type RoomRecord } from '../chat/chatRecords';
import { bodyText, chatRoute, queryParam, readableRoom, type ChatContext } from '../chat/restSupport';
import { RestError, bodyObject, type RestApi } from './router';

export const MAX_REPORT_REASON = 500;
const RESPONSIBILITY_TYPES: readonly RoomType[] = ['c', 'p'];

export interface MessageReport {
  mid: string;
  rid: string;
  reporter: string;
  reason?: string;
  ts: number;
}

export interface Responsibility {
  ownerId?: string;
  agent?: string;
  /** The agent's nightly run; "deleted" once removed (it can be restored by setting the agent again). */
  jobState?: 'active' | 'deleted';
}

const reportsByState = stateTable<MessageReport[]>();
const responsibilityByState = stateTable<Map<string, Responsibility>>();

/** Reports received by a running server, oldest first. */
export function reportsOf(state: DevState): MessageReport[] {
  return reportsByState(state, () => []);
}

// The demo's channels start with someone responsible; every other room starts empty.
const SEEDED: Record<string, Responsibility> = {
  'r-general': { ownerId: 'u-anna', agent: 'atlas', jobState: 'active' },
  'r-apollo': { ownerId: 'u-anna', agent: 'nova', jobState: 'active' },
};

/** The responsibility settings of a running server, by the room they belong to. */
export function responsibilityOf(state: DevState): Map<string, Responsibility> {
  return responsibilityByState(state, () => {
    const map = new Map<string, Responsibility>();
    for (const [rid, entry] of Object.entries(SEEDED)) if (state.rooms.has(rid)) map.set(rid, { ...entry });
    return map;
  });
}

/** The room whose setting applies: a project channel's main room, else the room itself. */
function settingRoom(chat: ChatState, room: RoomRecord): RoomRecord {
  if (!room.teamId || room.teamMain) return room;
  for (const other of chat.rooms.values()) if (other.teamId === room.teamId && other.teamMain) return other;
  return room;
}

/** The rooms that follow a room's setting: itself and, for a main room, its project's other channels. */
function followers(chat: ChatState, target: RoomRecord): RoomRecord[] {
  const out = [target];
  if (!target.teamMain || !target.teamId) return out;
  for (const room of chat.rooms.values()) {
    if (room._id !== target._id && room.teamId === target.teamId && RESPONSIBILITY_TYPES.includes(room.t)) out.push(room);
  }
  return out;
}

function isBot(chat: ChatState, uid: string): boolean {
  const user = chat.user(uid);
  return !user || user.type === 'app' || user.type === 'bot' || Boolean(user.roles?.includes('bot'));
}

function eligibleAgents(chat: ChatState, target: RoomRecord): { username: string; label: string }[] {
  const members = new Set(chat.membersOf(target._id));
  return chat
    .agents()
    .filter(({ username, agent }) => agent.enabled !== false && [...members].some((id) => chat.user(id)?.username === username))
    .map(({ username, agent }) => ({ username, label: agent.label }));
}

function infoOf(ctx: ChatContext, target: RoomRecord): Record<string, unknown> {
  const { chat } = ctx;
  const entry = responsibilityOf(ctx.state).get(target._id) ?? {};
  const agents = eligibleAgents(chat, target);
  const owner = entry.ownerId ? chat.userRef(entry.ownerId) : null;
  let agent: { username: string; label?: string } | null = null;
  if (entry.agent) {
    const config = chat.agents().find((a) => a.username === entry.agent);
    agent = config ? { username: entry.agent, label: config.agent.label } : { username: entry.agent };
  }
  return {
    success: true,
    rid: target._id,
    canEdit: chat.isOwner(ctx.uid, target._id),
    owner,
    agent,
    agentState: agent ? (agents.some((a) => a.username === agent.username) ? 'ok' : 'unavailable') : 'none',
    job: agent && entry.jobState ? { state: entry.jobState } : null,
    agents,
  };
}

/** The asked room (readable, a channel or group) and the room its setting lives in, which the user must be able to change. */
function editableTarget(ctx: ChatContext): RoomRecord {
  const room = readableRoom(ctx, bodyText(ctx, 'rid'), RESPONSIBILITY_TYPES);
  const target = settingRoom(ctx.chat, room);
  if (!ctx.chat.isOwner(ctx.uid, target._id)) throw new RestError(403, 'You may not change who is responsible for this channel', 'error-action-not-allowed');
  return target;
}

function changed(ctx: ChatContext, target: RoomRecord, entry: Responsibility): { success: true } {
  responsibilityOf(ctx.state).set(target._id, entry);
  for (const room of followers(ctx.chat, target)) {
    ctx.events.emit('stream-notify-room', `${room._id}/kestro-channel-responsibility-changed`, [{ rid: target._id }]);
  }
  return { success: true };
}

function reasonOf(body: Record<string, unknown>): string | undefined {
  const { reason } = body;
  if (reason === undefined || reason === null) return undefined;
  if (typeof reason !== 'string') throw new RestError(400, 'Invalid "reason"', 'error-invalid-params');
  const trimmed = reason.trim();
  if (trimmed.length > MAX_REPORT_REASON) {
    throw new RestError(400, `The reason may be at most ${MAX_REPORT_REASON} characters`, 'error-reason-too-long');
  }
  return trimmed === '' ? undefined : trimmed;
}

export function registerModeration(api: RestApi): void {
  api.post(
    'kestro.messages.report',
    chatRoute((ctx) => {
      const body = bodyObject(ctx);
      const mid = bodyText(ctx, 'mid');
      const reason = reasonOf(body);
      const message = ctx.chat.messages.get(mid);
      // A message the user cannot read answers like one that does not exist.
      if (!message || !ctx.chat.canRead(ctx.uid, message.rid)) {
        throw new RestError(400, 'The message was not found', 'error-message-not-found');
      }
      if (!ctx.chat.sub(ctx.uid, message.rid)) {
        throw new RestError(403, 'You are not a member of this conversation', 'error-not-room-member');
      }
      if (message.uid === ctx.uid) throw new RestError(400, 'You cannot report your own message', 'error-action-not-allowed');
      const reports = reportsOf(ctx.state);
      const earlier = reports.find((r) => r.mid === mid && r.reporter === ctx.uid);
      if (earlier) {
        if (reason !== undefined) earlier.reason = reason;
      } else {
        const report: MessageReport = { mid, rid: message.rid, reporter: ctx.uid, ts: ctx.state.now() };
        if (reason !== undefined) report.reason = reason;
        reports.push(report);
      }
      return { success: true };
    }),
  );

  api.get(
    'kestro.channel.responsibility',
    chatRoute((ctx) => {
      const room = readableRoom(ctx, queryParam(ctx, 'rid'), RESPONSIBILITY_TYPES);
      return infoOf(ctx, settingRoom(ctx.chat, room));
    }),
  );

  api.post(
    'kestro.channel.agent.set',
    chatRoute((ctx) => {
      const target = editableTarget(ctx);
      const username = bodyText(ctx, 'agentUsername');
      if (!eligibleAgents(ctx.chat, target).some((a) => a.username === username)) {
        throw new RestError(400, 'This agent cannot be responsible for this channel', 'error-agent-not-eligible');
      }
      const entry = responsibilityOf(ctx.state).get(target._id) ?? {};
      return changed(ctx, target, { ...entry, agent: username, jobState: 'active' });
    }),
  );

  api.post(
    'kestro.channel.agent.clear',
    chatRoute((ctx) => {
      const target = editableTarget(ctx);
      const { ownerId } = responsibilityOf(ctx.state).get(target._id) ?? {};
      return changed(ctx, target, ownerId ? { ownerId } : {});
    }),
  );

  api.post(
    'kestro.project.owner.set',
    chatRoute((ctx) => {
      const target = editableTarget(ctx);
      const userId = bodyText(ctx, 'userId');
      if (!chatOf(ctx).membersOf(target._id).includes(userId) || isBot(ctx.chat, userId)) {
        throw new RestError(400, 'Only a person in this channel can be responsible for it', 'error-invalid-user');
      }
      const entry = responsibilityOf(ctx.state).get(target._id) ?? {};
      return changed(ctx, target, { ...entry, ownerId: userId });
    }),
  );
}
