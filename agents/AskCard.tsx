// The live card of one agent question, by its id: loads it under the session scope, keeps
// it fresh (8 s polling while pending, the room's "kestro-ask" events), sends one answer at
// a time and draws the question, its options or free text, the composed form, the
// escalation, the notices, the resume offer and the foot. Every mount of the same ask
// shares one query; the busy key and the error are the mount's own.
import { useQueryClient, type Query } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeStream } from '@/core/ddp/ddp';
import { errorMessage, OFFLINE_TEXT } from '@/core/errors';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { answerAsk, fetchAsk, reassignEscalation, type AskAnswerInput } from '@/core/server/agentTurnsApi';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { Btn } from '@/genui/kit/Btn';
import { ErrorView } from '@/genui/kit/ErrorView';
import { SkeletonShape } from '@/genui/kit/Skel';
import { usePeople } from '@/genui/usePeople';
import type { PartProps } from '@/quenta/react';
import { invalidatePersonalWork } from '@/records/invalidatePersonalWork';
import { duration, time } from '@/ui/format';
import { t } from '@/ui/i18n';
import { fs, usePalette } from '@/ui/theme';
import { VIEW_CHANGED } from '@/core/session/liveness';

import { askAnswerOf, askOptionsOf, escalationOf, type Ask } from './askAndDelegation';
import { AskProgram, askProgramShown, AskTextField, type LibraryFor } from './AskProgram';
import { askPresentation, askKindLabel, answerLabel, optionLabel, questionLabel, receiverNotice } from './askTexts';
import { askCanRenderStandalone, askNotRun, askOptionState, askPill, askShowsOptions, askState } from './cardStates';
import { DCard, OutcomeLine, ViewerNote, wrapExpired } from './decisionCardKit';
import { EscalationLines } from './EscalationLines';
import { escalationActionError } from './escalationTexts';
import { askQueryKeys } from './queryKeys';
import { ResumeOffer } from './ResumeOffer';
import { useKeyboardStaysOnCard } from './useKeyboardStaysOnCard';
import { useTick } from './useTick';

export type { LibraryFor } from './AskProgram';

/**
 * Serves as both the poll interval and the stale time. A card mounted 3 s after another card
 * loaded the same ask therefore draws from the cache and sends no request of its own.
 */
export const ASK_POLL_MS = 8000;

/** What one answer sends besides the ask id. */
export type AskAnswerPayload = Pick<AskAnswerInput, 'optionId' | 'otherText' | 'values' | 'buttonId'>;

/**
 * `busyKey` names the control that spins: the option's id for an option button, '__other__' for
 * the free text. The promise also resolves when the tap was dropped because an answer was already
 * running, so its end does not prove that this payload was sent.
 */
export type AskSubmit = (payload: AskAnswerPayload, busyKey: string) => Promise<void>;

/**
 * Stays an untranslated key here; askActionError passes it through t on each call, so the text
 * follows a language switch.
 */
const NOT_DELIVERED = 'Not delivered — try again';

/** The text of a failed ask call: the escalation's refusal when it applies, else the server's words. */
export function askActionError(ask: Ask | null | undefined, error: unknown): string {
  const receiver = ask?.escalation?.receiver;
  // Replaces a username by a display name only when it is the current receiver's. With receiver
  // dana / Dana Ruiz, 'dana' becomes 'Dana Ruiz', while 'emil' stays 'emil'.
  const naming = (username: string) => (receiver && username === receiver.username && receiver.displayName ? receiver.displayName : username);
  // A request the network did not carry has only the browser's own English words: the
  // offline text stands for them.
  return escalationActionError(ask, error, naming) ?? errorMessage(error, t(OFFLINE_TEXT), t(NOT_DELIVERED));
}

/**
 * `reask` draws its line only for a non-zero number; null, undefined and 0 add nothing.
 * `onAnswered` runs after an answer succeeded, not after a failed one.
 */
export type AskCardMountProps = { askId: string; reask?: number | null; onAnswered?: () => void; libraryFor: LibraryFor };

