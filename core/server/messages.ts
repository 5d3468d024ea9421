// Chat messages as the app models them, and the pure rules around them: normalising
// the server's objects, which history endpoint to try, joining a thread with its first
// message, client ids and which attachment links may be loaded.
import { genuiFieldOf, type GenUiPayload } from '@/packages/genui-catalog/genuiFieldOf';
import { parseHttpUrl, isHttpsUrl } from '@/core/url/parseHttpUrl';
import { normalizedMentions, type Mention } from './mentions';
import { shownName } from './answerFields';
import { isRecord } from '@/core/model/isRecord';

import { type RoomType } from './subscriptions';

export interface UserRef {
  _id: string;
  username: string;
  name?: string;
}

/** A file or image attached to a message, passed through as the server sends it. */
export interface MessageAttachment {
  title?: string;
  description?: string;
  title_link?: string;
  image_url?: string;
  image_size?: number;
  /** The file's bytes, for any file. */
  size?: number;
  fileId?: string;
  [field: string]: unknown;
}

export interface ChatMessage {
  _id: string;
  rid: string;
  msg: string;
  mentions: Mention[];
  u: UserRef;
  /** Epoch ms. */
  ts: number;
  t?: string;
  editedAt?: number;
  attachments?: MessageAttachment[];
  file?: Record<string, unknown>;
  files?: Record<string, unknown>[];
  reactions?: Record<string, { usernames?: string[]; [field: string]: unknown }>;
  tmid?: string;
  tshow?: boolean;
  tcount?: number;
  bot?: unknown;
  pinned: boolean;
  genui?: GenUiPayload;
  /** Only on local optimistic copies. */
  pending?: 'sending' | 'failed';
}

/**
 * Message times to epoch ms: numbers as they are, `{ $date }` by its number, text as a
 * date; anything missing or unreadable is 0 (unlike the subscription's last-seen time).
 */
export function messageTimeMs(value: unknown): number {
  let ms: number;
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') ms = Date.parse(value);
  else if (isRecord(value) && '$date' in value) ms = Number(value.$date);
  else return 0;
  return Number.isFinite(ms) ? ms : 0;
}

function userRefOf(value: unknown): UserRef {
  if (!isRecord(value)) return { _id: '?', username: '?' };
  const ref: UserRef = {
    _id: typeof value._id === 'string' ? value._id : '?',
    username: typeof value.username === 'string' ? value.username : '?',
  };
  // A name of blanks only draws as nothing: such an author is named by the username.
  const name = shownName(value.name);
  if (name !== undefined) ref.name = name;
  return ref;
}

/** One server message object to a `ChatMessage`; fields not modelled are dropped. */
export function normalizeMessage(raw: unknown): ChatMessage {
  const m = isRecord(raw) ? raw : {};
  const msg: ChatMessage = {
    _id: typeof m._id === 'string' ? m._id : '',
    rid: typeof m.rid === 'string' ? m.rid : '',
    msg: typeof m.msg === 'string' ? m.msg : typeof m.msg === 'number' ? String(m.msg) : '',
    mentions: normalizedMentions(m.mentions),
    u: userRefOf(m.u),
    ts: messageTimeMs(m.ts),
    pinned: Boolean(m.pinned),
  };
  if (typeof m.t === 'string') msg.t = m.t;
  if (m.editedAt !== undefined && m.editedAt !== null) msg.editedAt = messageTimeMs(m.editedAt);
  if (Array.isArray(m.attachments)) msg.attachments = m.attachments.filter(isRecord) as MessageAttachment[];
  if (isRecord(m.file)) msg.file = m.file;
  if (Array.isArray(m.files)) msg.files = m.files.filter(isRecord);
  if (isRecord(m.reactions)) msg.reactions = m.reactions as ChatMessage['reactions'];
  if (typeof m.tmid === 'string' && m.tmid !== '') msg.tmid = m.tmid;
  if (typeof m.tshow === 'boolean') msg.tshow = m.tshow;
  if (typeof m.tcount === 'number') msg.tcount = m.tcount;
  if (m.bot !== undefined) msg.bot = m.bot;
  const genui = genuiFieldOf(m.genui);
  if (genui !== undefined) msg.genui = genui;
  return msg;
}

export function byTsAscending(messages: ChatMessage[]): ChatMessage[] {
  // Array sort is stable, so equal times keep their order.
  return messages.sort((a, b) => a.ts - b.ts);
}

export function normalizeMessageList(value: unknown): ChatMessage[] {
  return byTsAscending(Array.isArray(value) ? value.map(normalizeMessage) : []);
}

/**
 * A history page, which the server lists newest first, oldest first: turned round before
 * the sort, so messages of the same millisecond keep the order the server wrote them in.
 */
export function normalizeHistoryPage(value: unknown): ChatMessage[] {
  return normalizeMessageList(Array.isArray(value) ? [...value].reverse() : []);
}

export type HistoryEndpoint = 'channels.history' | 'groups.history' | 'im.history';

/** History endpoints to try for a room kind, its own first. */
export function historyEndpoints(type?: RoomType | null): HistoryEndpoint[] {
  const own: HistoryEndpoint = type === 'c' ? 'channels.history' : type === 'd' ? 'im.history' : 'groups.history';
  const all: HistoryEndpoint[] = [own, 'groups.history', 'channels.history', 'im.history'];
  return all.filter((e, i) => all.indexOf(e) === i);
}

/** A thread's messages with its first message in front (once), oldest first. */
export function joinThread(threadMessages: unknown, firstMessage: unknown): ChatMessage[] {
  const list = Array.isArray(threadMessages) ? threadMessages : [];
  const first = isRecord(firstMessage) && typeof firstMessage._id === 'string' ? firstMessage : null;
  const withFirst =
    first && !list.some((m) => isRecord(m) && m._id === first._id) ? [first, ...list] : list;
  return byTsAscending(withFirst.map(normalizeMessage));
}

export function isAgentMessage(message: Pick<ChatMessage, 'bot'>): boolean {
  return Boolean(message.bot);
}

const CLIENT_ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A client message id: 17 characters of a-z, A-Z, 0-9. */
export function randomId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 17; i += 1) id += CLIENT_ID_ALPHABET[Math.floor(random() * CLIENT_ID_ALPHABET.length)];
  return id;
}

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * An attachment link fit to load: server paths always; an absolute link only when it
 * is https, or on the signed-in server's own origin. Others are dropped.
 */
export function loadableAttachmentLink(link: unknown, serverUrl: string): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined;
  if (!HAS_SCHEME.test(link)) return link;
  if (isHttpsUrl(link)) return link;
  const url = parseHttpUrl(link);
  const server = parseHttpUrl(serverUrl);
  if (url && server && url.origin === server.origin && url.username === '' && url.password === '') return link;
  return undefined;
}

/** The link of the full file: the file link first, the image link second. */
export function pickFullImagePath(attachment: MessageAttachment, serverUrl: string): string | undefined {
  return (
    loadableAttachmentLink(attachment.title_link, serverUrl) ?? loadableAttachmentLink(attachment.image_url, serverUrl)
  );
}
