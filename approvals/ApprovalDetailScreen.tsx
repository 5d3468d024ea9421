// One approval request in full: its actionable card, a strip for an approval that arrives
// while it is open, the return note for its submitter, evidence, fields, chain and ledger,
// and the submitter's cancel and resubmit actions.
import { Icon } from '@/ui/controls/Icon';
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backOr } from '@/core/shell/backOr';
import { Toast, useToast } from '@/core/toast';
import { invalidatePersonalWork } from '@/records/invalidatePersonalWork';
import { Button } from '@/ui/controls';
import { usePullRefresh } from '@/ui/controls/usePullRefresh';
import { dateTime } from '@/ui/format';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';
import { useScreenLiveness } from '@/core/session/useLiveness';

import { ApprovalCardView } from './ApprovalCard';
import { ApprovalChain } from './ApprovalChain';
import { withAlpha } from './approvalColors';
import { ApprovalEvidence } from './ApprovalEvidence';
import { ApprovalFields } from './ApprovalFields';
import { lastReturn, sentBackWords } from './approvalForm';
import { ApprovalHeader } from './ApprovalHeader';
import { ApprovalLedger } from './ApprovalLedger';
import { isReturned, isTerminal, submitterOf } from './approvalReadings';
import type { ApprovalRequest, ApprovalWorkflow } from './approvalRequest';
import { cancelApprovalRequest } from './approvalsApi';
import { CancelSheet } from './CancelSheet';
import { useApprovalDetail } from './useApprovalQueries';
import { approvalRoute } from './useApprovalDecision';
import { useLiveApproval } from './useLiveApproval';
import { useMyUserId } from './useMyUser';
import { useNameResolver } from './useNameResolver';

type Params = { id?: string };

/** The route's id; absent, empty and the text "undefined" all mean none. */
export function routeApprovalId(raw: unknown): string {
  // A repeated query parameter arrives as an array, and its first value counts: ['a', 'b'] gives
  // 'a', and an empty array gives ''.
  const id = Array.isArray(raw) ? raw[0] : raw;
  return typeof id === 'string' && id !== '' && id !== 'undefined' ? id : '';
}

/** Everyone the screen names: submitter, current approvers, history authors and named step approvers. */
export function namesToResolve(request: ApprovalRequest | undefined, workflow: ApprovalWorkflow | undefined): string[] {
  // Without a request nobody is named, even if the workflow is already there.
  if (!request) return [];
  // Collected unchecked as `unknown`; the filter at the end is the one place that sorts out what
  // is not a usable id.
  const ids: unknown[] = [request.submittedBy];
  if (Array.isArray(request.currentApprovers)) ids.push(...request.currentApprovers);
  if (Array.isArray(request.history)) for (const entry of request.history) if (entry && typeof entry === 'object') ids.push(entry.approver);
  if (Array.isArray(workflow?.steps)) {
    // Only a 'user' step names a person. Role and dynamic steps have no user id to look up.
    for (const step of workflow.steps) if (step?.approver?.kind === 'user') ids.push((step.approver as { userId?: unknown }).userId);
  }
  // The Set drops repeats and keeps the order of first appearance: submitter 'u1' with current
  // approvers ['u2', 'u1'] gives ['u1', 'u2'].
  return [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''))];
}

/**
 * Needs nothing from the component, so the failure view and the loaded view can pass the same
 * function to their headers.
 */
function goBack() {
  backOr(router, '/approvals');
}

/**
 * Drawn only for the submitter of a request that is still open. Cancel is there whenever the bar
 * is, and Resubmit joins it only for a returned request.
 */
