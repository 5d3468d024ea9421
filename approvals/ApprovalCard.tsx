// The approval card: what is being approved (title, workflow, amount, key fields, evidence,
// the compact chain), who submitted it and how long the step has waited, and, when the
// server says the viewer may act now, the three decision buttons worded by the step. The
// same card stands in chat messages, in generated-UI programs and on the detail screen.
import { Icon } from '@/ui/controls/Icon';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { approvalEvidenceLine, approvalNeedsPin, approvalPill, approvalRejectedAtStep, approvalState, CardActions, Chain, DCard, KV, OutcomeLine, PinSheet, ReasonSheet, useKeyboardStaysOnCard, ViewerNote, wrapExpired } from '@/agents/decisionKit';
import { isRecord } from '@/core/model/isRecord';
import { Btn } from '@/genui/kit/Btn';
import { ErrorView } from '@/genui/kit/ErrorView';
import { SkeletonShape } from '@/genui/kit/Skel';
import { MONO } from '@/genui/kit/usePartStyles';
import { invalidatePersonalWork } from '@/records/invalidatePersonalWork';
import { format } from '@/ui/format';
import { t } from '@/ui/i18n';
import { fs, usePalette } from '@/ui/theme';
import { useScreenLiveness } from '@/core/session/useLiveness';

import {
  approveWord as approveWordOf,
  approvalPillLabel,
  approvalStatusWord,
  approverNames,
  chainOutcome,
  compactChain,
  currentIndexOf,
  headlineAmount,
  keyFieldRows,
  lastDecision,
  orderedSteps,
  rejectWord as rejectWordOf,
} from './approvalCardModel';
import { approvalBusinessTitle, approvalDisplayWorkflowName, approvalFiles, approvalIntake, approvalWaitedMs } from './approvalReadings';
import type { ApprovalDetail } from './approvalRequest';
import { approvalQueryKey } from './queryKeys';
import { useApprovalCardQuery } from './useApprovalQueries';
import { approvalRoute, useApprovalDecision, type ApprovalDecisionKind } from './useApprovalDecision';
import { useNameResolver } from './useNameResolver';
import { enterFollowsLink } from '@/ui/form/enterFollowsLink';

export { approvalQueryKey };

/**
 * The view fetches nothing itself. Whoever draws it passes the loaded detail and an onDecided that
 * brings fresh data after a decision, as ApprovalChatCard does below.
 */
export type ApprovalCardViewProps = {
  detail: ApprovalDetail;
  onDecided: () => Promise<unknown>;
  /** Drawn on the request's own detail screen (not in a message or a program). */
  onItsDetail?: boolean;
};

/**
 * Everything shown is derived from `detail` on each render, so a refreshed request redraws words,
 * chain and footer together. What belongs to the viewer's own action, such as the open sheet, the
 * decision in flight and the failure message, comes from useApprovalDecision.
 */
