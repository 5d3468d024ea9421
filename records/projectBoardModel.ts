// What the project board works out of its route and its data: which pane opens first, the
// names of the room's people, and where its conversation shortcut leads. Pure.
import type { RoomMember, Subscription } from '@/core/server/subscriptions';

export type ProjectBoardParams = {
  rid?: string;
  name?: string;
  tab?: string;
  docFile?: string;
  folder?: string;
  focusDate?: string;
  types?: string;
};

export const PANE_WORK = 0;
export const PANE_DATA = 1;
export const PANE_CALENDAR = 2;
export const PANE_DOCS = 3;

const TAB_PANES: Readonly<Record<string, number>> = { work: PANE_WORK, data: PANE_DATA, cal: PANE_CALENDAR, docs: PANE_DOCS };

const given = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

/** A document or a folder to open always wins: they live in the Docs pane. */
export function openingPane(params: Pick<ProjectBoardParams, 'tab' | 'docFile' | 'folder'>): number {
  if (given(params.docFile) || given(params.folder)) return PANE_DOCS;
  const tab = params.tab;
  return typeof tab === 'string' && Object.prototype.hasOwnProperty.call(TAB_PANES, tab) ? TAB_PANES[tab] : PANE_WORK;
}

export type NameResolver = (value: unknown) => string;

/** Ids and usernames of the members to their names; anything else stays as its own text. */
export function memberNameResolver(members: readonly RoomMember[] | undefined): NameResolver {
  const names = new Map<string, string>();
  for (const member of members ?? []) {
    const shown = member.name || member.username;
    if (!shown) continue;
    if (member._id) names.set(member._id, shown);
    if (member.username) names.set(member.username, shown);
  }
  return (value) => {
    if (value === undefined || value === null) return '';
    const text = String(value);
    return names.get(text) ?? text;
  };
}

export type ConversationRoute = { pathname: '/room/[rid]'; params: Record<string, string> };

/** The project's conversation; without a subscription it is opened as a private group. */
export function conversationRoute(rid: string, title: string, subscription: Subscription | undefined): ConversationRoute {
  const params: Record<string, string> = { rid, name: title, type: subscription?.type ?? 'p' };
  if (typeof subscription?.ls === 'number') params.ls = String(subscription.ls);
  if (subscription && subscription.unread > 0) params.unread = String(subscription.unread);
  return { pathname: '/room/[rid]', params };
}

/** One route parameter as a text: expo-router hands repeated ones as lists. */
export function paramText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