export function AskCardMount({ askId, reask, onAnswered, libraryFor }: AskCardMountProps) {
  const palette = usePalette();
  const scope = usePersonalQueryScope();
  return (
    <View testID="ask-card" style={styles.mount}>
      {typeof reask === 'number' && reask !== 0 ? (
        <Text testID="ask-reask" style={[styles.small, { color: palette.textSecondary }]}>
          {t('ask.reask.count', { n: String(reask) })}
        </Text>
      ) : null}
      {/* A new scope or another ask starts afresh: no busy key or error carries over. */}
      <AskOwnedMount key={`${scope.scopeId}:${askId}`} askId={askId} onAnswered={onAnswered} libraryFor={libraryFor} />
    </View>
  );
}

/**
 * Decides whether the ask is polled. An answered ask still counts while its receiver is at
 * 'pending-receipt', so the card notices when the decision arrives. A null ask gives false, so an
 * id the server does not know is loaded but not polled.
 */
function isPendingAsk(ask: Ask | null | undefined): boolean {
  return !!ask && (ask.status === 'pending' || ask.receiver?.availability === 'pending-receipt');
}

/**
 * Stands both for an empty id and for a load that found nothing, so the reader cannot tell the two
 * apart.
 */
function NoAccess() {
  return <DCard testID="genui-ask-card" kind={t('Question')} agent="·" title={t('You cannot see this question')} pill={['neutral', t('No access')]} />;
}

/**
 * Owns loading and answering, and hands AskCardView plain values and callbacks. A tap goes through
 * submit to run and answerAsk; the returned ask goes through apply into the shared query, which
 * redraws the other mounts of that ask too. The early returns must stay below the hooks, because
 * React needs the same hooks in the same order on each render.
 */