export function ApprovalCardView({ detail, onDecided, onItsDetail = false }: ApprovalCardViewProps) {
  const palette = usePalette();
  const request = detail.request;
  const workflow = detail.workflow;
  const requestId = typeof request._id === 'string' ? request._id : '';
  const cardState = approvalState(request);
  const steps = useMemo(() => orderedSteps(workflow), [workflow]);
  // currentStep is a step number while the chain and `steps` work with positions: with steps 1 and
  // 2, step 2 is position 1. The step found there words the buttons, so a pay step reads "Mark
  // paid".
  const currentIndex = currentIndexOf(steps, request.currentStep);
  const step = steps[currentIndex];
  const needsPin = approvalNeedsPin(workflow, request.currentStep);
  const approveWord = approveWordOf(step);
  const rejectWord = rejectWordOf(step);
  const title = approvalBusinessTitle(request);
  // `||` and not `??`, so that an empty workflow name also falls back to the general word.
  const workflowLabel = approvalDisplayWorkflowName(request, workflow?.name) || t('Approval');

  const history = Array.isArray(request.history) ? request.history : [];
  // Everyone the card may have to name: submitter, current approvers and past deciders. Someone
  // left out here would not be in the list handed to the name lookup.
  const people = [request.submittedBy, ...(Array.isArray(request.currentApprovers) ? request.currentApprovers : []), ...history.map((h) => (isRecord(h) ? h.approver : undefined))];
  // Drops empty and non-string ids, and repeats: a submitter who also stands in the history is
  // asked for once.
  const ids = [...new Set(people.filter((id): id is string => typeof id === 'string' && id !== ''))];
  const resolve = useNameResolver(typeof request.rid === 'string' ? request.rid : '', ids);

  const decision = useApprovalDecision({ request, cardState, needsPin, approveWord, rejectWord, title, onDecided, onItsDetail });
  const cardRef = useRef<View>(null);
  useKeyboardStaysOnCard(cardRef, cardState === 'pending', decision.inFlight !== null, decision.message !== '');

  const submitter = request.submittedBy ? resolve(request.submittedBy) : '';
  // Only an open step is waiting, so closed requests get no waiting time. Null and zero both lead
  // to the short "Submitted by" line.
  const waited = cardState === 'pending' || cardState === 'viewer' ? approvalWaitedMs(request) : null;
  const sub =
    waited !== null && waited > 0
      ? t('Submitted by {{who}} · this step has waited {{waited}}', { who: submitter, waited: format.duration(waited, { style: 'human' }) })
      : t('Submitted by {{who}}', { who: submitter });
  const pill = approvalPill(cardState, request.status);

  const headline = headlineAmount(workflow, request, format);
  // The headline's key is handed on so that the same amount isn't repeated among the rows.
  const rows = keyFieldRows(workflow, request, headline?.key ?? null, format);
  const evidence = approvalEvidenceLine(approvalFiles(request), approvalIntake(request));
  const chain = compactChain(steps, request, currentIndex, resolve, format);
  const last = lastDecision(request);
  const rejectedAt = approvalRejectedAtStep(request, steps);

  const openDetail = () => router.push(approvalRoute(requestId));

  // The pressed button shows its progress and the others are disabled: while an approval is being
  // sent, return and reject can't be pressed. With nothing in flight all three get undefined, the
  // normal state.
  const buttonState = (own: ApprovalDecisionKind) => (decision.inFlight === own ? 'loading' : decision.inFlight ? 'disabled' : undefined);

  // Stays null for states without a footer, such as a cancelled request, and for a decided request
  // whose history gives no last decision to report.
  let footer: ReactNode = null;
  if (cardState === 'pending') {
    footer = (
      <CardActions
        items={[
          {
            key: 'approve',
            primary: true,
            node: (
              <Btn
                tone="primary"
                size="l"
                full
                icon={needsPin ? 'lock-closed-outline' : undefined}
                accessibilityLabel={needsPin ? `${approveWord} · ${t('genui.card.approval.pinRequired')}` : approveWord}
                state={buttonState('approve')}
                onPress={() => decision.press('approve')}
                testID="genui-approval-approve"
              >
                {approveWord}
              </Btn>
            ),
          },
          {
            key: 'return',
            node: (
              <Btn full state={buttonState('return')} onPress={() => decision.press('return')} testID="genui-approval-return">
                {t('Return to requester')}
              </Btn>
            ),
          },
          {
            key: 'reject',
            node: (
              <Btn full tone="danger" state={buttonState('reject')} onPress={() => decision.press('reject')} testID="genui-approval-reject">
                {rejectWord}
              </Btn>
            ),
          },
        ]}
      />
    );
  } else if (cardState === 'viewer') {
    footer = <ViewerNote>{t('Only the current approver ({{names}}) can act · you are viewing', { names: approverNames(request, resolve) || '—' })}</ViewerNote>;
  } else if (cardState === 'done' && last) {
    footer = <OutcomeLine tone="ok">{t('{{who}} decided on {{at}}', { who: resolve(last.approver ?? ''), at: format.dateTime(last.at) })}</OutcomeLine>;
  } else if (cardState === 'rejected' && last) {
    // A returned request shares this card state with a rejected one; only the tone sets them
    // apart, warn against danger. A decision without a reason falls back to the line with its
    // date.
    const who = resolve(last.approver ?? '');
    footer = (
      <OutcomeLine tone={request.status === 'returned' ? 'warn' : 'danger'}>
        {rejectedAt > 0 ? <Text testID="genui-approval-rejected-at">{`${t('Rejected at step {{n}}', { n: rejectedAt })} · `}</Text> : null}
        {last.reason
          ? t('{{who}}: “{{reason}}”', { who, reason: last.reason })
          : t('{{who}} decided on {{at}}', { who, at: format.dateTime(last.at) })}
      </OutcomeLine>
    );
  }
  // Kept apart from the footer and placed above it, so a refused decision leaves the buttons in
  // reach for another try.
  const failure = decision.message ? <ErrorView message={decision.message} onDismiss={decision.clearMessage} testID="genui-approval-error" /> : null;
  // Undefined when both are missing, since an empty fragment would still count as a foot.
  const foot =
    failure || footer ? (
      <>
        {failure}
        {footer}
      </>
    ) : undefined;

  // Built as a value first because wrapExpired below may put it inside the faded, closed form. The
  // evidence row shows just the first file or mail and counts the others; pressing it opens the
  // detail screen.
  const card = (
    <DCard
      testID="genui-approval-card"
      state={cardState}
      kind={t('Approval · {{workflow}}', { workflow: workflowLabel })}
      icon="document-text-outline"
      title={title}
      sub={sub}
      pill={[pill.tone, approvalPillLabel(pill.code, step, request.status)]}
      foot={foot}
    >
      {headline ? (
        <View style={styles.headline}>
          <Text testID="genui-approval-amount" style={[MONO, styles.amount, { color: palette.textPrimary }]}>
            {headline.text}
          </Text>
          <Text style={[styles.amountLabel, { color: palette.textTertiary }]}>{headline.label}</Text>
        </View>
      ) : null}
      {rows.length > 0 ? <KV rows={rows} /> : null}
      {evidence ? (
        <Pressable accessibilityRole="link" testID="genui-approval-evidence" onPress={openDetail} {...enterFollowsLink(openDetail)} style={styles.evidence}>
          <Text style={[styles.evidenceWord, { color: palette.textTertiary }]}>{t('genui.card.approval.evidence')}</Text>
          <Icon name={evidence.first.kind === 'file' ? 'document-attach-outline' : 'mail-outline'} size={14} color={palette.textSecondary} />
          <Text numberOfLines={1} style={[styles.evidenceText, { color: palette.textPrimary }]}>
            {evidence.first.kind === 'file' ? evidence.first.name : evidence.first.text || t('Source email')}
          </Text>
          {evidence.more > 0 ? (
            <Text testID="genui-approval-evidence-more" style={[styles.evidenceWord, { color: palette.textTertiary }]}>
              {t('genui.card.approval.evidenceMore', { n: evidence.more })}
            </Text>
          ) : null}
        </Pressable>
      ) : null}
      {chain.length > 0 ? <Chain steps={chain} current={currentIndex} outcome={chainOutcome(request.status)} /> : null}
    </DCard>
  );

  // Serves as both title and confirm label, so the sheet repeats the word of the button that
  // opened it. With no reason asked for it holds the reject word, but the sheet is then hidden.
  const reasonTitle = decision.reasonFor === 'return' ? t('Return to requester') : rejectWord;
  // The sheets stand beside the card, outside the wrapper for closed requests. The PIN sheet also
  // checks the card state, so it closes as soon as a refreshed request is no longer pending, even
  // if pinOpen is still set. The reason sheet depends on reasonFor alone, so closing it in that
  // case is up to the decision hook.
  return (
    <>
      <View ref={cardRef}>{wrapExpired(cardState, card, t('{{status}} · this request is closed', { status: approvalStatusWord(request.status) }))}</View>
      <PinSheet visible={decision.pinOpen && needsPin && cardState === 'pending'} actionLabel={approveWord} onSubmit={decision.submitPin} onClose={decision.closePin} />
      <ReasonSheet
        visible={decision.reasonFor !== null}
        title={reasonTitle}
        confirmLabel={reasonTitle}
        danger={decision.reasonFor === 'reject'}
        placeholder={t('Reason (the requester and the audit trail will see this)')}
        onSubmit={decision.submitReason}
        draft={decision.reasonDraft}
        onClose={decision.closeReason}
      />
    </>
  );
}

