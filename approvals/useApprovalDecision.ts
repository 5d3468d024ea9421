// The decision side of one approval card: which decision is in flight, the last failure,
// and which sheet is open. A decision is taken only against the request as the card last
// drew it: when the request's status, step, `canAct`, PIN need or the session moves, open
// sheets close and a decision prepared against the old drawing is refused. Late answers of
// an unmounted card, or of a moved session, change nothing.
import { onlineManager } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { LATE_ANSWER_TEXT } from '@/core/errors';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { useGlobalToast } from '@/core/toast/useGlobalToast';
import { t } from '@/ui/i18n';

import type { CardState } from '@/agents/decisionKit';
import { useMountedLiveness } from '@/core/session/useLiveness';

import type { ApprovalRequest } from './approvalRequest';
import { advanceApprovalRequest, getApprovalRequest, type AdvanceApprovalBody } from './approvalsApi';
import { decisionLanded } from './decisionLanded';

export type ApprovalDecisionKind = 'approve' | 'return' | 'reject';

export type ApprovalDecisionInput = {
  request: ApprovalRequest;
  cardState: CardState;
  needsPin: boolean;
  approveWord: string;
  rejectWord: string;
  title: string;
  onDecided: () => Promise<unknown>;
  /** The card stands on the request's own detail screen: its notice leads nowhere else. */
  onItsDetail?: boolean;
};

export type ApprovalDecision = {
  inFlight: ApprovalDecisionKind | null;
  message: string;
  clearMessage: () => void;
  reasonFor: 'return' | 'reject' | null;
  /** A reason typed for a decision that was not delivered: the sheet opens with it again. */
  reasonDraft: string;
  pinOpen: boolean;
  press: (decision: ApprovalDecisionKind) => void;
  submitPin: (pin: string) => Promise<void>;
  submitReason: (reason: string) => Promise<void>;
  closePin: () => void;
  closeReason: () => void;
};

function snapshotOf(scopeId: string, request: ApprovalRequest, needsPin: boolean): string {
  return JSON.stringify([scopeId, request._id ?? null, request.status ?? null, request.currentStep ?? null, request.canAct ?? null, needsPin]);
}

type Drawn = { snapshot: string; cardState: CardState; needsPin: boolean };

const CLOSED: Drawn = { snapshot: '', cardState: 'expired', needsPin: false };

async function landed(asked: ApprovalRequest, body: AdvanceApprovalBody, userId: string): Promise<boolean> {
  try {
    const now = await getApprovalRequest(body.requestId);
    return decisionLanded(asked, now?.request, body.decision, userId);
  } catch {
    return false;
  }
}

export function approvalRoute(requestId: string) {
  return { pathname: '/approvals/[id]' as const, params: { id: requestId } };
}

