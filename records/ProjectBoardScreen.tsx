// The board of one project room: a header with its name and a shortcut into its
// conversation, a notice when the room is read-only or unconfirmed, and four panes in a
// pager: the room's work page (embedded), the records by type, the calendar and the docs.
import { Icon } from '@/ui/controls/Icon';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backOr } from '@/core/shell/backOr';
import type { RecordItem } from '@/core/server/recordShapes';
import { useSubscriptions } from '@/core/server/useSubscriptions';
import { useRoomContext, type RoomContext } from '@/chat/conversation/useRoomContext';
import { DocsPane } from '@/documents/DocsPane';
import { parseCalendarTypesParam } from '@/embed/appPageIdentity';
import { EmbedRefreshSurface } from '@/embed/EmbedRefreshSurface';
import { openRecordSheet } from '@/embed/recordSheet';
import { SegmentedPager, UnreadBadge } from '@/ui/controls';
import { ExpandableHeaderTitle } from '@/ui/form/ExpandableHeaderTitle';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { CalendarPane } from './CalendarPane';
import { DataViewPane } from './DataViewPane';
import { NativePaneGate } from './NativePaneGate';
import {
  conversationRoute,
  openingPane,
  paramText,
  PANE_WORK,
  type ProjectBoardParams,
} from './projectBoardModel';
import { useProjectBoard } from './useProjectBoard';

/**
 * The router hands over a plain string, or an array when a key is repeated in the address, so the
 * screen passes these values through paramText before using them.
 */
type RawParams = { [K in keyof ProjectBoardParams]?: string | string[] };

/**
 * One shared frozen list stands in when a room has no daily logs, so DocsPane gets the same
 * reference on every render; a fresh `[]` each time would look like a changed prop.
 */
const NO_LOGS: readonly RecordItem[] = Object.freeze([]);
const SIDE = 40;

/**
 * Reads the route and looks up the room, then hands both down as props, so the content below
 * depends on neither the address nor how the room was resolved.
 */
export function ProjectBoardScreen() {
  const raw = useLocalSearchParams<RawParams>();
  // Keyed on the single values rather than on `raw`, so `params` keeps its identity while the
  // texts stay the same, even if the router returns a new object.
  const params = useMemo<ProjectBoardParams>(
    () => ({
      rid: paramText(raw.rid),
      name: paramText(raw.name),
      tab: paramText(raw.tab),
      docFile: paramText(raw.docFile),
      folder: paramText(raw.folder),
      focusDate: paramText(raw.focusDate),
      types: paramText(raw.types),
    }),
    [raw.rid, raw.name, raw.tab, raw.docFile, raw.folder, raw.focusDate, raw.types],
  );
  // Hooks cannot be skipped, so a route without a rid still makes this call, with an empty id; the
  // content falls back the same way.
  const room = useRoomContext(params.rid ?? '');
  return <ProjectBoardContent params={params} room={room} />;
}

/**
 * Loads the room's records once through useProjectBoard and shares that one result, the refresh
 * state and the record opener among the three native panes. The work pane takes just the room id
 * and whether it is in view.
 */