/** Loads one request for a chat message or a program and shows its card; nothing while there is none. */
export function ApprovalChatCard({ requestId }: { requestId: string }) {
  // Checked at run time despite the type; anything but a string is treated as no request. The
  // hooks below still run with the empty id, because React needs the same hooks on every render.
  const id = typeof requestId === 'string' ? requestId : '';
  const query = useApprovalCardQuery(id);
  const client = useQueryClient();
  const live = useScreenLiveness();
  const detail = query.data;
  const rid = typeof detail?.request?.rid === 'string' ? detail.request.rid : undefined;
  // Taken out of the query result so that onDecided depends on this function and not on the whole
  // result, which changes with the query's state.
  const { refetch } = query;
  // Runs after a decision. The related personal data is marked stale first and then this card is
  // loaded again; both are awaited, so the caller's promise settles only once the reload has
  // finished. If the screen is no longer current, neither step runs.
  const onDecided = useCallback(async () => {
    if (!live.isCurrent()) return;
    await invalidatePersonalWork(client, { rid, approvalId: id });
    await refetch();
  }, [client, rid, id, refetch, live]);

  if (id === '') return null;
  // A query can be pending without fetching, for example when it is disabled or paused offline. A
  // skeleton would then stand there with nothing on its way, so nothing is drawn.
  if (query.isPending) return query.isFetching ? <SkeletonShape kind="card" /> : null;
  // Covers a failed load without data as well as an answer whose request is missing or an empty
  // object.
  if (!detail || !isRecord(detail.request) || Object.keys(detail.request).length === 0) return null;
  return <ApprovalCardView detail={detail} onDecided={onDecided} />;
}

/** The generated-UI part: its only argument is the request id. */
export function ApprovalCard({ props }: { props?: { requestId?: unknown } | null }) {
  const raw = props?.requestId;
  // A program may pass any type, so a number such as 7 becomes "7". Null and undefined are caught
  // first because String would turn them into the words "null" and "undefined", which would be
  // looked up as ids.
  const requestId = raw === undefined || raw === null ? '' : String(raw);
  return <ApprovalChatCard requestId={requestId} />;
}

/**
 * Colours are set where the parts are drawn, since they come from the palette hook. The evidence
 * text takes the remaining width, so a long file name is cut to one line while the word before it
 * and the count after it stay visible.
 */
const styles = StyleSheet.create({
  headline: { gap: 2 },
  amount: { fontSize: fs.kpiM, fontWeight: '800' },
  amountLabel: { fontSize: fs.xs },
  evidence: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  evidenceWord: { fontSize: fs.xs, fontWeight: '700' },
  evidenceText: { flex: 1, fontSize: fs.sm },
});