export function ActionBar({
  insetBottom,
  isSubmitter,
  returned,
  terminal,
  onResubmit,
  onCancel,
}: {
  /**
   * Added to the bar's own padding, so that the buttons stay clear of the system area at the
   * bottom of the screen.
   */
  insetBottom: number;
  isSubmitter: boolean;
  returned: boolean;
  terminal: boolean;
  onResubmit: () => void;
  onCancel: () => void;
}) {
  const palette = usePalette();
  if (!isSubmitter || terminal) return null;
  return (
    <View testID="approval-action-bar" style={[styles.bar, { paddingBottom: insetBottom + space.s3, borderTopColor: palette.borderHairline, backgroundColor: palette.bgSolid }]}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.barButton, { borderWidth: 1, borderColor: palette.borderInput }]}>
        <Text style={[styles.barText, { color: palette.textPrimary }]}>{t('Cancel request')}</Text>
      </Pressable>
      {returned ? (
        <Pressable accessibilityRole="button" onPress={onResubmit} style={[styles.barButton, { backgroundColor: palette.accent }]}>
          <Icon name="refresh" size={16} color={palette.onAccent} />
          <Text style={[styles.barText, { color: palette.onAccent }]}>{t('Resubmit')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The route's id leads to the request and its workflow, and these give the ids whose names are
 * looked up. Then one of three views is drawn: spinner, failure or the full request. All hooks
 * stand above the first early return and must stay there, so they cope with a request that is not
 * loaded yet.
 */
export function ApprovalDetailScreen() {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<Params>();
  const id = routeApprovalId(params.id);
  const me = useMyUserId();
  const detail = useApprovalDetail(id);
  const client = useQueryClient();
  const toast = useToast();
  const [cancelOpen, setCancelOpen] = useState(false);
  // A function and not a flag: the async handlers below ask again after an await, when the answer
  // may have changed.
  const { isCurrent: current } = useScreenLiveness();

  const { request, workflow, refetch } = detail;
  const form = request?.formData;
  // The request's own rid wins, then the form's projectRid, then ''. A rid of '' with a projectRid
  // of 'p1' gives 'p1'. While the request is loading it is '', so whatever uses it runs again once
  // it is known.
  const rid = typeof request?.rid === 'string' && request.rid ? request.rid : typeof form?.projectRid === 'string' ? form.projectRid : '';
  // Kept between renders so that the resolver gets the same array until the request or the
  // workflow changes, not a new one each time.
  const ids = useMemo(() => namesToResolve(request, workflow), [request, workflow]);
  const resolve = useNameResolver(rid, ids);
  const live = useLiveApproval(request);

  const invalidateLists = useCallback(() => invalidatePersonalWork(client, { rid, approvalId: id }), [client, rid, id]);

  // On a failure the screen keeps what it has.
  const { refreshing, refresh: pullRefresh } = usePullRefresh(refetch);
  // Both the pull gesture and the Retry button come through here, so the check on the id covers
  // both.
  const refresh = useCallback(async () => {
    // Without an id there is nothing to fetch, not even on Retry.
    if (id) await pullRefresh();
  }, [id, pullRefresh]);

  // Runs after a decision on the card. The lists are invalidated first and this request is fetched
  // again after that, and both are awaited, so the returned promise settles only when the screen's
  // own data has been asked for anew.
  const onDecided = useCallback(async () => {
    if (!current()) return;
    await invalidateLists();
    await refetch();
  }, [current, invalidateLists, refetch]);

  // CancelSheet learns the outcome from this promise: a rejection keeps it open with the error's
  // message, as the refused cancel shows. An error swallowed here would look like success to it.
  const doCancel = useCallback(
    async (reason?: string) => {
      try {
        // Without a reason the key is left out altogether, so the body holds just the requestId.
        await cancelApprovalRequest(reason === undefined ? { requestId: id } : { requestId: id, reason });
      } catch (error) {
        // A refusal can mean that the request has changed on the server, for example that it is
        // already closed, so the lists are invalidated here too before the error goes on to the
        // sheet. If the screen is no longer current, the error is dropped.
        if (!current()) return;
        await invalidateLists();
        throw error;
      }
      // The cancel itself has gone through by now. Leaving here skips only the follow-up on this
      // screen.
      if (!current()) return;
      // The request is fetched before the lists are touched, so the action bar goes away first.
      // The fetch takes time, hence the second check after it.
      await refetch();
      if (!current()) return;
      await invalidateLists();
      // Comes last, so the notice appears only when the request and the lists have been dealt
      // with.
      toast.show(t('Request cancelled'));
    },
    [id, current, invalidateLists, refetch, toast],
  );

  // The spinner is for the first load only. Once a request is held, a later load leaves the screen
  // as it is.
  if (detail.loading && !request) {
    return (
      <View testID="screen-approval" style={[styles.page, styles.centered, { backgroundColor: palette.bgSolid }]}>
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  }

  // An empty object counts as no request. A route without an id ends here as well, with the
  // general text unless the query gives an error message.
  if (!request || Object.keys(request).length === 0) {
    return (
      <View testID="screen-approval" style={[styles.page, { paddingTop: insets.top, backgroundColor: palette.bgSolid }]}>
        <ApprovalHeader title={t('Approval')} onBack={goBack} />
        <View style={styles.failure}>
          <Icon name="alert-circle-outline" size={36} color={palette.textTertiary} />
          <Text testID="approval-load-error" style={[styles.failureText, { color: palette.textSecondary }]}>
            {detail.error?.message || t('Couldn’t load this request')}
          </Text>
          <Button label={t('Retry')} variant="secondary" onPress={() => void refresh()} testID="approval-retry" />
        </View>
      </View>
    );
  }

  // The first test is needed: if the submitter and the viewer's id were both '', the comparison
  // alone would make the viewer the submitter.
  const isSubmitter = submitterOf(request) !== '' && submitterOf(request) === me;
  // Covers a rejection as well as a return: the banner depends on this value and is shown for both
  // outcomes.
  const returned = isReturned(request);
  const returnEntry = lastReturn(request);
  // An approver without a usable id is called "Approver", and the resolver is not asked.
  const who = (approver: unknown) => (typeof approver === 'string' && approver !== '' ? resolve(approver) : t('Approver'));
  const returnReason = typeof returnEntry?.reason === 'string' ? returnEntry.reason : '';
  // Worked out even when there is no return entry. The result is used only inside the banner,
  // which is drawn only when the entry exists.
  const returnWords = sentBackWords(returnEntry?.decision);

  // The action bar, the sheet and the notice lie outside the ScrollView, so they do not scroll
  // away with the content. The notice sits 80 above the bottom inset: with an inset of 34 its
  // offset is 114. Without a workflow the chain is left out, while the card, evidence, fields and
  // ledger are still drawn.
  return (
    <View testID="screen-approval" style={[styles.page, { paddingTop: insets.top, backgroundColor: palette.bgSolid }]}>
      <ApprovalHeader title={t('Approval')} onBack={goBack} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <ApprovalCardView detail={{ request, workflow }} onDecided={onDecided} onItsDetail />
        {live ? (
          <View testID="approval-live-strip" style={[styles.strip, { backgroundColor: palette.successSubtle }]}>
            <Icon name="checkmark-circle" size={16} color={palette.successText} />
            <Text style={[styles.stripText, { color: palette.successText }]}>
              {t('{{who}} just approved this step · {{time}} (live)', { who: who(live.approver), time: dateTime(live.at) || '—' })}
            </Text>
          </View>
        ) : null}
        {isSubmitter && returned && returnEntry ? (
          <View testID="approval-return-banner" style={[styles.banner, { backgroundColor: palette.accentSubtle, borderColor: withAlpha(palette.accent, 0.38) }]}>
            <Icon name={returnEntry.decision === 'reject' ? 'close-circle-outline' : 'arrow-undo'} size={16} color={palette.accent} />
            <Text style={[styles.bannerText, { color: palette.textPrimary }]}>
              <Text style={[styles.bannerWho, { color: palette.accent }]}>{t(returnWords.banner, { who: who(returnEntry.approver) })}</Text>
              {returnReason ? ` ${returnReason}` : ''}
            </Text>
          </View>
        ) : null}
        <ApprovalEvidence request={request} onOpenDuplicate={(other) => router.push(approvalRoute(other))} />
        <ApprovalFields request={request} workflow={workflow} />
        {workflow ? <ApprovalChain workflow={workflow} request={request} resolveName={resolve} /> : null}
        <ApprovalLedger request={request} resolveName={resolve} />
      </ScrollView>
      <ActionBar
        insetBottom={insets.bottom}
        isSubmitter={isSubmitter}
        returned={returned}
        terminal={isTerminal(request)}
        onResubmit={() => router.push({ pathname: '/approvals/submit', params: { id, mode: 'resubmit' } })}
        onCancel={() => setCancelOpen(true)}
      />
      <CancelSheet visible={cancelOpen} onConfirm={doCancel} onClose={() => setCancelOpen(false)} />
      <Toast toast={toast.toast} onHide={toast.hide} bottom={insets.bottom + 80} />
    </View>
  );
}

/**
 * The space between sections is the body's `gap`, so a strip or banner that is not drawn leaves no
 * hole. Each bar button has flex 1: Cancel alone fills the width, and with Resubmit next to it the
 * two share it equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  body: { gap: space.s3, padding: space.s4, paddingBottom: space.s6 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s3, padding: space.s6 },
  failureText: { fontSize: fs.md, textAlign: 'center' },
  strip: { flexDirection: 'row', alignItems: 'center', gap: space.s2, padding: space.s3, borderRadius: radius.card },
  stripText: { flex: 1, fontSize: fs.sm, fontWeight: '600' },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s2, padding: space.s3, borderRadius: radius.card, borderWidth: 1 },
  bannerText: { flex: 1, fontSize: fs.sm },
  bannerWho: { fontWeight: '800' },
  bar: { flexDirection: 'row', gap: space.s2, paddingTop: space.s3, paddingHorizontal: space.s4, borderTopWidth: StyleSheet.hairlineWidth },
  barButton: { flex: 1, flexDirection: 'row', gap: space.s2, minHeight: 44, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: fs.md, fontWeight: '700' },
});
