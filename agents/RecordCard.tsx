// The live card of one project record, by room, type and key: its type, title, status pill,
// up to six fields and where it came from; a leader confirms an agent's draft or opens it
// to edit, anyone else reads a viewer note; a closed or deleted record is faded under its
// note. Also what the review card shares with it: the unavailable card, the field texts and
// opening a record in the record sheet.
import { Icon } from '@/ui/controls/Icon';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage, isPermissionError } from '@/core/errors';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import type { Blueprint, RecordItem } from '@/core/server/recordShapes';
import { fetchBlueprints, patchRecord } from '@/core/server/recordsApi';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { useGlobalToast } from '@/core/toast/useGlobalToast';
import { openRecordSheet } from '@/embed/recordSheet';
import { GenUiHostContext } from '@/genui/GenUiHostContext';
import { Btn } from '@/genui/kit/Btn';
import { ErrorView } from '@/genui/kit/ErrorView';
import { SkeletonShape } from '@/genui/kit/Skel';
import { usePeople } from '@/genui/usePeople';
import type { PartProps } from '@/quenta/react';
import { blueprintLabel } from '@/records/dataViewModel';
import { blueprintQueryKeys, recordQueryKeys } from '@/records/queryKeys';
import { date, dateTime, number, statusLabel, statusTone } from '@/ui/format';
import { currentLang, t } from '@/ui/i18n';
import { fs, usePalette, type Tone } from '@/ui/theme';

import { recordState, recordDeletedBy, type CardState } from './cardStates';
import { CardActions, DCard, Expired, KV, OutcomeLine, ViewerNote, wrapExpired, type KVRow } from './decisionCardKit';
import { DomainChatHost } from './DomainChatHost';
import { recordTypeLabel } from './recordTypeLabel';
import { useIsLeader, useRecordReference } from './useRecordReference';

/**
 * Used as a translation key, and as the fallback handed to errorMessage for a failed confirm or
 * retry.
 */
export const FAILED_WRITE = 'That did not work. Nothing was changed; try again.';
/**
 * For five minutes the loaded types count as fresh, so further cards that mount reuse them without
 * a new request.
 */
const BLUEPRINTS_STALE_MS = 300_000;
const MAX_FIELDS = 6;
const HIDDEN_FIELDS = ['category', 'assignee_id', 'claimedBy'];
/**
 * The "T" after the day is required, so "2026-05-04" stays plain text while
 * "2026-05-04T10:00:00.000Z" is formatted as a time.
 */
const DATE_TIME_START = /^\d{4}-\d{2}-\d{2}T/;

/** A field name as the card labels it: runs of "-" and "_" become one blank. */
export function fieldLabel(name: string): string {
  return name.replace(/[-_]+/g, ' ');
}

/**
 * Missing values become an empty string, which lets callers test for "nothing to show" with one
 * comparison. Zero and false are kept, as "0" and "false".
 */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return String(value);
}

/** A field value as the card shows it, and whether it is a figure. */
export function fieldText(value: unknown): { text: string; mono: boolean } {
  // Empty values must leave first: typeof null is "object", so a null would otherwise reach the
  // object branch below and fail on reading its name.
  if (value === undefined || value === null || value === '') return { text: '—', mono: false };
  // At most two decimals are kept, so 3.14159 reads as 3.14.
  if (typeof value === 'number') return { text: number(value, { maxDecimals: 2 }), mono: true };
  if (typeof value === 'string' && DATE_TIME_START.test(value)) return { text: dateTime(value), mono: true };
  if (Array.isArray(value)) {
    // An object in a list is shown by its name, other items by their own text: an Ana object
    // followed by "Cy" gives "Ana · Cy".
    const items = value.map((item) => (typeof item === 'object' && item !== null ? asText((item as { name?: unknown }).name) : asText(item)));
    return { text: items.join(' · '), mono: false };
  }
  if (typeof value === 'object') {
    const named = value as { name?: unknown; label?: unknown };
    // The label is used when the name is null or undefined. An object with neither, such as {},
    // reads "—" and does not turn into "[object Object]".
    const label = named.name ?? named.label;
    return { text: label === undefined || label === null || label === '' ? '—' : asText(label), mono: false };
  }
  return { text: String(value), mono: false };
}

