// "@" mentions: noticing one being typed, offering members, writing the pick into the
// text, checking the server's mention list and cutting a text into runs.
// Positions count UTF-16 code units, as the text input reports its caret.
import { isRecord } from '@/core/model/isRecord';

import { localeCompareText, type RoomMember } from './subscriptions';

export interface Mention {
  _id: string;
  username: string;
  name?: string;
  type?: 'user' | 'team';
}

export interface DetectedMention {
  query: string;
  start: number;
}

export type MentionCandidate =
  | { kind: 'user'; bot: boolean; value: string; label: string; sub: string }
  | { kind: 'special'; value: 'all' | 'here'; label: '@all' | '@here'; sub: string };

export type TextSegment =
  | { text: string; mention: false }
  | { text: string; mention: true; username: string; mentionId: string };

/** Translation keys of the special candidates' second line. */
export const SPECIAL_MENTION_SUBS = {
  all: 'Notify everyone in this channel',
  here: 'Notify online members',
} as const;

const MAX_CANDIDATES = 8;

// "@" at the start or after whitespace or "(", then up to 30 characters that are
// neither whitespace, "@" nor "#", reaching the caret.
const TYPING_MENTION = /(?:^|[\s(])@([^\s@#]{0,30})$/;

export function detectMention(text: string, caret: number): DetectedMention | null {
  const before = text.slice(0, Math.max(0, caret));
  const m = TYPING_MENTION.exec(before);
  if (!m) return null;
  const query = m[1];
  return { query, start: before.length - query.length - 1 };
}

export function applyMention(text: string, mention: DetectedMention, username: string): { text: string; caret: number } {
  const head = `${text.slice(0, mention.start)}@${username} `;
  return { text: head + text.slice(mention.start + 1 + mention.query.length), caret: head.length };
}

export function insertMentionAt(text: string, caret: number, username: string): { text: string; caret: number } {
  const at = Math.min(Math.max(0, caret), text.length);
  const prev = at > 0 ? text[at - 1] : '';
  const lead = at > 0 && !/[\s(]/.test(prev) ? ' ' : '';
  const inserted = `${lead}@${username} `;
  return { text: text.slice(0, at) + inserted + text.slice(at), caret: at + inserted.length };
}

export function buildMentionCandidates(
  query: string,
  members: readonly RoomMember[],
  options: { selfId?: string; allowAll: boolean },
): MentionCandidate[] {
  const q = query.toLowerCase();
  const bots: RoomMember[] = [];
  const people: RoomMember[] = [];
  for (const member of members) {
    if (options.selfId !== undefined && member._id === options.selfId) continue;
    const matches =
      q === '' ||
      member.username.toLowerCase().includes(q) ||
      (member.name ?? '').toLowerCase().includes(q);
    if (matches) (member.bot ? bots : people).push(member);
  }
  const users: MentionCandidate[] = [...bots, ...people].slice(0, MAX_CANDIDATES).map((m) => ({
    kind: 'user',
    bot: m.bot,
    value: m.username,
    label: m.name ? m.name : m.username,
    sub: `@${m.username}`,
  }));
  if (!options.allowAll) return users;
  const specials: MentionCandidate[] = [];
  if ('all'.startsWith(q)) specials.push({ kind: 'special', value: 'all', label: '@all', sub: SPECIAL_MENTION_SUBS.all });
  if ('here'.startsWith(q)) specials.push({ kind: 'special', value: 'here', label: '@here', sub: SPECIAL_MENTION_SUBS.here });
  return [...specials, ...users];
}

/** The server's mention list, keeping only well-formed entries. */
export function normalizedMentions(value: unknown): Mention[] {
  if (!Array.isArray(value)) return [];
  const out: Mention[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const { _id, username, name, type } = item;
    if (typeof _id !== 'string' || _id === '' || typeof username !== 'string' || username === '') continue;
    const mention: Mention = { _id, username };
    if (typeof name === 'string') mention.name = name;
    if (type === 'user' || type === 'team') mention.type = type;
    out.push(mention);
  }
  return out;
}

function escapeRegExp(text: string): string {
  // Only syntax characters may be escaped under the "u" flag.
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

// Characters that continue a username: a mention must not touch one on either side
// (a trailing run of dots ending the sentence is fine).
const BEFORE = '(?<![\\p{L}\\p{N}@._-])';
const AFTER = '(?=$|[^\\p{L}\\p{N}._-]|\\.+(?:$|[^\\p{L}\\p{N}._-]))';

function segmentText(mention: Mention): string {
  if (mention._id === 'all' || mention._id === 'here') return `@${mention.username}`;
  const name = mention.name?.trim() ?? '';
  return `@${name !== '' ? name : mention.username}`;
}

/** Cuts a message text into plain runs and runs of the message's mentions. */
export function tokenizeMentions(text: string, mentions: readonly Mention[] = []): TextSegment[] {
  const byName = new Map<string, Mention>();
  for (const m of mentions) {
    if (m.username) byName.set(m.username.toLowerCase(), m);
  }
  if (byName.size === 0 || text === '') return [{ text, mention: false }];

  // Longest first so the alternation takes the longest username that fits here.
  const names = [...byName.keys()].sort((a, b) => b.length - a.length || localeCompareText(a, b));
  const owners = names.map((n) => byName.get(n) as Mention);
  // The pattern holds each username as written: a lower case that does not map back
  // (such as that of "İ") would no longer match the name typed exactly as it is.
  const alternatives = owners.map((m) => `(${escapeRegExp(m.username)})`).join('|');
  const pattern = new RegExp(`${BEFORE}@(?:${alternatives})${AFTER}`, 'giu');

  const segments: TextSegment[] = [];
  let last = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    let group = 1;
    while (m[group] === undefined) group += 1;
    const mention = owners[group - 1];
    if (m.index > last) segments.push({ text: text.slice(last, m.index), mention: false });
    segments.push({ text: segmentText(mention), mention: true, username: mention.username, mentionId: mention._id });
    last = m.index + m[0].length;
  }
  if (last < text.length) segments.push({ text: text.slice(last), mention: false });
  return segments.length > 0 ? segments : [{ text, mention: false }];
}
