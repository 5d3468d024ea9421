// The offer inside a tool approval's card whose command did not run: continue the agent's
// session. It follows the offered ask (kind "resume") through the same cache entry any other
// view of it uses. Continuing does not refresh the user's obligations.
import { useQueryClient, type Query } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeStream } from '@/core/ddp/ddp';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { answerAsk, fetchAsk } from '@/core/server/agentTurnsApi';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { Btn } from '@/genui/kit/Btn';
import { ErrorView } from '@/genui/kit/ErrorView';
import { usePeople } from '@/genui/usePeople';
import { t } from '@/ui/i18n';
import { usePalette } from '@/ui/theme';
import { VIEW_CHANGED } from '@/core/session/liveness';

import { askAnswerOf, type Ask } from './askAndDelegation';
import { askNotRun, resumeOfferState } from './cardStates';
import { askQueryKeys } from './queryKeys';

/**
 * The poll backs up the room's stream: a missed event delays the change by about 8 seconds at most
 * while the offer is pending.
 */
const POLL_MS = 8000;

export function ResumeOffer({ source }: { source: Ask }) {
  const palette = usePalette();
  const client = useQueryClient();
  const scope = usePersonalQueryScope();
  // The hooks below run even without an offer, so a missing id becomes an empty string, which
  // turns the query off.
  const offerId = source.resumeOfferAskId ?? '';
  const on = offerId !== '' && askNotRun(source);
  const query = useScopedQuery<Ask | null>({
    key: (scopeKey) => askQueryKeys.one(offerId, scopeKey),
    // The query library does not accept undefined as data, so a missing ask is stored as null.
    load: async () => (await fetchAsk(offerId)) ?? null,
    changedText: VIEW_CHANGED,
    enabled: on,
    retry: false,
    // Polling depends on the last loaded ask. It stops by itself once the status is no longer
    // "pending", and does not run while there is no data.
    refetchInterval: (q: Query<Ask | null, Error>) => (q.state.data?.status === 'pending' ? POLL_MS : false),
  });
  const offer = query.data ?? null;
  const { isCurrent } = scope;
  const rid = source.rid;
  useEffect(() => {
    // The scope id is among the dependencies, so a change of account ends the old subscription and
    // starts a new one.
    if (!rid || !offerId || !scope.active) return undefined;
    // What subscribeStream returns is passed on as the effect's cleanup. The event's content is
    // not read: it only marks the ask as outdated, so the shown state comes from a fresh load.
    return subscribeStream('notify-room', `${rid}/kestro-ask`, () => {
      if (isCurrent()) void client.invalidateQueries({ queryKey: askQueryKeys.ask(offerId) });
    });
  }, [rid, offerId, client, isCurrent, scope.active, scope.scopeId]);

  // Without an answer the lookup still gets one empty name, so the call stays the same across
  // renders. The text below shows "—" for an empty result.
  const [answerer] = usePeople([askAnswerOf(offer ?? {})?.username ?? ''], { rid });
  const state = resumeOfferState(source, offer);
  const resume = useScopedWrite({
    write: (askId: string) => answerAsk(askId, { optionId: 'continue' }),
    failure: { network: null, fallback: t('Not delivered — try again') },
    // The returned ask is written to the cache first, so the card leaves its actionable state at
    // once. The invalidation then fetches the server's current version. An empty reply changes
    // nothing here.
    onDone: (ask) => {
      if (!ask) return;
      client.setQueryData(askQueryKeys.one(offerId, scope.key), ask);
      void client.invalidateQueries({ queryKey: askQueryKeys.one(offerId, scope.key) });
    },
  });
  const { busy, error: message, setError: setMessage } = resume;

  const proceed = () => {
    // A press can arrive after the offer was taken or expired, so the state is checked again
    // before anything is sent.
    if (!offer || state !== 'actionable') return;
    void resume.run(offer._id);
  };

  // A failed continue matters only while the offer still stands: once it reads as continued
  // (maybe by that very press, whose reply was lost), expired or withdrawn, that state holds.
  const shownMessage = state === 'actionable' ? message : '';
  // This return has to stay below the hooks, because leaving earlier would change their order
  // between renders.
  if (state === 'hidden') return null;
  return (
    <View testID="resume-offer" style={styles.column}>
      {state === 'continued' ? <Text style={{ color: palette.textSecondary }}>{t('Continued by {{name}}', { name: answerer?.name || '—' })}</Text> : null}
      {state === 'expired' ? <Text style={{ color: palette.textSecondary }}>{t('Continue offer expired')}</Text> : null}
      {state === 'actionable' ? (
        <>
          <Text style={{ color: palette.textPrimary }}>{t('The command did not run. Continue this session?')}</Text>
          <Btn tone="primary" size="l" full state={busy ? 'loading' : undefined} onPress={proceed} testID="resume-continue">
            {t('Continue this session')}
          </Btn>
        </>
      ) : null}
      {shownMessage !== '' ? <ErrorView testID="resume-error" message={shownMessage} onDismiss={() => setMessage('')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 8 } });