/** Opens the record in the app-wide record sheet, by its own address. */
export function openRecord(record: Pick<RecordItem, 'rid' | 'type' | 'key'>): void {
  // Just the address is handed over, so the sheet does not receive this card's copy of the fields.
  openRecordSheet({ rid: record.rid, type: record.type, key: record.key });
}

const failureText = (error: unknown) => errorMessage(error, { fallback: t(FAILED_WRITE) });

function eligibleFields(record: RecordItem): KVRow[] {
  // Anything but a plain object counts as no fields. An array would otherwise produce rows
  // labelled 0, 1 and so on.
  const fields = record.fields && typeof record.fields === 'object' && !Array.isArray(record.fields) ? record.fields : {};
  // Rows follow the order of the record's own keys. Hidden names are removed before the limit is
  // applied, so they do not use up any of the six places.
  return Object.keys(fields)
    .filter((name) => !HIDDEN_FIELDS.includes(name) && !name.startsWith('_'))
    .slice(0, MAX_FIELDS)
    .map((name) => {
      const shown = fieldText(fields[name]);
      return { k: fieldLabel(name), v: shown.text, mono: shown.mono };
    });
}

/**
 * The values are translation keys and are passed through t when shown. A kind missing from this
 * table appears as its raw word.
 */
const SOURCE_LABELS: Readonly<Record<string, string>> = {
  chat: 'Chat',
  email: 'Email',
  file: 'File',
  observation: 'Site observation',
  derived: 'Derived',
  human_said: 'Said by a person',
  inferred: 'Inferred',
};

/**
 * Returns the chip's text together with the raw kind, which SourceChip needs to pick the icon, or
 * null when there is nothing to show. An email source with a time gives "Email · " and the day; if
 * one part is missing, the other stands alone without the separator.
 */
function sourceLine(source: unknown): { text: string; kind: string } | null {
  if (typeof source === 'object' && source !== null && !Array.isArray(source)) {
    const { kind: rawKind, at, date: day } = source as { kind?: unknown; at?: unknown; date?: unknown };
    const kind = asText(rawKind);
    // The own-property check matters because the kind comes from data: a plain lookup of
    // "constructor" would find an inherited function and pass it to t.
    const label = kind === '' ? '' : Object.prototype.hasOwnProperty.call(SOURCE_LABELS, kind) ? t(SOURCE_LABELS[kind]) : kind;
    // The time in "at" wins, and the "date" value is used when "at" is missing or empty.
    const when = at !== undefined && at !== null && at !== '' ? at : day;
    const shownDate = when !== undefined && when !== null && when !== '' ? date(when as string) : '';
    const text = [label, shownDate].filter((part) => part !== '').join(' · ');
    if (text !== '') return { text, kind };
  }
  // A plain string source is shown as it is. It has no kind, so it gets the general documents
  // icon. An object without kind and date also arrives here and ends as null.
  if (typeof source === 'string' && source !== '') return { text: source, kind: '' };
  return null;
}

export function SourceChip({ rec }: { rec: RecordItem }) {
  const palette = usePalette();
  const line = sourceLine(rec.source);
  // Without a source line the whole row is left out, including its "Source" caption.
  if (!line) return null;
  const icon = line.kind === 'chat' ? 'chatbubble-outline' : line.kind === 'file' ? 'document-outline' : 'documents-outline';
  const tone = palette.tone.ai;
  return (
    <View testID="genui-record-source" style={styles.sourceRow}>
      <Text style={[styles.caption, { color: palette.textTertiary }]}>{t('Source')}</Text>
      <View style={[styles.chip, { backgroundColor: tone.bg, borderColor: tone.border }]}>
        <Icon name={icon} size={12} color={tone.fg} />
        <Text numberOfLines={1} style={[styles.chipText, { color: tone.fg }]}>
          {line.text}
        </Text>
      </View>
    </View>
  );
}

/** The note under a deleted record: who deleted it and when, when the server says. */
function useDeletedNoteText(rec: RecordItem): string {
  const deleted = recordDeletedBy(rec);
  // The hook has to run on each render, so a record without deletion details passes an empty list
  // instead of skipping the call.
  const [who] = usePeople(deleted ? [deleted.who] : [], { rid: rec.rid });
  if (!deleted) return t('This record no longer exists');
  // The raw user value stands in when no name was resolved.
  return t('genui.card.record.deletedBy', { who: who?.name ?? asText(deleted.who), at: dateTime(deleted.at as string) });
}