export function AskOwnedMount({ askId, onAnswered, libraryFor }: Omit<AskCardMountProps, 'reask'>) {
  const client = useQueryClient();
  const scope = usePersonalQueryScope();
  const query = useScopedQuery<Ask | null>({
    key: (scopeKey) => askQueryKeys.one(askId, scopeKey),
    // A query may not resolve to undefined, so a missing ask is stored as null. Further down,
    // undefined means not loaded yet and null means loaded and not found.
    load: async () => (await fetchAsk(askId)) ?? null,
    changedText: VIEW_CHANGED,
    enabled: askId !== '',
    retry: false,
    staleTime: ASK_POLL_MS,
    // Worked out again from the newest data, so polling ends by itself: a pending ask gives 8000,
    // an answered and received one gives false.
    refetchInterval: (q: Query<Ask | null, Error>) => (isPendingAsk(q.state.data) ? ASK_POLL_MS : false),
  });
  const held = query.data;
  const rid = held?.rid ?? '';
  const { isCurrent } = scope;

  // The room is known only from the loaded ask, so nothing is subscribed before the first load.
  // The returned function ends the subscription when the room, ask or scope changes. isCurrent is
  // asked when the event arrives, because the scope may have moved on since subscribing.
  useEffect(() => {
    if (!rid || !scope.active) return undefined;
    return subscribeStream('notify-room', `${rid}/kestro-ask`, () => {
      if (isCurrent()) void client.invalidateQueries({ queryKey: askQueryKeys.ask(askId) });
    });
  }, [rid, askId, client, isCurrent, scope.active, scope.scopeId]);

  const apply = useCallback(
    (ask: Ask | undefined) => {
      // Without a returned ask the cache is left as it is.
      if (!ask || !scope.active) return;
      // The server's reply is shown at once and the refetch then confirms it. Writing comes first
      // because setQueryData marks the data as fresh, which would undo an earlier invalidation.
      client.setQueryData(askQueryKeys.one(askId, scope.key), ask);
      void client.invalidateQueries({ queryKey: askQueryKeys.one(askId, scope.key) });
    },
    [client, askId, scope],
  );

  // The button tapped last; it spins while the answer runs.
  const [tapped, setTapped] = useState<string | null>(null);
  // The failure text is worded with the ask held at that time, so a refusal can name the receiver
  // by display name.
  const answer = useScopedWrite<AskAnswerPayload, Ask | undefined>({
    write: (payload) => answerAsk(askId, payload),
    failure: (error) => askActionError(held, error),
    onDone: (ask) => {
      apply(ask);
      void invalidatePersonalWork(client, { rid: ask?.rid ?? rid, askId });
      onAnswered?.();
    },
    // A failure does not prove that the server refused: it may have taken the answer and lost the
    // reply. Refreshing here lets the card find the ask answered, which then also hides the error.
    onFailed: () => {
      void invalidatePersonalWork(client, { rid, askId });
    },
  });
  const { run, isRunning } = answer;
  // `tapped` is not cleared after an answer; it counts only while the write runs, so an old key
  // cannot keep a button spinning.
  const busy = answer.busy ? tapped : null;
  const submit = useCallback<AskSubmit>(
    async (payload, busyKey) => {
      // One answer at a time: a tap meanwhile neither runs nor moves the spinner.
      if (isRunning()) return;
      // Set before run, so that the spinner starts on this button and not on the one tapped
      // before.
      setTapped(busyKey);
      await run(payload);
    },
    [run, isRunning],
  );
  const reassign = useCallback(async () => {
    // Failures go back to the escalation lines, which word them.
    const ask = await reassignEscalation(askId);
    // Asked again after the wait, because the scope may have changed while the server worked; the
    // ask then no longer belongs in this view.
    if (isCurrent()) apply(ask);
  }, [askId, apply, isCurrent]);

  // Comes first because the query is disabled for an empty id and would not load anything.
  if (askId === '') return <NoAccess />;
  // The skeleton is for the first load only; a refetch keeps the card on screen.
  if (!scope.active || (query.isLoading && held === undefined)) return <SkeletonShape kind="card" />;
  // Tested before `held`, so a load error takes the place of a card drawn from earlier data until
  // a retry succeeds.
  if (query.isError) {
    return (
      <DCard testID="genui-ask-card" kind={t('Question')} agent="·" title={t('Question')} pill={['neutral', t('Unavailable')]}>
        <ErrorView testID="genui-ask-load-error" message={askActionError(null, query.error)} onRetry={() => void query.refetch()} />
      </DCard>
    );
  }
  if (!held) return <NoAccess />;
  if (!askCanRenderStandalone(held)) return null;
  // A failed answer matters only while the question still waits: once it is answered (maybe by
  // that very answer, whose reply was lost), expired or cancelled, the outcome says what holds.
  const error = held.status === 'pending' ? answer.error : '';
  return <AskCardView ask={held} busy={busy} error={error} submit={submit} reassign={reassign} libraryFor={libraryFor} />;
}

/**
 * Keys are the codes askPill returns and values are translation keys. A code without an entry
 * reads 'Expired'.
 */
const PILL_TEXT: Record<string, string> = {
  yours: 'Your decision',
  waiting: 'Waiting for an answer',
  answered: 'Answered',
  cancelled: 'Task stopped',
};

/**
 * Called on each render whatever the state; wrapExpired receives the result. For a cancelled ask,
 * the reason 'task stopped' is dropped because the sentence already says so, while a reason such
 * as 'budget cut' is added after the time. Empty parts leave no stray separator.
 */
function expiredNote(ask: Ask, deadlineReached: boolean): string {
  if (ask.status === 'cancelled') {
    const reason = ask.cancelledReason && ask.cancelledReason !== 'task stopped' ? ask.cancelledReason : '';
    return [t('The task stopped · this question was cancelled'), ask.cancelledAt ? time(ask.cancelledAt) : '', reason].filter(Boolean).join(' · ');
  }
  return deadlineReached ? t('Deadline reached; refreshing status.') : t('Expired · not answered before the deadline');
}

/**
 * Gives the dash for a missing, empty or non-string value, and also when time itself returns an
 * empty string.
 */
function timeOrDash(value: unknown): string {
  return (typeof value === 'string' && value !== '' ? time(value) : '') || '—';
}

/**
 * `busy` is null when no answer runs, otherwise the key of the spinning control; an empty `error`
 * means there is none.
 */
