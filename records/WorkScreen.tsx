// The work tab: the company desks the user is in and their projects, in one list with
// pull to refresh. A tap opens the room's project board.
import { Icon } from '@/ui/controls/Icon';
import { useIsFocused, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, View, type SectionListData } from 'react-native';

import type { CompanyRoom, ProjectSummary } from '@/core/server/projectsApi';
import { useSubscriptions } from '@/core/server/useSubscriptions';
import { useSignedOutByServer } from '@/core/session/useSignedOutByServer';
import { useRowFocusOnReturn } from '@/core/shell/useRowFocusOnReturn';
import { ShellTabActions } from '@/core/shell/shellParts';
import { SignedOutNotice } from '@/core/shell/SignedOutNotice';
import { useTabPressScrollsToTop } from '@/core/shell/useTabPressScrollsToTop';
import { ListState, ProjectListSkeleton } from '@/ui/controls';
import { t, tCount } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { ProjectCard } from './ProjectCard';
import { UnreadDot } from './UnreadDot';
import { useAreaAccessQuery, useCompanyRoomsQuery, useProjectsQuery } from './workQueries';
import { companyRows, deskAreaOf, projectRows } from './workRows';

/**
 * The `kind` tag lets one list hold both sorts of row; the key and the renderer branch on it.
 */
type Row = { kind: 'desk'; room: CompanyRoom } | { kind: 'project'; project: ProjectSummary };
type Section = { key: 'company' | 'projects'; title: string; data: Row[] };

/**
 * The prefix keeps the keys apart should a desk and a project carry the same rid.
 */
const keyOf = (row: Row) => (row.kind === 'desk' ? `desk-${row.room.rid}` : `project-${row.project.rid}`);

/**
 * The spoken label joins the name, the unread count if there is one, and the desk's label, as in
 * "People ops, 150 unread messages, People desk". Like the cards, it redraws less often as long as
 * `onPress` keeps its identity.
 */