/**
 * A component of its own, so that the name lookup runs for deleted records alone. RecordView can
 * then choose it conditionally without changing its own order of hooks.
 */
export function DeletedNote({ rec, children }: { rec: RecordItem; children: React.ReactElement }) {
  const note = useDeletedNoteText(rec);
  return (
    <Expired testID="genui-record-deleted-by" note={note}>
      {children}
    </Expired>
  );
}

export type UnavailableRecordProps = {
  kind: string;
  recordKey: string;
  testID: string;
  retry: () => Promise<RecordItem | null | undefined>;
  /** A record that comes back opens in the record sheet; off when the card itself shows it again. */
  opensOnReturn?: boolean;
  scope: PersonalQueryScope;
};

/**
 * The button runs the caller's retry and reports how it ended: a record may open in the sheet, an
 * empty answer shows the "still unavailable" toast, and a thrown error shows its message in the
 * error tone.
 */
export function UnavailableRecord({ kind, recordKey, testID, retry, opensOnReturn = true, scope }: UnavailableRecordProps) {
  const [retrying, setRetrying] = useState(false);
  const press = async () => {
    if (!scope.isCurrent()) return;
    setRetrying(true);
    const toast = useGlobalToast.getState();
    try {
      const record = await retry();
      // The account can change while the retry is pending. A late answer must then neither open a
      // record nor show a toast for the earlier account, so the scope is checked again after the
      // wait.
      if (scope.isCurrent()) {
        if (record) {
          if (opensOnReturn) openRecord(record);
        } else toast.show(t('genui.card.record.stillUnavailable', { key: recordKey }));
      }
    } catch (error) {
      if (scope.isCurrent()) toast.show(failureText(error), { tone: 'error' });
    }
    // Reached after success and failure alike, because the catch above does not rethrow. This
    // takes the button out of its loading state.
    if (scope.isCurrent()) setRetrying(false);
  };
  return (
    <DCard
      testID={`${testID}-card`}
      state="viewer"
      kind={kind}
      icon="documents-outline"
      title={recordKey || '—'}
      sub={t('This record is currently unavailable to this account.')}
      pill={['neutral', t('Unavailable')]}
      foot={
        <View style={styles.retry}>
          <Btn size="s" state={retrying ? 'loading' : undefined} onPress={() => void press()} testID={`${testID}-retry`}>
            {t('genui.card.record.retry')}
          </Btn>
        </View>
      }
    />
  );
}

/**
 * Takes no props and names neither the type nor the key, so the card tells the user nothing about
 * the record that was refused.
 */
function NoAccessRecord() {
  return (
    <DCard
      testID="genui-record-card"
      state="viewer"
      kind={t('Record')}
      icon="lock-closed-outline"
      title={t('You cannot see this record')}
      pill={['neutral', t('No access')]}
    />
  );
}

/** The type's blueprint from the cached record types, once they are loaded. */
function useTypeBlueprint(type: string): Blueprint | undefined {
  // The label and the lifecycle hooks both come through here with the same key, so one cached list
  // serves both.
  const blueprints = useScopedQuery<Blueprint[]>({
    key: blueprintQueryKeys.list,
    load: fetchBlueprints,
    staleTime: BLUEPRINTS_STALE_MS,
    retry: false,
  });
  // Undefined has two causes: the list is not loaded, or it has no entry for this type. Callers
  // treat both alike. Empty entries in the list are skipped.
  return Array.isArray(blueprints.data) ? blueprints.data.find((b) => b && b.type === type) : undefined;
}

/** The type as the caption names it: the project's own label in the language, else the built-in one. */
function useTypeLabel(type: string): string {
  return blueprintLabel(useTypeBlueprint(type), currentLang(), recordTypeLabel(type));
}

