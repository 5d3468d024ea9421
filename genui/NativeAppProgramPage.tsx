// An app's page drawn natively: admitted when it is the room's desk page or its app is
// installed in the room, then its stored full program runs in ProgramHost. Record changes in
// the room, a reconnect, a pull, a retry and every change the program makes refresh the
// admission and the program; the program keeps its state across them.
import { Icon } from '@/ui/controls/Icon';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backOr } from '@/core/shell/backOr';
import { useRoomContext } from '@/chat/conversation/useRoomContext';
import { onReconnected, subscribeStream } from '@/core/ddp/ddp';
import { appPageIdentity } from '@/embed/appPageIdentity';
import { useCompanyRoomsQuery } from '@/records/workQueries';
import { BoardSkeleton } from '@/ui/controls/skeletons';
import { t } from '@/ui/i18n';
import { fs, space, usePalette } from '@/ui/theme';
import { useMountedLiveness } from '@/core/session/useLiveness';

import { isAdmitted, slotProgramOf } from './appPageModel';
import { useAppPageProgramQuery, useInstalledAppsQuery } from './appPageQueries';
import type { ProgramAddress } from './genuiApi';
import { ErrorView } from './kit/ErrorView';
import { ProgramHost } from './ProgramHost';
import { isForbidden } from './runtime/runtimeNotices';
import { useProgramNavigation } from './useProgramNavigation';

/**
 * A parameter can be missing or, when repeated in the route, an array. Both become '', and an
 * empty rid or slot keeps the program query off.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Route parameters give the identity, the identity and two reads give the admission, the admission
 * opens the program query, and one of five bodies is picked from the outcome. All hooks run before
 * that choice, as React needs them in the same order on each draw.
 */
