/*
 * Draws the chats tab and decides which conversation each of its sheets works on. One subscription
 * list is split into the two panes; a press on a conversation pushes its room route, while
 * managing it fills manageTarget, from which the actions sheet can pass it on to the rename,
 * delete or members state. Server writes go through the handlers built by
 * createRoomActionHandlers, which get this screen's refresh, open and notify. Before drawing, the
 * targets are checked against the current list by rid, so a sheet does not outlive its
 * conversation.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LazyCreateFab } from '@/chat/create/LazyCreateFab';
import { useFirstScreenDrawn } from '@/core/fonts';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { markReadOrThrow, markUnread } from '@/core/server/messagesApi';
import { deleteRoom, renameRoom, setRoomArchived, setRoomOpen } from '@/core/server/roomsApi';
import type { Subscription } from '@/core/server/subscriptions';
import { useSubscriptions } from '@/core/server/useSubscriptions';
import { useGlobalToast } from '@/core/toast';
import { SegmentedPager } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { ConfirmSheet } from '@/ui/sheets';
import { createThemedStyles } from '@/ui/theme';

import { AiPane } from './AiPane';
import { IncomingFilesRow } from './IncomingFilesRow';
import { ProjectPane } from './ProjectPane';
import { RenameRoomSheet } from './RenameRoomSheet';
import { RoomActionsSheet } from './RoomActionsSheet';
import { RoomMembersSheet } from './RoomMembersSheet';
import { createRoomActionHandlers, roomActionFailureText, type DirectRunner } from './roomActionHandlers';
import { roomRoute } from './roomRoute';
import { useChatListGroups } from './useChatListGroups';
import { useRowFocusOnReturn } from '@/core/shell/useRowFocusOnReturn';

/**
 * Each run carries its own completion step, so one shared writer can serve different actions that
 * overlap.
 */
type DirectAction = { work: () => Promise<void>; onDone: () => void };

/** The main room of the conversation's project, as the list's grouping takes it (the last one listed). */
function projectMainOf(subs: readonly Subscription[], sub: Subscription): Subscription | undefined {
  // Without this return a missing teamId would equal another missing teamId, and an unrelated room
  // flagged as main could be taken.
  if (!sub.teamId) return undefined;
  // With rooms A (main), B and C (main) of one team in that order, the result is C; with no main
  // room listed it is undefined, and the caller passes that on.
  return subs.findLast((s) => s.teamId === sub.teamId && s.teamMain === true);
}

/**
 * Reads the toast store through getState, not as a hook, so it can run in callbacks after an await
 * and the screen does not redraw when a toast changes.
 */
const notify = (msg: string, options?: { tone?: string }) => useGlobalToast.getState().show(msg, options);