/** The labels of a type's lifecycle states in the current language, from the cached record types. */
function useLifecycleLabels(type: string): Record<string, string> | null {
  const blueprint = useTypeBlueprint(type);
  // Null means that no blueprint is at hand, whereas an empty object means that the type is known
  // but declares no labelled state. useStatusText depends on that difference.
  if (!blueprint) return null;
  const lang = currentLang();
  // The primary part lets a regional language use the general label: "zh-CN" falls back to "zh".
  const primary = lang.split('-')[0];
  const labels: Record<string, string> = {};
  for (const state of Array.isArray(blueprint.lifecycle?.states) ? blueprint.lifecycle.states : []) {
    if (!state || typeof state.value !== 'string') continue;
    // The exact language is tried first, then its primary part, then the state's default label.
    // With only a "zh" entry and the default "To do", a "zh-CN" user gets the "zh" text and an
    // English user gets "To do".
    const own = state.labels && typeof state.labels === 'object' ? (state.labels[lang] ?? state.labels[primary]) : undefined;
    const label = typeof own === 'string' && own !== '' ? own : state.label;
    // A state without a usable label gets no entry, so statusLabel finds nothing for it in this
    // map.
    if (typeof label === 'string' && label !== '') labels[state.value] = label;
  }
  return labels;
}

/**
 * The status as the pill words it: the lifecycle's label once the record types are loaded
 * ("State not declared" when the type lacks the state), the status word before that.
 */
function useStatusText(rec: RecordItem): string {
  const labels = useLifecycleLabels(rec.type);
  const status = rec.status;
  // A record without a status still needs a word in its pill. A blank status is a different case
  // and reads "—".
  if (status === undefined || status === null) return t('Record');
  if (typeof status === 'string' && status.trim() === '') return '—';
  // An empty label map is still truthy, so a known type goes through statusLabel even when it
  // declares no states. The raw word is used only while labels is null.
  return labels ? statusLabel(status, { labels }) : asText(status);
}

/**
 * The card's state decides the tone first. The record's own status counts only in the remaining
 * states, such as a confirmed record.
 */
function pillTone(state: CardState, status: unknown): Tone {
  switch (state) {
    case 'pending':
    case 'viewer':
      return 'ai';
    case 'rejected':
      return 'danger';
    case 'expired':
      return 'neutral';
    default:
      return statusTone(status);
  }
}

export type RecordViewProps = { rid: string; rec: RecordItem; scope: PersonalQueryScope; queryKey: QueryKey };

export function RecordView({ rid, rec, scope, queryKey }: RecordViewProps) {
  const client = useQueryClient();
  const leader = useIsLeader();
  // The state is derived from the record and the viewer's role on every render. It decides the
  // foot, the pill and the fading, so those three stay in step.
  const state = recordState(rec, leader);
  const statusText = useStatusText(rec);
  const typeLabel = useTypeLabel(rec.type);
  const draft = rec.authored_by_agent === true;
  const title = rec.title || rec.key;
  const confirm = useScopedWrite<void, RecordItem | undefined>({
    // The room comes from the caller, while the type and key come from the loaded record. Only the
    // status is sent, which leaves the other fields out of the request.
    write: () => patchRecord(rid, rec.type, rec.key, { status: 'confirmed' }),
    failure: failureText,
    onDone: () => {
      useGlobalToast.getState().show(t('Confirmed: {{title}}', { title }));
      // This record is refreshed first, and the room's other record queries follow once that has
      // finished. The account may have changed in between, so the scope is checked before the
      // second step.
      void client.invalidateQueries({ queryKey }).then(() => {
        if (scope.isCurrent()) void client.invalidateQueries({ queryKey: recordQueryKeys.room(rid) });
      });
    },
  });

  let foot: React.ReactNode = null;
  // Only a pending record offers actions. While a confirm runs, its button shows loading and Edit
  // is disabled, so the two cannot overlap. A failed confirm leaves the state alone and adds a
  // dismissable error above the buttons.
  if (state === 'pending') {
    foot = (
      <>
        {confirm.error !== '' ? <ErrorView testID="genui-record-error" message={confirm.error} onDismiss={() => confirm.setError('')} /> : null}
        <CardActions
          items={[
            {
              key: 'confirm',
              primary: true,
              node: (
                <Btn tone="primary" size="l" full state={confirm.busy ? 'loading' : undefined} onPress={() => void confirm.run()} testID="genui-record-confirm">
                  {t('Confirm')}
                </Btn>
              ),
            },
            {
              key: 'edit',
              node: (
                <Btn full state={confirm.busy ? 'disabled' : undefined} onPress={() => openRecord(rec)} testID="genui-record-edit">
                  {t('Edit')}
                </Btn>
              ),
            },
          ]}
        />
      </>
    );
  } else if (state === 'viewer') {
    foot = <ViewerNote>{t('Only leadership, the project owner or the assignee can confirm · you are viewing')}</ViewerNote>;
  } else if (state === 'done' && typeof rec.confirmedAt === 'string' && rec.confirmedAt !== '') {
    // The date line needs a non-empty confirmation time, so a finished record without one has no
    // foot.
    foot = <OutcomeLine tone="ok">{t('Confirmed on {{at}}', { at: dateTime(rec.confirmedAt) })}</OutcomeLine>;
  }

  const fields = eligibleFields(rec);
  // The pill says "Agent draft" only while the draft waits, for a leader or a viewer. Once it is
  // confirmed, rejected or closed, the pill shows the status text again.
  const card = (
    <DCard
      testID="genui-record-card"
      state={state}
      kind={t('Record · {{type}}', { type: typeLabel })}
      icon="documents-outline"
      title={title}
      onTitlePress={() => openRecord(rec)}
      titleTestID="genui-record-open"
      sub={draft ? t('{{key}} · drafted by an agent · waiting for a person to confirm', { key: rec.key }) : rec.key}
      pill={[pillTone(state, rec.status), (state === 'pending' || state === 'viewer') && draft ? t('Agent draft') : statusText]}
      foot={foot}
    >
      {fields.length > 0 ? <KV rows={fields} /> : null}
      <SourceChip rec={rec} />
    </DCard>
  );
  // A deleted record is tested before the general closed case, since both have the state "expired"
  // and deletion has its own note.
  if (state === 'expired' && rec.deleted) return <DeletedNote rec={rec}>{card}</DeletedNote>;
  // Other states pass through here too, and the note is built for them as well. A rejected record,
  // for example, comes out without fading.
  return wrapExpired(state, card, t('{{status}} · this record is closed', { status: statusText }));
}