export type AskCardViewProps = {
  ask: Ask;
  busy: string | null;
  error: string;
  submit: AskSubmit;
  reassign: () => Promise<void>;
  libraryFor: LibraryFor;
};

export function AskCardView({ ask, busy, error, submit, reassign, libraryFor }: AskCardViewProps) {
  const palette = usePalette();
  // The clock ticks only while the ask is pending. Presentation and state are both derived from
  // this one `now`, so they cannot disagree about the deadline within a render.
  const now = useTick(ask.status === 'pending');
  const presentation = askPresentation(ask, now);
  const state = askState(ask, now);
  const pill = askPill(state, ask.status);
  const answer = askAnswerOf(ask);
  // Names come back in the order asked for, so a missing username is passed as '' to keep the
  // second place for the answerer.
  const [agent, answerer] = usePeople([ask.username ?? '', answer?.username ?? ''], { rid: ask.rid });
  const options = askOptionsOf(ask);
  // A program object counts even without the flag; the null check is needed because typeof null is
  // 'object'. A composed ask shows neither the option buttons nor the free-text field, even when
  // its program is not drawn.
  const composed = ask.composed === true || (typeof ask.program === 'object' && ask.program !== null);
  const notice = receiverNotice(ask);
  const browser = ask.browserRequest;
  const cardRef = useRef<View>(null);
  useKeyboardStaysOnCard(cardRef, state === 'pending', busy !== null, error !== '');

  // The first matching branch wins: a pending ask with a countdown shows the time left, and only
  // one without it shows how long it has waited.
  let foot = null;
  if (state === 'viewer') foot = <ViewerNote>{t('Only the person asked can answer · you are viewing')}</ViewerNote>;
  else if (state === 'done') {
    // A summary that came with the answer replaces the whole sentence built from name, time and
    // label.
    const summary = typeof answer?.summary === 'string' && answer.summary !== '' ? answer.summary : '';
    foot = (
      <OutcomeLine tone="neutral">
        {summary ||
          t('{{who}} answered at {{at}}: {{label}}', {
            who: answerer?.name ?? '—',
            at: ask.answeredAt ? timeOrDash(ask.answeredAt) : timeOrDash(answer?.at),
            label: answerLabel(ask),
          })}
      </OutcomeLine>
    );
  } else if (presentation.countdown) {
    // duration receives milliseconds: an expiry 90 seconds ahead passes 90000.
    foot = <OutcomeLine tone="neutral">{t('{{left}} left', { left: duration(Date.parse(ask.expiresAt ?? '') - now) })}</OutcomeLine>;
  } else if (state === 'pending') {
    // A missing or unreadable creation time becomes NaN, which would spoil the subtraction, so the
    // wait is then counted as 0. An ask created two minutes ago passes 120000.
    const created = ask.createdAt ? Date.parse(ask.createdAt) : Number.NaN;
    foot = (
      <OutcomeLine tone="neutral">
        {t('Asked {{time}} · waited {{waited}}', { time: timeOrDash(ask.createdAt), waited: duration(Number.isFinite(created) ? now - created : 0) })}
      </OutcomeLine>
    );
  }

  const card = (
    <DCard
      testID="genui-ask-card"
      state={state}
      kind={t('Agent question · {{kind}}', { kind: askKindLabel(ask) })}
      agent={agent?.name ?? '—'}
      agentUsername={ask.username}
      title={questionLabel(ask)}
      sub={t('Asked by {{agent}}', { agent: agent?.name ?? '—' })}
      pill={[pill.tone, t(PILL_TEXT[pill.code] ?? 'Expired')]}
      tone={state === 'pending' ? 'ai' : undefined}
      foot={foot}
    >
      {browser ? <Text style={[styles.small, { color: palette.textSecondary }]}>{t('Browser actions run in the requester’s desktop app.')}</Text> : null}
      {browser?.kind === 'protected-handoff' ? (
        <Text style={[styles.small, { color: palette.textSecondary }]}>
          {[t('Site: {{host}}', { host: browser.host ?? '' }), browser.reason ?? ''].filter(Boolean).join(' · ')}
        </Text>
      ) : null}
      {/* Parts that would draw nothing stay out, so that a viewer's card has no empty body. */}
      {composed ? (
        askProgramShown(ask) ? (
          <AskProgram ask={ask} busy={busy} submit={submit} libraryFor={libraryFor} />
        ) : null
      ) : askShowsOptions(state) && options.length > 0 ? (
        <View testID="genui-ask-options" style={styles.options}>
          {options.map((option) => (
            <Btn
              key={option.id}
              full
              size="l"
              state={askOptionState(state, option.id, answer?.optionId, busy)}
              onPress={() => void submit({ optionId: option.id }, option.id)}
              testID={`genui-ask-option-${option.id}`}
            >
              {optionLabel(ask, option)}
            </Btn>
          ))}
        </View>
      ) : null}
      {!composed && presentation.answerActive && ask.canAnswer === true && ask.allowOther === true ? <AskOther busy={busy} submit={submit} /> : null}
      {escalationOf(ask) ? <EscalationLines ask={ask} submitReassign={reassign} /> : null}
      {notice ? (
        <Text
          testID="genui-ask-receiver"
          style={[styles.small, { color: ask.receiver?.availability === 'unavailable' ? palette.tone.danger.fg : palette.textSecondary }]}
        >
          {notice}
        </Text>
      ) : null}
      {askNotRun(ask) ? (
        <Text testID="genui-ask-not-run" style={[styles.small, { color: palette.textSecondary }]}>
          {t('The command did not run.')}
        </Text>
      ) : null}
      {ask.resumeOfferAskId ? <ResumeOffer source={ask} /> : null}
      {error !== '' ? <ErrorView testID="genui-ask-error" message={error} /> : null}
    </DCard>
  );
  // The ref sits on the outer View, so the keyboard hook keeps the same element whatever
  // wrapExpired puts inside.
  return <View ref={cardRef}>{wrapExpired(state, card, expiredNote(ask, presentation.deadlineReached))}</View>;
}