export function ProjectBoardContent({ params, room }: { params: ProjectBoardParams; room: RoomContext }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const styles = useStyles();
  const rid = params.rid ?? '';
  // `||` rather than `??`, so an empty name also falls back to the translated word. The same title
  // is passed on to the conversation route.
  const title = params.name || t('Project');

  const board = useProjectBoard(rid, room.resolvedRoomType);
  const { subs } = useSubscriptions();
  // Stays undefined when the user's chat list does not hold this room; the badge then counts 0 and
  // the conversation route is built without a subscription.
  const subscription = useMemo(() => subs.find((s) => s.rid === rid), [subs, rid]);

  // Worked out once at mount, so later changes to the route's parameters do not move the pager.
  // `selected` starts from the same value: when the board opens on the calendar, the embedded page
  // is told on the first render that it is not visible, before any onIndexChange arrives.
  const [initialPane] = useState(() => openingPane(params));
  const [selected, setSelected] = useState(initialPane);
  const [refreshing, setRefreshing] = useState(false);

  // Taken out of `board` so that onRefresh changes with this function alone, not with every new
  // board object.
  const { refetch } = board;
  // The catch comes before the finally, so a failed refetch still ends the spinner and leaves no
  // unhandled rejection. The flag is shared: a pull in one native pane marks the others as
  // refreshing too.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [refetch]);
  // Passes on the record's type and key with the room id, not the record object held by the board.
  const openRecord = useCallback((record: RecordItem) => {
    openRecordSheet({ rid, type: record.type, key: record.key });
  }, [rid]);

  // Memoized so the embedded page sees a new params object just when the room changes, not on each
  // render.
  const workParams = useMemo(() => ({ rid }), [rid]);
  const calendarTypes = useMemo(() => parseCalendarTypesParam(params.types), [params.types]);
  const dailyLogs = board.recordsByType.daily_log ?? NO_LOGS;

  const back = () => backOr(router, '/(tabs)/work');
  // Replaces the board instead of stacking on it, so going back from the conversation does not
  // land here again.
  const toConversation = () => router.replace(conversationRoute(rid, title, subscription));

  // Position matters: a pane belongs to the tab label at the same index, and the opening pane and
  // `selected` are indexes into this order. Moving a pane means moving its label and checking
  // PANE_WORK and openingPane as well. Empty route texts are turned into undefined, so the panes
  // see them as not given.
  const panes = [
    <EmbedRefreshSurface key="work" surface="room-work" params={workParams} visible={selected === PANE_WORK} />,
    <NativePaneGate key="data" board={board}>
      <DataViewPane
        recordsByType={board.recordsByType}
        resolveName={board.resolveName}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onOpenRecord={openRecord}
      />
    </NativePaneGate>,
    <NativePaneGate key="cal" board={board}>
      <CalendarPane
        records={board.records}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onOpenRecord={openRecord}
        focusDate={params.focusDate || undefined}
        types={calendarTypes}
      />
    </NativePaneGate>,
    <NativePaneGate key="docs" board={board}>
      <DocsPane
        rid={rid}
        dailyLogs={dailyLogs as unknown as readonly Record<string, unknown>[]}
        refreshing={refreshing}
        onRefresh={onRefresh}
        initialFileKey={params.docFile || undefined}
        initialFolder={params.folder || undefined}
      />
    </NativePaneGate>,
  ];
  const tabs = [t('Workbench'), t('Data view'), t('Calendar'), t('Docs')];
  const unread = subscription?.unread ?? 0;

  return (
    <View testID="screen-project" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable onPress={back} hitSlop={12} accessibilityRole="button" accessibilityLabel={t('Back')} style={[styles.side, styles.backHit]}>
          <Icon name="chevron-back" size={24} color={palette.textPrimary} />
        </Pressable>
        <View style={styles.title}>
          <ExpandableHeaderTitle title={title} />
        </View>
        <Pressable
          testID="project-open-conversation"
          onPress={toConversation}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t('Open conversation')}
          style={styles.side}
        >
          <Icon name="chatbubbles-outline" size={22} color={palette.textPrimary} />
          {unread > 0 ? (
            <View style={styles.badge}>
              <UnreadBadge count={unread} />
            </View>
          ) : null}
        </Pressable>
      </View>
      <RoomNotice room={room} />
      <View style={styles.body}>
        <SegmentedPager tabs={tabs} panes={panes} initialIndex={initialPane} onIndexChange={setSelected} />
      </View>
    </View>
  );
}

/**
 * Shows at most one notice. The error is tested first, so a failed lookup offers its retry even if
 * the room is also marked read-only.
 */
function RoomNotice({ room }: { room: RoomContext }) {
  const styles = useStyles();
  const palette = usePalette();
  if (room.roomInfoError) {
    return (
      <Pressable testID="project-room-retry" onPress={room.retryRoomInfo} accessibilityRole="button" style={styles.notice}>
        <Text style={[styles.noticeText, { color: palette.dangerText }]}>
          {`${t('Could not verify this conversation')} · ${t('Retry')}`}
        </Text>
      </Pressable>
    );
  }
  // Waits for the room info to be ready, so the flag is not announced before it has been read. An
  // archived room gets its own wording; other read-only rooms are described as announcement
  // channels.
  if (room.roomInfoReady && room.readOnly) {
    return (
      <View testID="project-room-read-only" style={styles.notice}>
        <Icon name="megaphone-outline" size={14} color={palette.textSecondary} />
        <Text style={styles.noticeText}>{room.archived ? t('Archived conversation · read only') : t('Read-only announcement channel')}</Text>
      </View>
    );
  }
  // Covers a writable room as well as one whose info is still on its way, so loading alone does
  // not make the layout jump.
  return null;
}

/**
 * The back button's numbers: the box is 40 + 4 = 44 on a side, and its margins of -4 give back the
 * extra, so it still takes 40 in the row. The 4 of padding at the left and bottom leaves a 40 by
 * 40 area in which the icon is centred as before.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.bg },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.s1,
      paddingBottom: space.s2,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.borderHairline,
    },
    side: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
    // The web drops hit slop: back takes a full-size tap, grown toward the screen's edge and down
    // into the header's bottom space, so it stays clear of the title and its glyph does not move.
    backHit: { width: SIDE + 4, height: SIDE + 4, paddingLeft: 4, marginLeft: -4, paddingBottom: 4, marginBottom: -4 },
    title: { flex: 1 },
    // Inside the button's box: at the screen's edge a badge past it is cut off.
    badge: { position: 'absolute', top: 0, right: 0 },
    // The pane switch stands clear of the header's line, as the chats tab's does below its title.
    body: { flex: 1, paddingTop: space.s3 },
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.s2,
      paddingVertical: space.s2,
      paddingHorizontal: space.s4,
      backgroundColor: p.surface,
    },
    noticeText: { color: p.textSecondary, fontSize: fs.sm },
  }),
);
