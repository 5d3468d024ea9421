// What a room shows, worked out from its route, its verified context and its live lists:
// the rows (agent turns under the messages that started them), the new-messages divider,
// the linked message and its scroll, the project board or drive button and the
// still-working bar. No handler of what the user does lives here (useRoomHandlers).
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { earliestRunning, groupAgentTurns } from '@/agents/turnGrouping';
import { useAgentTurns } from '@/agents/useAgentTurns';
import { useDelegationsSnapshot } from '@/agents/useDelegationsSnapshot';
import { useMyUsername } from '@/approvals/useMyUser';
import { firstUnreadId, isMainStreamMessage } from '@/chat/conversation/messageListRules';
import type { Messages } from '@/chat/conversation/threadHoldsEveryUnread';
import { useThreadRepliesSince } from '@/chat/conversation/useThreadRepliesSince';
import { useRoomContext } from '@/chat/conversation/useRoomContext';
import { useRoomMessages } from '@/chat/conversation/useRoomMessages';
import { addUnreadThread, marksOf, unreadThreads } from '@/chat/conversation/threadReplyMarks';
import { useMarkedThreads, useSeenThreads, useThreadsSeen } from '@/chat/conversation/useThreadsSeen';
import { useNotificationFocus } from '@/chat/message/services/useNotificationFocus';
import { useConnectivity } from '@/core/shell/useConnectivity';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { useSignedOutByServer } from '@/core/session/useSignedOutByServer';
import { useProjectsQuery } from '@/records/workQueries';
import { t } from '@/ui/i18n';

import {
  anchorScopeText,
  anchorTargetText,
  asRoomType,
  numberParam,
  roomHeaderButton,
  roomRows,
  showStillWorking,
  stillWorkingCandidate,
  textParam,
} from './roomScreenModel';
import { jumpThenRetry, useAnchorScroll } from './useAnchorScroll';
import { useAwayUnread } from './useAwayUnread';
import { useConversationOnScreen } from './useConversationOnScreen';
import { useConversationToast } from './useConversationToast';
import { useLeaveWhenRemoved } from './useLeaveWhenRemoved';
import { useRenamedWhileOpen } from './useRenamedWhileOpen';
import { useRowInView, useViewableRows } from './viewableRows';

export type RoomParams = {
  rid?: string;
  name?: string;
  type?: string;
  ls?: string;
  unread?: string;
  mid?: string;
  prefill?: string;
  prefillId?: string;
  deletionRequest?: string;
};

const CLOCK_TICK_MS = 1000;
const VIEWABLE_OWN_AREA = 30;
const VIEWABLE_COVERAGE = 1;
// Rows mostly in view (for the still-working bar), and rows with any part on screen.
const VIEWABILITY = [{ itemVisiblePercentThreshold: VIEWABLE_OWN_AREA }, { viewAreaCoveragePercentThreshold: VIEWABLE_COVERAGE }] as const;

