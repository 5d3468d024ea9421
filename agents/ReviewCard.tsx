// The live card of one record under review: the review's phase, every field changed since
// the record's last history entry, whether the change is still provisional, and for a
// leader "Confirm effective" once the review passed. Polls every 5 s while the review is
// open, and stops once it is not.
import { useQueryClient } from '@tanstack/react-query';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage, isPermissionError } from '@/core/errors';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import type { RecordItem } from '@/core/server/recordShapes';
import { patchRecord } from '@/core/server/recordsApi';
import { useGlobalToast } from '@/core/toast/useGlobalToast';
import { GenUiHostContext } from '@/genui/GenUiHostContext';
import { Btn } from '@/genui/kit/Btn';
import { ErrorView } from '@/genui/kit/ErrorView';
import { SkeletonShape } from '@/genui/kit/Skel';
import { MONO } from '@/genui/kit/usePartStyles';
import type { PartProps } from '@/quenta/react';
import { recordQueryKeys } from '@/records/queryKeys';
import { t, tCount } from '@/ui/i18n';
import { fs, usePalette } from '@/ui/theme';

import { reviewHasConfirm, reviewPillTone, reviewState, type ReviewPhase } from './cardStates';
import { liveDiffs } from './changeRows';
import { CardActions, DCard, OutcomeLine, ViewerNote, wrapExpired } from './decisionCardKit';
import { DomainChatHost } from './DomainChatHost';
import { FAILED_WRITE, fieldLabel, fieldText, openRecord, UnavailableRecord } from './RecordCard';
import { recordTypeLabel } from './recordTypeLabel';
import { useIsLeader, useRecordReference, type RecordReference } from './useRecordReference';

/**
 * Display-ready text for one changed field: ReviewView has already resolved the label and turned
 * both values into strings, so Changes does no formatting of its own.
 */
export type ChangeLine = { label: string; before: string; after: string };

/**
 * The values are translation keys, not final text; phaseWord passes them to t at call time. The
 * map is Partial, so a phase without an entry is legal and takes phaseWord's fallback.
 */
const PHASE_WORDS: Partial<Record<ReviewPhase, string>> = {
  auditing: 'Under review',
  passed: 'Passed · to confirm',
  bounced: 'Changes requested',
  escalated: 'Escalated to a person',
  confirmed: 'Reviewed',
  overridden: 'Handled by a person',
};

/**
 * Picks the pill text in three steps: the phase's own word, else the record's raw status, else the
 * word for a record. The phase wins over the status, so a record with phase 'passed' reads "Passed
 * · to confirm" whatever its status says.
 */
export function phaseWord(phase: ReviewPhase | string, status: unknown): string {
  const word = PHASE_WORDS[phase as ReviewPhase];
  if (word) return t(word);
  // The raw status is shown untranslated. An empty string or a non-string counts as no status, so
  // the pill is not left blank.
  return typeof status === 'string' && status !== '' ? status : t('Record');
}

/**
 * Reads the reasons defensively: anything but an array gives [], and entries that are empty or not
 * strings are dropped. ReviewView relies on this, since it tests only the length before joining
 * them.
 */
function reasonsOf(review: RecordItem['review']): string[] {
  const reasons = review?.reasons;
  return Array.isArray(reasons) ? reasons.filter((r): r is string => typeof r === 'string' && r !== '') : [];
}

/**
 * Draws each change as label, struck-through old value and bold new value. The row key includes
 * the index because two rows may carry the same label.
 */
export function Changes({ rows, provisional }: { rows: readonly ChangeLine[]; provisional: boolean }) {
  const palette = usePalette();
  // This return comes before the provisional note, so a review without changed fields shows no
  // note even when provisional is true.
  if (rows.length === 0) return <Text style={[styles.none, { color: palette.textTertiary }]}>{t('No field changed')}</Text>;
  return (
    <View testID="genui-review-changes" style={styles.changes}>
      {rows.map((row, i) => (
        <Text key={`${i}:${row.label}`} style={styles.line}>
          <Text style={{ color: palette.textSecondary }}>{row.label} </Text>
          <Text style={[MONO, styles.before, { color: palette.textTertiary }]}>{row.before}</Text>
          <Text style={[MONO, styles.after, { color: palette.textPrimary }]}>{` → ${row.after}`}</Text>
        </Text>
      ))}
      {provisional ? (
        <Text testID="genui-review-provisional" style={[styles.note, { color: palette.tone.warn.fg }]}>
          {t('Provisional · not effective until the review passes')}
        </Text>
      ) : null}
    </View>
  );
}

