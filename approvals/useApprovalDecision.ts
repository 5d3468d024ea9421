// The decision side of one approval card: which decision is in flight, the last failure,
// and which sheet is open. A decision is taken only against the request as the card last
// drew it: when the request's status, step, `canAct`, PIN need or the session moves, open
// sheets close and a decision prepared against the old drawing is refused. Late answers of
// an unmounted card, or of a moved session, change nothing.
import { router } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errorMessage } from '@/core/errors/errorMessage';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { useGlobalToast } from '@/core/toast/useGlobalToast';
import { t } from '@/ui/i18n';

import type { CardState } from '@/agents/cardStates';

import type { ApprovalRequest } from './approvalRequest';
import { advanceApprovalRequest } from './approvalsApi';

export type ApprovalDecisionKind = 'approve' | 'return' | 'reject';

export type ApprovalDecisionInput = {
  request: ApprovalRequest;
  cardState: CardState;
  needsPin: boolean;
  approveWord: string;
  rejectWord: string;
  title: string;
  onDecided: () => Promise<unknown>;
};

export type ApprovalDecision = {
  inFlight: ApprovalDecisionKind | null;
  message: string;
  clearMessage: () => void;
  reasonFor: 'return' | 'reject' | null;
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

export function approvalRoute(requestId: string) {
  return { pathname: '/approvals/[id]' as const, params: { id: requestId } };
}

export function useApprovalDecision({ request, cardState, needsPin, approveWord, rejectWord, title, onDecided }: ApprovalDecisionInput): ApprovalDecision {
  const scope = usePersonalQueryScope();
  const snapshot = snapshotOf(scope.scopeId, request, needsPin);

  const [inFlight, setInFlight] = useState<ApprovalDecisionKind | null>(null);
  const [message, setMessage] = useState('');
  const [reasonFor, setReasonFor] = useState<'return' | 'reject' | null>(null);
  const [pinOpen, setPinOpen] = useState(false);

  // A new drawing of the request closes the sheets; a new scope also drops the rest.
  const [seen, setSeen] = useState({ snapshot, scopeId: scope.scopeId });
  if (seen.snapshot !== snapshot) {
    setSeen({ snapshot, scopeId: scope.scopeId });
    setPinOpen(false);
    setReasonFor(null);
    if (seen.scopeId !== scope.scopeId) {
      setInFlight(null);
      setMessage('');
    }
  }

  const mounted = useRef(true);
  const latest = useRef(snapshot);
  const running = useRef<ApprovalDecisionKind | null>(null);
  // The drawing a sheet was opened from: its submission is judged against that one.
  const opened = useRef<{ snapshot: string; cardState: CardState; needsPin: boolean } | null>(null);
  const scopeRef = useRef(scope);
  const props = useRef({ request, onDecided, approveWord, rejectWord, title });

  useLayoutEffect(() => {
    if (scopeRef.current.scopeId !== scope.scopeId) running.current = null;
    scopeRef.current = scope;
    latest.current = snapshot;
    props.current = { request, onDecided, approveWord, rejectWord, title };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const drawn = { snapshot, cardState, needsPin };

  const live = useCallback(() => mounted.current && scopeRef.current.isCurrent(), []);
  const mayDecide = useCallback(
    (from: { snapshot: string; cardState: CardState }) => live() && from.snapshot === latest.current && from.cardState === 'pending' && running.current === null,
    [live],
  );

  const send = useCallback(
    async (decision: ApprovalDecisionKind, from: typeof drawn, extra: { pin?: string; reason?: string }) => {
      const given = extra.pin !== undefined || extra.reason !== undefined;
      if (!mayDecide(from) || (extra.pin !== undefined && !from.needsPin)) {
        if (given) throw new Error(t('This card is no longer available.'));
        return;
      }
      const { request: asked, onDecided: refresh, approveWord: approve, rejectWord: reject, title: shownTitle } = props.current;
      const requestId = typeof asked._id === 'string' ? asked._id : '';
      running.current = decision;
      setInFlight(decision);
      setMessage('');
      let failure: unknown = null;
      try {
        await advanceApprovalRequest({ requestId, decision, ...extra });
      } catch (error) {
        failure = error ?? new Error('');
      }
      if (!live()) return;
      try {
        await refresh();
      } catch {
        // The caller's refresh is best effort; what the card shows follows its next poll.
      }
      if (!live()) return;
      running.current = null;
      setInFlight(null);
      if (failure !== null) {
        if (extra.pin !== undefined) throw failure;
        setMessage(errorMessage(failure, { fallback: t('Not delivered — try again') }));
        setReasonFor(null);
        return;
      }
      const notice =
        decision === 'return'
          ? t('Returned: {{title}}', { title: shownTitle })
          : t('{{action}}: {{title}}', { action: decision === 'approve' ? approve : reject, title: shownTitle });
      useGlobalToast.getState().show(notice, {
        action: {
          label: t('View'),
          onPress: () => {
            if (live()) router.push(approvalRoute(requestId));
          },
        },
      });
    },
    [live, mayDecide],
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

  const submitPin = useCallback(
    (pin: string) => send('approve', opened.current ?? { snapshot: '', cardState: 'expired', needsPin: false }, { pin }),
    [send],
  );
  const submitReason = useCallback(
    (reason: string) => {
      const decision = reasonFor ?? 'reject';
      return send(decision, opened.current ?? { snapshot: '', cardState: 'expired', needsPin: false }, { reason });
    },
    [send, reasonFor],
  );

  return {
    inFlight,
    message,
    clearMessage: useCallback(() => setMessage(''), []),
    reasonFor,
    pinOpen,
    press,
    submitPin,
    submitReason,
    closePin: useCallback(() => setPinOpen(false), []),
    closeReason: useCallback(() => setReasonFor(null), []),
  };
}