export function NativeAppProgramPage() {
  const params = useLocalSearchParams<{ rid?: string; appId?: string; pageKey?: string }>();
  const rid = text(params.rid);
  const appId = text(params.appId);
  const pageKey = text(params.pageKey);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const palette = usePalette();

  const identity = useMemo(() => appPageIdentity(appId, pageKey), [appId, pageKey]);
  const slot = identity?.slot ?? '';
  const companyRooms = useCompanyRoomsQuery({ retry: false });
  const installed = useInstalledAppsQuery(rid);
  // Either ground is enough: a desk page is admitted once the company rooms have answered, even if
  // the installed apps are still loading or have failed.
  const admitted = isAdmitted({ rid, identity, companyRooms: companyRooms.data, installedApps: installed.data });
  // Holds back the "not installed" text while an unanswered read could still admit the page. With
  // an inactive scope the company rooms are not waited for, only the installed apps.
  const waiting = !admitted && (installed.isPending || (companyRooms.scopeActive && companyRooms.isPending));
  const program = useAppPageProgramQuery(rid, slot, admitted);
  const room = useRoomContext(rid);
  const navigation = useProgramNavigation(rid);

  const [refreshCount, setRefreshCount] = useState(0);
  // refresh reads the queries through this ref. If it closed over them, each new query object
  // would give it a new identity, and the effect below would drop and renew the room subscription.
  const latest = useRef({ companyRooms, installed, program, identity, rid });
  useEffect(() => {
    latest.current = { companyRooms, installed, program, identity, rid };
  });
  const mounted = useMountedLiveness();
  // Admission is judged again on the answers just fetched, because the drawn value may be out of
  // date: an app removed meanwhile leads to no program read. The counter rises last, so the
  // program is told to refresh after its new source has been asked for. Runs may overlap; the
  // updater form makes each finished run count.
  const refresh = useCallback(() => {
    const run = async () => {
      const now = latest.current;
      const [rooms, apps] = await Promise.all([now.companyRooms.refetch(), now.installed.refetch()]);
      if (isAdmitted({ rid: now.rid, identity: now.identity, companyRooms: rooms.data, installedApps: apps.data })) await now.program.refetch();
      if (mounted.isCurrent()) setRefreshCount((n) => n + 1);
    };
    void run();
  }, [mounted]);

  // For rid r-apollo this listens to r-apollo/kestro-records. Both releases run when the room
  // changes or the page unmounts, so an old room can no longer trigger a refresh.
  useEffect(() => {
    if (rid === '') return undefined;
    const releases = [subscribeStream('notify-room', `${rid}/kestro-records`, refresh), onReconnected(refresh)];
    return () => releases.forEach((release) => release());
  }, [rid, refresh]);

  // Kept as one object per room and slot, because ProgramHostBody memoizes the runtime's address
  // on its identity.
  const address = useMemo<ProgramAddress>(() => ({ rid, slot, variant: 'full' }), [rid, slot]);
  const slotProgram = useMemo(() => slotProgramOf(program.data, slot), [program.data, slot]);
  // Before admission only the installed-apps error counts; afterwards only the program's. A desk
  // page therefore still opens when the installed-apps read failed.
  const error = !admitted ? installed.error : program.error;
  const back = () => backOr(router, { pathname: '/project/[rid]', params: { rid } });

  // The order decides. An error comes before the skeleton, so a failed installed-apps read shows
  // at once even if the company rooms are still pending.
  let body;
  if (error) {
    body = (
      <View style={styles.padded}>
        <ErrorView
          testID="app-page-error"
          message={isForbidden(error) ? t('You cannot view this page.') : t('Could not load this workbench. Please retry.')}
          onRetry={refresh}
        />
      </View>
    );
  } else if (waiting || (admitted && program.isPending)) {
    // isPending covers the time before the first answer only. A later refetch passes this branch
    // by, which keeps ProgramHost mounted and its state alive.
    body = <BoardSkeleton />;
  } else if (admitted && slotProgram) {
    const refreshing = companyRooms.isRefetching || installed.isRefetching || program.isRefetching;
    // A read-only room, or one whose info is not ready, makes the host inactive: it stays mounted
    // at height 0. onChanged leads back into refresh, so a change made by the program takes the
    // same path as one from the stream.
    body = (
      <ScrollView
        testID="app-page-scroll"
        contentContainerStyle={[styles.padded, { paddingBottom: insets.bottom + space.s4 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <ProgramHost
          address={address}
          slot={slotProgram}
          active={room.roomInfoReady && !room.readOnly}
          refreshKey={String(refreshCount)}
          onChanged={refresh}
          {...navigation}
        />
      </ScrollView>
    );
  } else if (admitted) {
    // Reached when the answer has no entry for the slot or one of an unreadable shape. A page
    // stored as a card does get through to ProgramHost, which refuses it because 'card' is not
    // 'full'.
    body = (
      <View style={styles.padded}>
        <ErrorView testID="app-page-unsupported" message={t('This view is not supported by this app version yet.')} onRetry={refresh} />
      </View>
    );
  } else {
    body = (
      <View style={styles.padded}>
        <Text testID="app-page-not-installed" style={[styles.note, { color: palette.textSecondary }]}>
          {t('This app is not installed in this room.')}
        </Text>
      </View>
    );
  }

  return (
    <View testID="screen-app-page" style={[styles.page, { paddingTop: insets.top, backgroundColor: palette.bgSolid }]}>
      <View style={styles.header}>
        <Pressable onPress={back} hitSlop={12} accessibilityRole="button" accessibilityLabel={t('Back')} style={[styles.side, styles.backHit]}>
          <Icon name="chevron-back" size={24} color={palette.textPrimary} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: palette.textPrimary }]}>
          {t('Workbench')}
        </Text>
        <View style={styles.side} />
      </View>
      {room.roomInfoError ? (
        <Pressable testID="app-page-room-error" accessibilityRole="button" onPress={room.retryRoomInfo} style={styles.roomLine}>
          <Text style={[styles.roomText, { color: palette.danger }]}>{`${t('Could not verify this conversation')} · ${t('Retry')}`}</Text>
        </Pressable>
      ) : room.roomInfoReady && room.readOnly ? (
        <View testID="app-page-read-only" style={styles.roomLine}>
          <Icon name="megaphone-outline" size={14} color={palette.textSecondary} />
          <Text style={[styles.roomText, { color: palette.textSecondary }]}>
            {room.archived ? t('Archived conversation · read only') : t('Read-only announcement channel')}
          </Text>
        </View>
      ) : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The back button is 44 wide with a margin of -4 on both sides, so it takes 44 - 8 = 36 of the
 * row. That equals the empty side view on the right and keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: space.s2 },
  side: { width: 36, alignItems: 'center', justifyContent: 'center' },
  // The web drops hit slop: back takes the header's full height and 4 px each side, the
  // chevron where it was.
  backHit: { width: 44, height: 44, marginHorizontal: -4 },
  title: { flex: 1, textAlign: 'center', fontSize: fs.md, fontWeight: '600' },
  roomLine: { flexDirection: 'row', alignItems: 'center', gap: space.s1, paddingHorizontal: space.s4, paddingVertical: space.s2 },
  roomText: { fontSize: fs.sm },
  body: { flex: 1 },
  padded: { padding: space.s4 },
  note: { fontSize: fs.base, textAlign: 'center', marginTop: space.s6 },
});