export type ReviewViewProps = { rid: string; rec: RecordItem; reference: Pick<RecordReference, 'scope' | 'queryKey'> };

/**
 * Works out phase and state once, then derives the pill, the footer and the provisional note from
 * them, so the parts of the card cannot disagree. The reference supplies the query key to refresh
 * after a confirmation and the scope that tells whether the card's context still holds.
 */
export function ReviewView({ rid, rec, reference }: ReviewViewProps) {
  const client = useQueryClient();
  const { scope, queryKey } = reference;
  const leader = useIsLeader();
  // The outcome depends on the viewer as well as on the record: the same record can give a leader
  // the confirm button and a member the viewer note. The whole result is kept because
  // reviewHasConfirm needs it, not just the phase.
  const result = reviewState(rec, leader);
  const { state, phase } = result;
  // These rows feed both the change count in the subtitle and the list in the body, so the two
  // numbers match.
  const rows: ChangeLine[] = liveDiffs(rec).map((diff) => ({
    label: fieldLabel(diff.field),
    before: fieldText(diff.before).text,
    after: fieldText(diff.after).text,
  }));
  // Used in the success toast, where an untitled record is named by its bare key. The card heading
  // has its own fallback, which puts the type label before the key.
  const title = rec.title || rec.key;
  // On success the record's own query is invalidated first, and the room's queries follow once
  // that refetch has settled. The scope is checked again between the two because it may have
  // changed during the wait. On failure the message lands in confirm.error, where '' means no
  // error, and the footer shows it above the button.
  const confirm = useScopedWrite<void, RecordItem | undefined>({
    write: () => patchRecord(rid, rec.type, rec.key, { status: 'confirmed' }),
    failure: (error) => errorMessage(error, { fallback: t(FAILED_WRITE) }),
    onDone: () => {
      useGlobalToast.getState().show(t('Effective: {{title}}', { title }));
      void client.invalidateQueries({ queryKey }).then(() => {
        if (scope.isCurrent()) void client.invalidateQueries({ queryKey: recordQueryKeys.room(rid) });
      });
    },
  });

  const review = rec.review;
  const reasons = reasonsOf(review);
  // The branches below exclude each other and the first match wins, so their order matters. A
  // viewer looking at a review in phase 'auditing' gets the round note, not the leadership note.
  // If none matches, the footer stays null.
  let foot: React.ReactNode = null;
  if (reviewHasConfirm(result)) {
    foot = (
      <>
        {confirm.error !== '' ? <ErrorView testID="genui-review-error" message={confirm.error} onDismiss={() => confirm.setError('')} /> : null}
        <CardActions
          items={[
            {
              key: 'confirm',
              primary: true,
              node: (
                <Btn tone="primary" size="l" full state={confirm.busy ? 'loading' : undefined} onPress={() => void confirm.run()} testID="genui-review-confirm">
                  {t('Confirm effective')}
                </Btn>
              ),
            },
          ]}
        />
      </>
    );
  } else if (phase === 'auditing') {
    // A missing, non-numeric, NaN or infinite count is treated as 0. The round shown is one more
    // than the bounces: none gives round 1, two give round 3.
    const bounces = typeof review?.bounces === 'number' && Number.isFinite(review.bounces) ? review.bounces : 0;
    foot = <ViewerNote>{t('The reviewer is checking it · round {{n}}', { n: bounces + 1 })}</ViewerNote>;
  } else if (state === 'viewer') {
    foot = <ViewerNote>{t('Only leadership can confirm it · you are viewing')}</ViewerNote>;
  } else if (state === 'rejected' && reasons.length > 0) {
    // Several reasons share one line, so ['Too vague', 'No date'] reads "Too vague · No date".
    // With no usable reason this branch is skipped.
    foot = <OutcomeLine tone="danger">{reasons.join(' · ')}</OutcomeLine>;
  } else if (phase === 'overridden' && typeof review?.decidedBy === 'string' && review.decidedBy !== '') {
    foot = <OutcomeLine tone="neutral">{t('Decided by {{who}}', { who: review.decidedBy })}</OutcomeLine>;
  }

  const card = (
    <DCard
      testID="genui-review-card"
      state={state}
      kind={t('Review')}
      icon="checkmark-done-outline"
      title={rec.title || `${recordTypeLabel(rec.type)} · ${rec.key}`}
      onTitlePress={() => openRecord(rec)}
      titleTestID="genui-review-open"
      sub={tCount('{{n}} changes', { n: rows.length })}
      pill={[reviewPillTone(phase), phaseWord(phase, rec.status)]}
      foot={foot}
    >
      <Changes rows={rows} provisional={phase === 'auditing' || phase === 'bounced' || phase === 'escalated'} />
    </DCard>
  );
  return wrapExpired(state, card, t('This record no longer exists'));
}

