// One segment's list of approval requests: skeleton rows while loading, the failure with
// Retry (or the signed-out notice once the server ended the sign-in), the offline banner,
// the empty text, and the rows with the "Just arrived" marks.
import { Icon } from '@/ui/controls/Icon';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useSignedOutByServer } from '@/core/session/useSignedOutByServer';
import { SignedOutNotice } from '@/core/shell/SignedOutNotice';
import { Button } from '@/ui/controls';
import { usePullRefresh } from '@/ui/controls/usePullRefresh';
import { SkeletonBlock } from '@/ui/controls/SkeletonBlock';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';

import { approvalRelation, approvalRequestId } from './approvalReadings';
import type { ApprovalRequest } from './approvalRequest';
import { ApprovalRow } from './ApprovalRow';
import type { ApprovalListState } from './useApprovalQueries';
import { useJustArrived } from './useJustArrived';

/**
 * The names that Icon has glyphs for, so an unknown icon passed to CenterState fails the type
 * check instead of drawing nothing.
 */
type IconName = keyof typeof Icon.glyphMap;

/**
 * The list is picked down to the fields read here, so a plain object can stand for the query's
 * state. An emptyText of '' falls back to "Nothing here", just as a missing one does.
 */
export type ApprovalListPaneProps = {
  list: Pick<ApprovalListState, 'requests' | 'loading' | 'refreshing' | 'error' | 'offline' | 'refetch'>;
  me: string;
  onOpen: (request: ApprovalRequest) => void;
  resolveName?: (userId: string) => string;
  emptyText?: string;
};

/**
 * Copies the shape of ApprovalRow's card (a lane 4 wide, the same radius and margins) so the
 * layout hardly shifts when the rows replace it. Change the two together.
 */
export function RowSkeleton() {
  const palette = usePalette();
  return (
    <View testID="approval-row-skeleton" style={[styles.skeleton, { borderColor: palette.borderHairline }]}>
      <View style={[styles.skeletonLane, { backgroundColor: palette.borderHairline }]} />
      <View style={styles.skeletonBars}>
        <SkeletonBlock width="40%" height={10} />
        <SkeletonBlock width="70%" height={14} />
        <SkeletonBlock width="55%" height={10} />
      </View>
    </View>
  );
}

/**
 * Body and Retry are drawn when they are given. The empty list passes neither, because an empty
 * answer is not a failure that asking again would mend.
 */
export function CenterState({ icon, title, body, onRetry }: { icon: IconName; title: string; body?: string; onRetry?: () => void }) {
  const palette = usePalette();
  return (
    <View testID="approvals-center-state" style={styles.center}>
      <Icon name={icon} size={36} color={palette.textTertiary} />
      <Text style={[styles.centerTitle, { color: palette.textPrimary }]}>{title}</Text>
      {body ? <Text style={[styles.centerBody, { color: palette.textSecondary }]}>{body}</Text> : null}
      {onRetry ? <Button label={t('Retry')} variant="secondary" onPress={onRetry} testID="approvals-retry" /> : null}
    </View>
  );
}

/**
 * A request without an id takes its position instead, so the third one gets "2". The list's keys
 * and the lookup of the "Just arrived" marks both come from here, so they cannot drift apart.
 */
function keyOf(request: ApprovalRequest, index: number): string {
  return approvalRequestId(request) || String(index);
}