const DeskRow = memo(function DeskRow({ room, unread, onPress }: { room: CompanyRoom; unread: number; onPress: (room: CompanyRoom) => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const area = deskAreaOf(room.area);
  return (
    <Pressable
      testID={`work-desk-${room.rid}`}
      accessibilityRole="button"
      accessibilityLabel={t('{{a}}, {{b}}', {
        a: unread > 0 ? tCount('{{name}}, {{n}} unread messages', { n: unread }, { name: room.name }) : room.name,
        b: t(area.label),
      })}
      onPress={() => onPress(room)}
      style={({ pressed }) => [styles.desk, pressed && styles.pressed]}
    >
      <Icon name={area.icon} size={22} color={palette.accent} />
      <View style={styles.deskText}>
        <Text style={styles.deskName} numberOfLines={1}>
          {room.name}
        </Text>
        <Text style={styles.deskArea}>{t(area.label)}</Text>
      </View>
      {unread > 0 ? <UnreadDot count={unread} /> : null}
      <Icon name="chevron-forward" size={18} color={palette.textTertiary} />
    </Pressable>
  );
});

// Records are finished and added in other windows and by other people, and nothing tells
// this tab: while it is shown it re-reads the projects as often as the embedded lists do.
export const WORK_FOLLOW_MS = 5_000;

/**
 * Combines four sources: projects, company rooms, area access and the chat list. The chat list
 * supplies the unread counts and decides which desks are the user's. Projects are read again by a
 * timer, on return to the tab, on a membership change and on a pull; the first two leave the rooms
 * alone.
 */
export function WorkScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const focused = useIsFocused();
  const subscriptions = useSubscriptions();
  // The timer runs just while the tab is focused; `false` turns it off under an opened board.
  const projects = useProjectsQuery({ refetchInterval: focused ? WORK_FOLLOW_MS : false });
  const companyRooms = useCompanyRoomsQuery();
  const areaAccess = useAreaAccessQuery();
  // Set by refresh() alone, so the reads made every five seconds do not flash the pull spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Holds just the rooms with something unread; the rows take a missing entry as 0.
  const unreadByRoom = useMemo(() => {
    const map = new Map<string, number>();
    for (const sub of subscriptions.subs) if (sub.unread) map.set(sub.rid, sub.unread);
    return map;
  }, [subscriptions.subs]);

  // Needs an explicit true from a successful read in an active scope. While access is loading, or
  // after it failed, the finance desk stays out of the list.
  const financeAccess = areaAccess.scopeActive && areaAccess.isSuccess && areaAccess.data?.finance === true;
  const desks = useMemo(
    () => companyRows(companyRooms.data ?? [], subscriptions.subs).filter((room) => room.area !== 'finance' || financeAccess),
    [companyRooms.data, subscriptions.subs, financeAccess],
  );
  // The rooms go in without an empty-list fallback, unlike for the desks, so projectRows can tell
  // rooms not yet loaded from a company without any.
  const projectList = useMemo(() => projectRows(projects.data ?? [], companyRooms.data), [projects.data, companyRooms.data]);

  const { refetch: refetchProjects } = projects;
  const { refetch: refetchRooms } = companyRooms;
  const { refetch: refetchAreas } = areaAccess;
  const { refresh: refreshSubs } = subscriptions;
  // allSettled waits for all four reads and does not reject when one fails, so the spinner ends
  // either way; failures of the lists show through the queries' own errors.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([refetchProjects(), refetchRooms(), refetchAreas(), refreshSubs()]);
    setRefreshing(false);
  }, [refetchProjects, refetchRooms, refetchAreas, refreshSubs]);

  // The tab stays mounted under the boards and forms it opens, where records are finished and
  // added: the cards' open items and progress are read again on every return.
  const wasFocused = useRef(focused);
  const scopeActive = projects.scopeActive;
  // The ref starts with the focus at mount, so the first showing does not read a second time; only
  // a change from unfocused to focused does. It is updated even when the scope is inactive, so a
  // return made then is not caught up on later.
  useEffect(() => {
    if (focused && !wasFocused.current && scopeActive) void refetchProjects();
    wasFocused.current = focused;
  }, [focused, scopeActive, refetchProjects]);

  // Joining or leaving a room (added to a project elsewhere, removed from a desk) changes
  // which projects and desks are the user's: the chat list hears of it live, these follow.
  const memberOf = useMemo(() => subscriptions.subs.map((sub) => sub.rid).sort().join(' '), [subscriptions.subs]);
  // Null means that no finished chat list has been seen yet. The ids are sorted and joined, so a
  // mere change of order, or a new message, gives the same text and no new read.
  const seenMembership = useRef<string | null>(null);
  const listLoading = subscriptions.loading;
  useEffect(() => {
    // An unfinished list must not become the baseline: going from empty to full would look like
    // joining every room at once.
    if (listLoading) return;
    const before = seenMembership.current;
    seenMembership.current = memberOf;
    // The new membership is stored before this test, so one change causes a single round of reads.
    // The first finished list merely sets the baseline.
    if (before === null || before === memberOf || !scopeActive) return;
    void refetchProjects();
    void refetchRooms();
  }, [memberOf, listLoading, scopeActive, refetchProjects, refetchRooms]);

  const rememberCard = useRowFocusOnReturn(focused);
  const open = useCallback(
    (rid: string, name: string) => {
      // Called before the push, while this tab still has the focus.
      rememberCard();
      router.push({ pathname: '/project/[rid]', params: { rid, name } });
    },
    [router, rememberCard],
  );
  const openDesk = useCallback(
    (room: CompanyRoom) => {
      // The same condition that keeps the desk out of the list, checked again at the moment of the
      // press.
      if (room.area === 'finance' && !financeAccess) return;
      open(room.rid, room.name);
    },
    [financeAccess, open],
  );
  const openProject = useCallback((project: ProjectSummary) => open(project.rid, project.name), [open]);

  // Project cards depend on both reads, so a failure of either counts for the section; the
  // projects' own error is shown first.
  const listError = projects.error ?? companyRooms.error;
  const signedOut = useSignedOutByServer();
  // Both reads have an answer and the user is signed in. Signed out, this stays false and the
  // skeleton remains.
  const settled = projects.scopeActive && !projects.isPending && !companyRooms.isPending;
  // An error hides the cards even if an earlier list is still held, so that the footer can explain
  // it instead.
  const showCards = !listError && settled && projectList.length > 0;

  // The company section appears just when there are desks. The projects section is always added,
  // even without rows, because its footer carries the loading, empty and error states.
  const sections = useMemo(() => {
    const out: Section[] = [];
    if (desks.length > 0) out.push({ key: 'company', title: t('Company'), data: desks.map((room) => ({ kind: 'desk', room })) });
    out.push({ key: 'projects', title: t('Projects'), data: showCards ? projectList.map((project) => ({ kind: 'project', project })) : [] });
    return out;
  }, [desks, projectList, showCards]);

  const list = useRef<SectionList<Row, Section>>(null);
  useTabPressScrollsToTop(list);

  // New unread counts make a new renderer, so the list asks for its rows again; memoized rows
  // whose own count is unchanged then skip the redraw.
  const renderItem = useCallback(
    ({ item }: { item: Row }) =>
      item.kind === 'desk' ? (
        <DeskRow room={item.room} unread={unreadByRoom.get(item.room.rid) ?? 0} onPress={openDesk} />
      ) : (
        <ProjectCard project={item.project} unread={unreadByRoom.get(item.project.rid) ?? 0} onPress={openProject} />
      ),
    [unreadByRoom, openDesk, openProject],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<Row, Section> }) => (
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {section.title}
      </Text>
    ),
    [styles],
  );

  // The order of the tests sets the priority: cards need no footer, then comes an ended sign-in,
  // then any other error, then the empty state, and loading is what remains.
  const renderSectionFooter = useCallback(
    ({ section }: { section: SectionListData<Row, Section> }) => {
      if (section.key !== 'projects' || showCards) return null;
      // Once the server ended the sign-in every read is refused: signing in again helps, Retry does not.
      if (listError && signedOut) return <SignedOutNotice testID="work-projects-signed-out" />;
      // Retry runs the full refresh rather than the failed read alone, since the error may come
      // from the projects or the rooms.
      if (listError) return <ListState error={listError} onRetry={() => void refresh()} testID="work-projects" />;
      if (settled) {
        return (
          <ListState
            emptyIcon="briefcase-outline"
            emptyTitle={t('No projects yet')}
            emptyHint={t('Projects you can open appear here with their progress and open items. Tap ＋ to create one.')}
            testID="work-projects"
          />
        );
      }
      // Reached while either read is pending, and also when signed out, where no read is started.
      return <ListState loading skeleton={<ProjectListSkeleton />} testID="work-projects" />;
    },
    [showCards, listError, signedOut, settled, refresh],
  );

  return (
    <View testID="screen-work" style={styles.page}>
      <SectionList
        ref={list}
        testID="work-list"
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        renderSectionFooter={renderSectionFooter}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={palette.textSecondary} />}
      />
      {projects.scopeActive ? <ShellTabActions tab="work" /> : null}
    </View>
  );
}

/**
 * The desk's text block takes the free width, which pushes the badge and the chevron to the right
 * edge.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.bg },
    content: { paddingBottom: space.s7 * 2 },
    sectionTitle: {
      paddingHorizontal: space.s4,
      paddingTop: space.s4,
      paddingBottom: space.s2,
      fontSize: fs.sm,
      fontWeight: '700',
      color: p.textSecondary,
    },
    desk: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.s3,
      paddingHorizontal: space.s4,
      paddingVertical: space.s3,
      backgroundColor: p.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.borderHairline,
    },
    pressed: { backgroundColor: p.pressedBg },
    deskText: { flex: 1, gap: 2 },
    deskName: { fontSize: fs.md, fontWeight: '600', color: p.textPrimary },
    deskArea: { fontSize: fs.sm, color: p.textSecondary },
  }),
);