/** One record under review by its address, in the given room. */
export function ReviewCardMount({ rid, type, recordKey }: { rid: string; type: string; recordKey: string }) {
  const ref = useRecordReference('reviewRec', rid, type, recordKey);
  const { scope } = ref;
  // The skeleton covers an inactive scope and the first load only. During a later load with data
  // at hand the card stays in place instead of flickering.
  if (!scope.active || (ref.isLoading && ref.data === undefined)) return <SkeletonShape kind="card" />;
  // Errors are tested before data, so a failure replaces the card even if ref.data still holds a
  // record. A permission error gets a locked card without a retry; other errors get the
  // unavailable view with one.
  if (ref.isError) {
    if (isPermissionError(ref.error)) {
      return (
        <DCard
          testID="genui-review-card"
          state="viewer"
          kind={t('Review')}
          icon="lock-closed-outline"
          title={t('You cannot see this review')}
          pill={['neutral', t('No access')]}
        />
      );
    }
    return (
      <UnavailableRecord key={scope.scopeId} kind={t('Review')} recordKey={recordKey} testID="genui-review" retry={ref.refetch} opensOnReturn={false} scope={scope} />
    );
  }
  // Keying by scopeId remounts the view when the scope changes, so a pending or failed
  // confirmation from the old scope does not show up in the new one.
  if (ref.data) return <ReviewView key={scope.scopeId} rid={rid} rec={ref.data} reference={ref} />;
  // Reached when there is neither an error nor a record. Unlike the error case above,
  // opensOnReturn is left at its default here.
  return <UnavailableRecord key={scope.scopeId} kind={t('Review')} recordKey={recordKey} testID="genui-review" retry={ref.refetch} scope={scope} />;
}

/**
 * Turns an untyped prop into two strings without throwing. A missing or non-object target gives
 * two empty strings, null fields become '', and a numeric key such as 42 becomes '42'.
 */
function targetOf(value: unknown): { type: string; key: string } {
  const target = typeof value === 'object' && value !== null ? (value as { recordType?: unknown; key?: unknown }) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return { type: text(target.recordType), key: text(target.key) };
}

/** The program part ReviewCard: the record its target names, in the host's room. */
export function ReviewCard({ props }: PartProps) {
  const host = useContext(GenUiHostContext);
  const { type, key } = targetOf(props.target);
  return <ReviewCardMount rid={host.rid} type={type} recordKey={key} />;
}

/** The review card of a chat message's review marker. */
export function ReviewChatCard({ rid, type, recKey }: { rid: string; type: string; recKey: string }) {
  return (
    <View testID="review-chat-card">
      <DomainChatHost rid={rid}>
        <ReviewCardMount rid={rid} type={type} recordKey={recKey} />
      </DomainChatHost>
    </View>
  );
}

const styles = StyleSheet.create({
  changes: { gap: 6 },
  line: { fontSize: fs.sm, flexWrap: 'wrap' },
  before: { textDecorationLine: 'line-through' },
  after: { fontWeight: '700' },
  note: { fontSize: fs.xs, fontWeight: '600' },
  none: { fontSize: fs.sm },
});