export function ApprovalListPane({ list, me, onOpen, resolveName, emptyText }: ApprovalListPaneProps) {
  const palette = usePalette();
  // The hooks from here down to renderItem must stay above the early returns: React needs the same
  // hooks in the same order on each render, whether the list is loading, failed or drawn.
  const highlighted = useJustArrived(list);
  const signedOut = useSignedOutByServer();
  // The list shows its own failure.
  const { refreshing, refresh } = usePullRefresh(list.refetch);

  const requests = list.requests;
  // Decides just whether the "pinned" caption is drawn. Nothing is sorted here: the rows keep the
  // order of list.requests, so the caption is true as long as the requests awaiting this user come
  // first there.
  const pinned = useMemo(() => requests.some((request) => approvalRelation(request, me) === 'awaiting-me'), [requests, me]);

  // The row gets a boolean and not the whole set. When the marks change, renderItem is new and is
  // called again, but the memo of ApprovalRow lets just the rows whose own mark changed draw
  // again.
  const renderItem = useCallback(
    ({ item, index }: { item: ApprovalRequest; index: number }) => (
      <ApprovalRow request={item} me={me} onPress={onOpen} resolveName={resolveName} justArrived={highlighted.has(keyOf(item, index))} />
    ),
    [me, onOpen, resolveName, highlighted],
  );

  // Loading is tested first, so an error left over from an earlier read does not show while the
  // skeletons do.
  if (list.loading) {
    return (
      <View testID="approvals-loading" style={styles.skeletons}>
        {[0, 1, 2, 3].map((i) => (
          <RowSkeleton key={i} />
        ))}
      </View>
    );
  }
  // A failure takes over the pane when there is nothing to show. With rows at hand the error is
  // passed over and the rows stay, under the banner if the device is offline.
  if (list.error && requests.length === 0) {
    // Every read is refused alike then: Retry could not help, signing in again does.
    if (signedOut) return <SignedOutNotice testID="approvals-signed-out" />;
    // Offline wins over the error's own message, which would merely repeat that the request
    // failed. The signed-out check above comes before both, so an ended sign-in is told even while
    // offline.
    return list.offline ? (
      <CenterState icon="cloud-offline-outline" title={t('You are offline')} body={t('Showing nothing until you reconnect.')} onRetry={refresh} />
    ) : (
      <CenterState icon="alert-circle-outline" title={t('Couldn’t load approvals')} body={list.error.message} onRetry={refresh} />
    );
  }

  // Both parts are optional and independent: the banner can also stand above an empty list, while
  // the caption needs a request that awaits this user.
  const header = (
    <View>
      {list.offline ? (
        <View testID="approvals-offline-banner" style={[styles.banner, { backgroundColor: palette.accentSubtle }]}>
          <Icon name="cloud-offline-outline" size={16} color={palette.accent} />
          <Text style={[styles.bannerText, { color: palette.accent }]}>
            {t('Offline — approval and PIN actions can’t be queued; reconnect to act')}
          </Text>
        </View>
      ) : null}
      {requests.length > 0 && pinned ? (
        <Text testID="approvals-pinned" style={[styles.caption, { color: palette.accent }]}>
          {t('Awaiting me · pinned')}
        </Text>
      ) : null}
    </View>
  );

  // The marks can change while the requests stay the same array; extraData tells the list to draw
  // its items again in that case. The spinner turns for a pull made here as well as for a refresh
  // the list's state reports.
  return (
    <FlashList
      testID="approvals-list"
      data={requests}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={highlighted}
      ListHeaderComponent={header}
      ListEmptyComponent={<CenterState icon="checkmark-done-outline" title={emptyText || t('Nothing here')} />}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing || list.refreshing} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: space.s2, paddingBottom: space.s6 },
  skeletons: { paddingTop: space.s3 },
  skeleton: {
    flexDirection: 'row',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.card,
    overflow: 'hidden',
    marginHorizontal: space.s4,
    marginBottom: space.s2,
  },
  skeletonLane: { width: 4 },
  skeletonBars: { flex: 1, padding: space.s3, gap: space.s2 },
  center: { alignItems: 'center', justifyContent: 'center', gap: space.s2, padding: space.s6 },
  centerTitle: { fontSize: fs.md, fontWeight: '800', textAlign: 'center' },
  centerBody: { fontSize: fs.sm, textAlign: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: space.s2, marginHorizontal: space.s4, marginBottom: space.s2, padding: space.s3, borderRadius: radius.card },
  bannerText: { flex: 1, fontSize: fs.sm, fontWeight: '600' },
  caption: { fontSize: fs.xs, fontWeight: '800', letterSpacing: 0.6, textTransform: 'uppercase', marginHorizontal: space.s4, marginBottom: space.s2 },
});