/** The free-text answer beside the options. */
export function AskOther({ busy, submit }: { busy: string | null; submit: AskSubmit }) {
  // The text lives here and is not cleared on sending, so after a failed answer it can be sent
  // again without retyping.
  const [text, setText] = useState('');
  // Spaces alone count as blank: '   ' keeps the button disabled, while '  Both, Q2 first  ' goes
  // out as 'Both, Q2 first'.
  const blank = text.trim() === '';
  // Enter on the one-line field sends as the button does, and only when the button could.
  const send = () => {
    // The key must equal the one the button below compares with, or the button would be disabled
    // instead of spinning.
    if (busy === null && !blank) void submit({ otherText: text.trim() }, '__other__');
  };
  return (
    <View style={styles.other}>
      <AskTextField
        value={text}
        onChangeText={setText}
        editable={busy === null}
        placeholder={t('Other… (type your decision)')}
        returnKeyType="send"
        onSubmitEditing={send}
        testID="genui-ask-other-text"
      />
      <Btn
        state={busy === '__other__' ? 'loading' : busy !== null || blank ? 'disabled' : undefined}
        onPress={send}
        testID="genui-ask-other-send"
      >
        {t('Send')}
      </Btn>
    </View>
  );
}

/** The catalog's "AskCard" part: the ask its `askId` names, drawn with the given library. */
export function createAskCardRenderer(libraryFor: LibraryFor): ComponentType<PartProps> {
  // Each call of the factory makes a new component type, and React remounts when the type changes,
  // losing typed text. Call it once per library, not during a render.
  function AskCard({ props }: PartProps) {
    // A number is accepted too, so 42 becomes '42'; any other type becomes '' and ends in the
    // no-access card.
    const askId = typeof props.askId === 'string' ? props.askId : typeof props.askId === 'number' ? String(props.askId) : '';
    return <AskCardMount askId={askId} libraryFor={libraryFor} />;
  }
  return AskCard;
}

const styles = StyleSheet.create({
  mount: { gap: 4 },
  small: { fontSize: fs.sm },
  options: { gap: 8 },
  other: { gap: 8 },
});