/** The chats tab: the user's conversations in two panes, and the room actions behind a long press. */
export function ChatsScreen() {
  // A signed-in start lands here: the app's faces are fetched once it is drawn.
  useFirstScreenDrawn();
  const styles = useStyles();
  const router = useRouter();
  const focused = useIsFocused();
  const { subs, botUsernames, loading, refreshing, error, refresh } = useSubscriptions();

  const { grouped, ai } = useChatListGroups(subs, botUsernames);
  // The index follows the order of the panes below: 0 is the projects pane, 1 the AI pane. The
  // pager reports it and each pane learns from it whether it is shown.
  const [pane, setPane] = useState(0);

  // Each target is the subscription as it was when its sheet was asked for, and null means closed.
  // Anything that must be up to date is looked up again by rid further down.
  const [manageTarget, setManageTarget] = useState<Subscription | null>(null);
  const [renameTarget, setRenameTarget] = useState<Subscription | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<Subscription | null>(null);
  const [membersTarget, setMembersTarget] = useState<Subscription | null>(null);

  // A conversation deleted or left elsewhere takes the sheets opened on it along; the actions
  // sheet, the members and the delete question show the conversation as the list has it now
  // (renamed or archived meanwhile).
  const listed = useMemo(() => new Map(subs.map((sub) => [sub.rid, sub])), [subs]);
  // A null target is not gone, so each reset below runs once and the next render finds nothing to
  // do; without that check, setting state during render would loop. Resetting here rather than in
  // an effect makes React render again before anything is committed. If r-general leaves the list
  // and later returns, its sheet stays closed, because the target was cleared and not just hidden.
  const gone = (target: Subscription | null) => target !== null && !listed.has(target.rid);
  if (gone(manageTarget)) setManageTarget(null);
  if (gone(renameTarget)) setRenameTarget(null);
  if (gone(deleteTarget)) setDeleteTarget(null);
  if (gone(membersTarget)) setMembersTarget(null);
  // The fallback to the stored target matters only in the render pass that has just found it gone;
  // the following pass sees null.
  const now = (target: Subscription | null) => (target ? (listed.get(target.rid) ?? target) : null);
  // Unlike the other two lookups this one yields null for an unlisted room, so the actions sheet
  // is never handed an outdated subscription.
  const manageNow = manageTarget ? (listed.get(manageTarget.rid) ?? null) : null;
  const deleteNow = now(deleteTarget);
  const membersNow = now(membersTarget);

  const rememberRow = useRowFocusOnReturn(focused);
  const open = useCallback(
    (sub: Subscription) => {
      // Comes before the push, while the list is still the screen in front.
      rememberRow();
      router.push(roomRoute(sub));
    },
    [router, rememberRow],
  );
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const onNewChat = useCallback(() => router.push('/create/ai'), [router]);

  // Direct actions do not wait for each other: each runs at once and reports its own outcome.
  const { run: runDirectAction } = useScopedWrite({
    independent: true,
    // The work is started here, inside the scoped write, so that its outcome passes through the
    // hooks below.
    write: ({ work }: DirectAction) => work(),
    failure: roomActionFailureText,
    // Completion comes from the input of the very run that finished, so of two overlapping actions
    // each gets its own notice and refresh.
    onDone: (_none, { onDone }) => onDone(),
    onFailed: (_error, text) => notify(text, { tone: 'error' }),
  });
  // The result is dropped to fit DirectRunner, which promises no value.
  const runDirect = useCallback<DirectRunner>((work, onDone) => runDirectAction({ work, onDone }).then(() => undefined), [runDirectAction]);

  // The handlers are rebuilt only when one of the three listed values changes. The api functions,
  // notify and t belong to modules and keep their identity, so they need no place in the
  // dependencies.
  const actions = useMemo(
    () =>
      createRoomActionHandlers({
        api: { renameRoom, setRoomArchived, setRoomOpen, deleteRoom, markRead: markReadOrThrow, markUnread },
        runDirect,
        notify,
        refresh,
        open,
        t,
      }),
    [refresh, open, runDirect],
  );
  // Read when a hidden row is tapped, so a new list does not redraw every row's handler.
  const latestSubs = useRef(subs);
  // Written after the commit and read only on a tap, so the ref holds the list that is on screen.
  useEffect(() => {
    latestSubs.current = subs;
  }, [subs]);
  // Depends on the handlers alone: a new subscription list leaves this callback's identity as it
  // was, and the project's main room is still searched in the newest list.
  const onOpenHidden = useCallback(
    (sub: Subscription) => void actions.openHidden(sub, projectMainOf(latestSubs.current, sub)),
    [actions],
  );

  // One instance of each sheet serves both panes. Rename and delete return their result to the
  // sheet, which can then stay open with the error, whereas read marks, hiding and archiving drop
  // the promise and report by toast.
  return (
    <View testID="screen-chats" style={styles.page}>
      <IncomingFilesRow focused={focused} />
      <SegmentedPager
        tabs={[t('Projects tab'), t('AI assistant')]}
        onIndexChange={setPane}
        panes={[
          <ProjectPane
            key="projects"
            grouped={grouped}
            loading={loading}
            refreshing={refreshing}
            error={error}
            onRefresh={onRefresh}
            onOpen={open}
            onManage={setManageTarget}
            onOpenHidden={onOpenHidden}
            shown={pane === 0}
          />,
          <AiPane
            key="ai"
            rooms={ai}
            loading={loading}
            refreshing={refreshing}
            error={error}
            onRefresh={onRefresh}
            onOpen={open}
            onManage={setManageTarget}
            onNewChat={onNewChat}
            shown={pane === 1}
          />,
        ]}
      />
      <LazyCreateFab />
      <RoomActionsSheet
        sub={manageNow}
        onClose={() => setManageTarget(null)}
        onRename={setRenameTarget}
        onDelete={setDeleteTarget}
        onViewMembers={setMembersTarget}
        onMarkRead={(sub) => void actions.markRead(sub)}
        onMarkUnread={(sub) => void actions.markUnread(sub)}
        onHide={(sub) => void actions.hide(sub)}
        onArchiveToggle={(sub, archive) => void actions.archiveToggle(sub, archive)}
      />
      <RenameRoomSheet
        visible={renameTarget !== null}
        currentName={renameTarget?.displayName ?? ''}
        onSubmit={(name) => (renameTarget ? actions.rename(renameTarget, name) : Promise.resolve())}
        onClose={() => setRenameTarget(null)}
      />
      <ConfirmSheet
        visible={deleteTarget !== null}
        title={t('Delete “{{name}}”?', { name: deleteNow?.displayName ?? '' })}
        message={t('This permanently deletes the conversation and its messages. This cannot be undone.')}
        confirmLabel={t('Delete')}
        danger
        onConfirm={() => (deleteTarget ? actions.remove(deleteTarget) : undefined)}
        onClose={() => setDeleteTarget(null)}
      />
      <RoomMembersSheet
        rid={membersNow?.rid ?? null}
        roomType={membersNow?.type}
        roomName={membersNow?.displayName}
        onClose={() => setMembersTarget(null)}
      />
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.bgSolid },
  }),
);