export function useApprovalDecision({ request, cardState, needsPin, approveWord, rejectWord, title, onDecided, onItsDetail = false }: ApprovalDecisionInput): ApprovalDecision {
  const scope = usePersonalQueryScope();
  const snapshot = snapshotOf(scope.scopeId, request, needsPin);

  const mounted = useMountedLiveness();
  const latest = useRef(snapshot);
  // The drawing a sheet was opened from: its submission is judged against that one.
  const opened = useRef<Drawn | null>(null);
  const scopeRef = useRef(scope);
  const props = useRef({ request, onDecided, approveWord, rejectWord, title });
  const live = useCallback(() => mounted.isCurrent() && scopeRef.current.isCurrent(), [mounted]);

  // The decision and the caller's refresh after it are one write: the buttons stay blocked
  // until what the card shows next has been fetched, whether or not the decision went through.
  const write = useScopedWrite<AdvanceApprovalBody, void, void>({
    write: async (body) => {
      const asked = props.current.request;
      const me = scopeRef.current.userId;
      let failure: unknown = null;
      try {
        await advanceApprovalRequest(body);
      } catch (error) {
        failure = error ?? new Error('');
      }
      if (live()) {
        // The refresh is best effort; the card's poll brings the rest. Offline it would wait
        // for the network to come back, so a failed decision is told at once and the card
        // refreshes on the reconnect.
        const refresh = props.current.onDecided().catch(() => undefined);
        if (failure === null || onlineManager.isOnline()) await refresh;
      }
      // A lost answer, or the refusal of a repeated request, may hide a decision that
      // landed: it is never shown as failed then.
      if (failure !== null && live() && (await landed(asked, body, me))) failure = null;
      if (failure !== null) throw failure;
    },
    failure: { fallback: t('Not delivered — try again'), network: t('Not delivered — try again') },
    // A decision whose answer came too late may have landed: the refresh inside the write has
    // read the request again already, so the card shows what the server has now.
    recheck: async () => undefined,
  });

  const [decided, setDecided] = useState<ApprovalDecisionKind | null>(null);
  const [reasonFor, setReasonFor] = useState<'return' | 'reject' | null>(null);
  const [reasonDraft, setReasonDraft] = useState('');
  const [pinOpen, setPinOpen] = useState(false);

  // A new drawing of the request closes the sheets; a new scope also drops the rest.
  const [seen, setSeen] = useState({ snapshot, scopeId: scope.scopeId });
  if (seen.snapshot !== snapshot) {
    setSeen({ snapshot, scopeId: scope.scopeId });
    setPinOpen(false);
    setReasonFor(null);
    if (seen.scopeId !== scope.scopeId) {
      write.reset();
      setDecided(null);
      setReasonDraft('');
    }
  }

  useLayoutEffect(() => {
    scopeRef.current = scope;
    latest.current = snapshot;
    props.current = { request, onDecided, approveWord, rejectWord, title };
  });

  const drawn: Drawn = { snapshot, cardState, needsPin };
  const { run, isRunning, setError } = write;

  const mayDecide = useCallback(
    (from: Drawn) => live() && from.snapshot === latest.current && from.cardState === 'pending' && !isRunning(),
    [live, isRunning],
  );

  const send = useCallback(
    async (decision: ApprovalDecisionKind, from: Drawn, extra: { pin?: string; reason?: string }) => {
      const given = extra.pin !== undefined || extra.reason !== undefined;
      if (!mayDecide(from) || (extra.pin !== undefined && !from.needsPin)) {
        if (given) throw new Error(t('This card is no longer available.'));
        return;
      }
      const { request: asked, approveWord: approve, rejectWord: reject, title: shownTitle } = props.current;
      const requestId = typeof asked._id === 'string' ? asked._id : '';
      setDecided(decision);
      const outcome = await run({ requestId, decision, ...extra });
      if (outcome.status === 'dropped' || !live()) return;
      if (outcome.status === 'late') {
        setReasonFor(null);
        useGlobalToast.getState().show(`${t(LATE_ANSWER_TEXT)} ${t('The card shows where the request stands now.')}`);
        return;
      }
      if (outcome.status === 'failed') {
        // The PIN entry words PIN failures itself and stays open; the card keeps no message then.
        if (extra.pin !== undefined) {
          setError('');
          throw outcome.error;
        }
        // The sheet closes for the card's failure row; what was typed waits for the next try.
        if (extra.reason !== undefined) setReasonDraft(extra.reason);
        setReasonFor(null);
        return;
      }
      if (extra.reason !== undefined) setReasonDraft('');
      const notice =
        decision === 'return'
          ? t('Returned: {{title}}', { title: shownTitle })
          : t('{{action}}: {{title}}', { action: decision === 'approve' ? approve : reject, title: shownTitle });
      // On the detail screen "View" would only open the screen shown a second time.
      if (onItsDetail) {
        useGlobalToast.getState().show(notice);
        return;
      }
      useGlobalToast.getState().show(notice, {
        action: {
          label: t('View'),
          onPress: () => {
            if (live()) router.push(approvalRoute(requestId));
          },
        },
      });
    },
    [live, mayDecide, run, setError, onItsDetail],
  );

  const press = (decision: ApprovalDecisionKind) => {
    if (!mayDecide(drawn)) return;
    if (decision === 'approve' && needsPin) {
      opened.current = drawn;
      setPinOpen(true);
      return;
    }
    if (decision === 'approve') {
      void send('approve', drawn, {});
      return;
    }
    opened.current = drawn;
    setReasonFor(decision);
  };

  const submitPin = useCallback((pin: string) => send('approve', opened.current ?? CLOSED, { pin }), [send]);
  const submitReason = useCallback((reason: string) => send(reasonFor ?? 'reject', opened.current ?? CLOSED, { reason }), [send, reasonFor]);

  return {
    inFlight: write.busy ? decided : null,
    message: write.error,
    clearMessage: useCallback(() => setError(''), [setError]),
    reasonFor,
    reasonDraft,
    pinOpen,
    press,
    submitPin,
    submitReason,
    closePin: useCallback(() => setPinOpen(false), []),
    closeReason: useCallback(() => setReasonFor(null), []),
  };
}