/** One record by its address, in the given room. */
export function RecordCardMount({ rid, type, recordKey }: { rid: string; type: string; recordKey: string }) {
  const ref = useRecordReference('recordRef', rid, type, recordKey);
  const { scope } = ref;
  // An inactive scope shows the skeleton whatever the query holds. With data already present, a
  // later load does not replace the card with the skeleton.
  if (!scope.active || (ref.isLoading && ref.data === undefined)) return <SkeletonShape kind="card" />;
  // Errors are tested before data, so an error takes precedence over a record that is still held.
  // A refused permission gets the card without a retry button, other errors the one with it.
  if (ref.isError) {
    if (isPermissionError(ref.error)) return <NoAccessRecord />;
    return (
      <UnavailableRecord
        key={scope.scopeId}
        kind={recordTypeLabel(type)}
        recordKey={recordKey}
        testID="genui-record"
        retry={ref.refetch}
        opensOnReturn={false}
        scope={scope}
      />
    );
  }
  // Keying by scope remounts the view when the account changes, so a running confirm or an error
  // message does not carry over to the next user.
  if (ref.data) return <RecordView key={scope.scopeId} rid={rid} rec={ref.data} scope={scope} queryKey={ref.queryKey} />;
  // Reached when the query ended without an error and without a record, as with an incomplete
  // address.
  return <UnavailableRecord key={scope.scopeId} kind={recordTypeLabel(type)} recordKey={recordKey} testID="genui-record" retry={ref.refetch} scope={scope} />;
}

/** The program part RecordCard: one record of the host's room. */
export function RecordCard({ props }: PartProps) {
  // Program props are untyped, so asText turns missing ones into empty strings. The address is
  // then incomplete and the card reads as unavailable.
  const host = useContext(GenUiHostContext);
  return <RecordCardMount rid={host.rid} type={asText(props.recordType)} recordKey={asText(props.key)} />;
}

/** The record card of a chat message's record marker. */
export function RecordChatCard({ rid, type, recKey }: { rid: string; type: string; recKey: string }) {
  return (
    <View testID="record-chat-card">
      <DomainChatHost rid={rid}>
        <RecordCardMount rid={rid} type={type} recordKey={recKey} />
      </DomainChatHost>
    </View>
  );
}

const styles = StyleSheet.create({
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: { fontSize: fs.xs, fontWeight: '700' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 1 },
  chipText: { fontSize: fs.xs, fontWeight: '600', flexShrink: 1 },
  retry: { alignItems: 'flex-start' },
});