/** The bar over the composer while an agent works on a message that is out of sight, ticking each second. */
function useStillWorking(turns: ReturnType<typeof useAgentTurns>, grouping: ReturnType<typeof groupAgentTurns>, rid: string, inView: ReturnType<typeof useViewableRows>['rows'][number]) {
  const anyRunning = turns.turns.some((turn) => turn.rid === rid && turn.status === 'running');
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    if (!anyRunning) return;
    const timer = setInterval(() => setClock(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [anyRunning]);
  const candidate = anyRunning ? stillWorkingCandidate(grouping.rootsByTriggerMid, clock, earliestRunning) : null;
  // The screen follows only the one row the bar is about.
  const candidateInView = useRowInView(inView, candidate?.triggerMid);
  const stillWorking = candidate && showStillWorking(candidate, clock, candidateInView) ? candidate : null;
  return { stillWorking, clock };
}

/**
 * The last visit and the unread count the room was opened with, which place the "New
 * messages" line. Once the first page is in (the room is then marked read) the address drops
 * them, so a reload does not show messages already read as new; the line stays for this visit.
 */
function useOpenedUnread(rid: string, params: RoomParams, firstPageIn: boolean) {
  const router = useRouter();
  const fromParams = { rid, lastSeen: numberParam(textParam(params.ls)), unread: numberParam(textParam(params.unread)) ?? 0 };
  const [opened, setOpened] = useState(fromParams);
  if (opened.rid !== rid) setOpened(fromParams);
  const inAddress = params.ls !== undefined || params.unread !== undefined;
  useEffect(() => {
    if (firstPageIn && inAddress) router.setParams({ ls: undefined, unread: undefined });
  }, [firstPageIn, inAddress, router]);
  return opened.rid === rid ? opened : fromParams;
}

/**
 * The threads whose replies came after the user last read the room and have not been seen
 * in their thread. Without a last visit, what the first page held counts as read. When the
 * room was counted more unread than its pages show, the rest are replies in its threads.
 */
function useThreadMarks(rid: string, list: ReturnType<typeof useRoomMessages>, opened: { lastSeen?: number; unread: number }, firstPageIn: boolean) {
  const seen = useSeenThreads();
  const { messages, myId } = list;
  const [start, setStart] = useState<{ rid: string; since: number; inThreads: boolean } | null>(null);
  if (firstPageIn && start?.rid !== rid) {
    const { lastSeen, unread } = opened;
    const inThreads = lastSeen !== undefined && unread > unreadInPages(messages, lastSeen, myId ?? '');
    setStart({ rid, since: lastSeen ?? messages.last?.ts ?? 0, inThreads });
  }
  const since = start?.rid === rid ? start.since : undefined;
  const earlier = useThreadRepliesSince(rid, since, start?.rid === rid && start.inThreads);
  const threads = useMemo(() => {
    if (since === undefined) return NO_THREADS;
    const all: Messages = earlier.length ? { filter: (fn) => [...earlier.filter(fn), ...messages.filter(fn)] } : messages;
    return unreadThreads(all, myId ?? '', since, seen);
  }, [messages, earlier, myId, since, seen]);
  // Leaving the room has read it: the marks it has then are kept for the next visit until their
  // threads are read. Kept only on leaving, so a reply deleted meanwhile leaves no mark behind.
  const { active, scopeId } = usePersonalQueryScope();
  const remember = useThreadsSeen((s) => s.remember);
  const onLeave = useRef(threads);
  useEffect(() => {
    onLeave.current = threads;
  });
  useEffect(() => {
    if (!active) return;
    return () => {
      if (onLeave.current.size > 0) remember(scopeId, onLeave.current);
    };
  }, [active, scopeId, rid, remember]);
  const marked = useMarkedThreads();
  const marks = useMemo(() => {
    const all = new Map(threads);
    for (const [tmid, thread] of marked) if (thread.ts > (seen.get(tmid) ?? 0)) addUnreadThread(all, tmid, thread);
    return marksOf(all);
  }, [threads, marked, seen]);
  // The same marks keep one map, so a message that changes none redraws no row's cell.
  const [held, setHeld] = useState(marks);
  if (sameMarks(held, marks)) return held;
  setHeld(marks);
  return marks;
}

function sameMarks(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

/** The room's own messages by others after the last read. */
function unreadInPages(messages: Messages, lastSeen: number, myId: string): number {
  return messages.filter((m) => isMainStreamMessage(m) && m.ts > lastSeen && m.u._id !== myId && !m.pending).length;
}

const NO_THREADS: ReturnType<typeof unreadThreads> = new Map();

export function useRoomView() {
  const params = useLocalSearchParams<RoomParams>();
  const scope = usePersonalQueryScope();

  const rid = textParam(params.rid) ?? '';
  const roomName = textParam(params.name) ?? t('Conversation');
  const mid = textParam(params.mid);

  const room = useRoomContext(rid, asRoomType(textParam(params.type)));
  const roomType = room.resolvedRoomType ?? undefined;
  const myUsername = useMyUsername() ?? '';
  const { toast, deps } = useConversationToast();
  // On a phone a thread opens over its room: the room beneath reads nothing until it shows again.
  const roomShows = useIsFocused();
  const list = useRoomMessages(rid, roomType, myUsername, mid, room.roomInfoReady, deps, roomShows);
  const turns = useAgentTurns(rid);
  const delegations = useDelegationsSnapshot(rid);
  const offline = useConnectivity((s) => s.offline);
  const bannerHeight = useConnectivity((s) => s.bannerHeight);
  // Nothing loads or sends any more until the user signs in again: say so, not "reconnecting".
  const signedOut = useSignedOutByServer();
  useNotificationFocus(rid, room.roomInfoReady);
  useConversationOnScreen(rid);
  useLeaveWhenRemoved(room.roomInfoError);
  useRenamedWhileOpen(rid, room.roomName, textParam(params.name), 'name');

  const grouping = useMemo(
    () => groupAgentTurns(list.messages, turns.turns, delegations.rows, rid, true),
    [list.messages, turns.turns, delegations.rows, rid],
  );
  const memberNames = useMemo(() => new Map(room.members.map((m) => [m.username, m.name || m.username])), [room.members]);
  const nameOf = useCallback((username: string) => memberNames.get(username) ?? username, [memberNames]);

  const { lastSeen, unread } = useOpenedUnread(rid, params, !list.loading && list.error === null);
  // Back from away with new messages, the line moves above the first of them.
  const awaySince = useAwayUnread(list.messages, list.myId, roomShows);
  const firstUnread = useMemo(
    () => (awaySince !== null ? firstUnreadId(list.messages, awaySince, 1, list.myId ?? '') : firstUnreadId(list.messages, lastSeen ?? 0, unread, list.myId ?? '')),
    [list.messages, lastSeen, unread, list.myId, awaySince],
  );

  const threadMarks = useThreadMarks(rid, list, { lastSeen, unread }, !list.loading && list.error === null);

  const projectLookup = (roomType === 'c' || roomType === 'p') && !room.archived;
  const projects = useProjectsQuery({ enabled: projectLookup && room.roomInfoReady });
  const project = projectLookup ? projects.data?.find((p) => p.rid === rid) : undefined;

  const turnDataReady =
    turns.hasCurrentSnapshot && !turns.error && delegations.hasData && !delegations.loading && !delegations.error;
  const anchorReady = list.anchor.state === 'ready';
  const anchorOwner = turnDataReady && anchorReady && mid ? grouping.anchorOwnersByMid.get(mid) : undefined;
  const scrollTarget = anchorOwner?.rootTriggerMid ?? mid;

  const rows = useMemo(
    () => roomRows(list.messages, grouping, anchorReady && !turnDataReady ? mid : undefined),
    [list.messages, grouping, anchorReady, turnDataReady, mid],
  );

  // A linked message older than the pages held stands alone beyond a gap: the pages in
  // between come in first, or each would push it out of sight after the scroll.
  const anchorBeyondPages = anchorReady && mid !== undefined && list.hasMore && list.messages.first?._id === mid;
  const { loadOlder } = list;
  const heldCount = list.messages.length;
  useEffect(() => {
    if (anchorBeyondPages) void loadOlder();
  }, [anchorBeyondPages, loadOlder, heldCount]);

  // Stores, not state: a scroll tick redraws only the rows that came or went.
  const {
    pairs: viewabilityPairs,
    rows: [inView, onScreen],
  } = useViewableRows(VIEWABILITY);
  // A linked message pages back beyond the rows the list has drawn: trying the same row
  // again would never get there, so the list first jumps near it.
  const failureRule = useMemo(() => jumpThenRetry(scope.isCurrent), [scope]);
  const { listRef, scrollToRow, scrollToNewest, onScrollToIndexFailed, onContentSizeChange, onScrollBeginDrag } = useAnchorScroll({
    rows,
    target: mid ? scrollTarget : undefined,
    ready: anchorReady && turnDataReady && !anchorBeyondPages,
    scopeText: anchorScopeText(scope.key, rid, mid),
    targetText: anchorTargetText(scrollTarget, anchorOwner),
    onScrollFailed: failureRule,
    stillCurrent: scope.isCurrent,
  });
  const { stillWorking, clock } = useStillWorking(turns, grouping, rid, inView);

  const headerButton = roomHeaderButton({
    readOnly: room.readOnly,
    roomType,
    archived: room.archived,
    hasProject: project !== undefined,
    projectsSettled: !projects.isPending && !projects.error,
  });

  return {
    params,
    toast,
    scopeId: scope.scopeId,
    rid,
    roomName,
    mid,
    room,
    roomType,
    myUsername,
    list,
    turns,
    delegations,
    offline,
    bannerHeight,
    signedOut,
    grouping,
    nameOf,
    firstUnread,
    threadMarks,
    project,
    headerButton,
    rows,
    anchorOwner,
    // The linked message is lit only where no turn block owns it.
    highlightedMid: turnDataReady && !anchorOwner && anchorReady ? mid : undefined,
    listRef,
    scrollToRow,
    scrollToNewest,
    onScrollToIndexFailed,
    onContentSizeChange,
    onScrollBeginDrag,
    viewabilityPairs,
    onScreen,
    stillWorking,
    clock,
    deletionRequest: textParam(params.deletionRequest) === '1',
  };
}

export type RoomView = ReturnType<typeof useRoomView>;
