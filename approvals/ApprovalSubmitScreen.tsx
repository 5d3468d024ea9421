// Starts a request from a workflow the user may start, or resubmits a returned one with its
// form prefilled, the return note on top and the flagged fields marked. Unique fields are
// checked against the cached list when left, and money, number and date fields say when what
// was typed is no amount (or none above zero), number or day; the answer's detail replaces this screen.
import { Icon } from '@/ui/controls/Icon';
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { backOr } from '@/core/shell/backOr';
import { useLeaveGuard } from '@/core/shell/useLeaveGuard';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { useRoomInfo, useRoomMembers } from '@/core/server/useRoomQueries';
import { allOf } from '@/core/session/liveness';
import { useMountedLiveness } from '@/core/session/useLiveness';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { invalidatePersonalWork } from '@/records/invalidatePersonalWork';
import { useProjectDirectoryQuery } from '@/records/workQueries';
import { FormScreen, OptionList } from '@/ui/form';
import { t } from '@/ui/i18n';
import { ConfirmSheet } from '@/ui/sheets';
import { fs, radius, space, usePalette } from '@/ui/theme';

import { withAlpha } from './approvalColors';
import {
  fieldKey,
  fieldsOf,
  fieldType,
  findClash,
  flaggedKeys,
  holdsInput,
  isUniqueField,
  lastReturn,
  fieldProblem,
  missingFields,
  sentBackWords,
  prefillValues,
  toFormData,
  unfitFields,
  workflowId,
  type FieldOption,
  type FormValue,
  type FormValues,
} from './approvalForm';
import { ApprovalFormFields } from './ApprovalFormFields';
import { approvalBusinessTitle, approvalRequestId } from './approvalReadings';
import type { ApprovalRequest } from './approvalRequest';
import { resubmitApprovalRequest, submitApprovalRequest } from './approvalsApi';
import { ChainPreview } from './ChainPreview';
import { approvalQueryKeys } from './queryKeys';
import { useApprovalDetail, useSubmittableWorkflows } from './useApprovalQueries';
import { useReadingCheck } from './useReadingCheck';
import { useUploadsRunning } from './useUploadsRunning';

/**
 * Both parts come from the route and may be absent. Only mode 'resubmit' together with a non-empty
 * id opens a resubmission; anything else is treated as a new request.
 */
type Params = { id?: string; mode?: string };

/**
 * 300,000 ms is five minutes: a cached directory younger than that is used as it is when the
 * screen opens, with no refetch.
 */
const DIRECTORY_STALE_MS = 300_000;
/**
 * One shared array, so the form fields receive the same reference on every render while there are
 * no members to offer.
 */
const NO_OPTIONS: FieldOption[] = [];

/** One press of Submit: the form as sent, where it goes, and the room of the request resubmitted. */
type Submission = { formData: Record<string, unknown>; workflowId: string; rid: string; resubmittedRid: string };

function goBack() {
  backOr(router, '/approvals');
}

/** The choices of the person fields (the project room's members) and of the project field. */
function useFieldChoices(projectRoom: string, directory: ReturnType<typeof useProjectDirectoryQuery>['data']) {
  // An empty room id is turned into undefined for both queries. The member query also takes the
  // room's type `t` from the info query, so it runs with undefined there until that answer is in.
  const roomInfo = useRoomInfo(projectRoom || undefined);
  const membersQuery = useRoomMembers(projectRoom || undefined, roomInfo.data?.t);
  // Members are offered only from a successful array answer, otherwise the list is empty. The
  // username is the stored value, so entries without one are dropped; a missing name only changes
  // the label, which falls back to the username.
  const members = useMemo<FieldOption[]>(
    () =>
      (membersQuery.isSuccess && Array.isArray(membersQuery.data) ? membersQuery.data : [])
        .filter((m) => m.username)
        .map((m) => ({ value: m.username, label: m.name || m.username })),
    [membersQuery.isSuccess, membersQuery.data],
  );
  // The room id is what the project field stores, and the screen later sends it as the request's
  // room, so a project without one cannot be offered.
  const projects = useMemo<FieldOption[]>(
    () => (directory ?? []).filter((p) => p.rid).map((p) => ({ value: p.rid, label: p.name || p.rid })),
    [directory],
  );
  return { members, projects };
}

/**
 * Two modes share one form. A new request takes its workflow from the submittable list and its
 * room from the project field; a resubmission takes workflow, room and starting values from the
 * stored request. The fields derive from the workflow, the errors and the Submit state from fields
 * and values, and a press hands a snapshot of the form to the scoped write below.
 */
export function ApprovalSubmitScreen() {
  const palette = usePalette();
  const params = useLocalSearchParams<Params>();
  // A route parameter can arrive as an array when it is repeated; anything but a single string
  // counts as no id.
  const routeId = typeof params.id === 'string' ? params.id : '';
  const resubmit = params.mode === 'resubmit' && routeId !== '';
  const client = useQueryClient();
  const scope = usePersonalQueryScope();

  // Hooks have to run on every render in the same order, so both queries are always called and the
  // mode decides their argument: an empty id for a new request here, false for a resubmission on
  // the next line.
  const detail = useApprovalDetail(resubmit ? routeId : '');
  const submittable = useSubmittableWorkflows(!resubmit);
  const directory = useProjectDirectoryQuery({ staleTime: DIRECTORY_STALE_MS });

  // Empty means the user has not picked yet, which is not the same as having no workflow: a lone
  // workflow is taken without a pick.
  const [chosenId, setChosenId] = useState('');
  const [values, setValues] = useState<FormValues>({});
  // Clash text by field key. A cleared clash stays as an empty string, so readers must test the
  // text and not whether the key exists.
  const [clashes, setClashes] = useState<Record<string, string>>({});
  const [prefilled, setPrefilled] = useState(false);
  // A resubmission starts full: only the user's own edits count as typed.
  const [edited, setEdited] = useState(false);
  const mounted = useMountedLiveness();

  const workflows = useMemo(() => submittable.data ?? [], [submittable.data]);
  const request = resubmit ? detail.request : undefined;
  // With one submittable workflow and no pick, that one is used; with two, this stays undefined
  // until one is chosen. The check for an empty `chosenId` keeps a workflow whose id reads as
  // empty from matching before any pick.
  const workflow = resubmit
    ? detail.workflow
    : (workflows.find((w) => workflowId(w) === chosenId && chosenId !== '') ?? (workflows.length === 1 ? workflows[0] : undefined));
  // Memoised because the errors, the unique check and the reading check all take `fields`; a new
  // array per render would rebuild them each time.
  const fields = useMemo(() => fieldsOf(workflow), [workflow]);
  const readings = useReadingCheck(fields, values);
  const uploads = useUploadsRunning();
  // The first field of type project decides the room. Further project fields are still shown and
  // sent, but do not affect where the request goes.
  const projectField = fields.find((field) => fieldType(field) === 'project');
  const projectValue = projectField ? values[fieldKey(projectField)] : undefined;
  const roomId = typeof projectValue === 'string' ? projectValue : '';
  // The chosen project's room, else a resubmission's own room: its members fill the person fields.
  const projectRoom = roomId || (resubmit && typeof request?.rid === 'string' ? request.rid : '');
  // Evidence can be attached before a project is picked: it goes into the directory's first project.
  const firstProject = directory.data?.find((p) => p.rid)?.rid ?? '';
  // Can still be empty, when no project is chosen and the directory is not loaded or has no entry
  // with a room.
  const uploadRid = projectRoom || firstProject;

  const { members, projects } = useFieldChoices(projectRoom, directory.data);

  // The resubmission starts once from the stored form.
  if (resubmit && !prefilled && request && workflow && fields.length > 0) {
    // State is set during render on purpose: React renders again with the filled values before
    // showing the empty form. The flag ends the loop, and it also keeps a later refetch of the
    // request from overwriting what the user has edited since.
    setPrefilled(true);
    setValues(prefillValues(fields, request.formData));
  }

  const flagged = useMemo(() => (resubmit ? flaggedKeys(request) : []), [resubmit, request]);
  const note = resubmit ? lastReturn(request, true) : undefined;
  // Each field shows one message, by rank: a reading problem replaces a clash, and the review mark
  // appears only where neither exists. A flagged amount left as "abc" therefore shows its reading
  // problem, and gets the review mark back once that is gone. The clashes are copied first so that
  // state is not changed in place.
  const errors = useMemo(() => {
    const out: Record<string, string> = { ...clashes };
    for (const field of fields) {
      // Only a field that has been left is judged here, so a half-typed number is not called wrong
      // while the user is still typing.
      const problem = readings.left[fieldKey(field)] ? fieldProblem(fieldType(field), values[fieldKey(field)]) : '';
      if (problem) out[fieldKey(field)] = t(problem);
    }
    for (const key of flagged) if (!out[key]) out[key] = t('Please review this field');
    return out;
  }, [clashes, readings.left, flagged, fields, values]);

  const missing = missingFields(fields, values);
  // Tests the texts, since cleared clashes remain as empty strings.
  const hasClash = Object.values(clashes).some(Boolean);
  // A text its kind cannot read, or an amount of nothing or less, blocks also before its field is left.
  const canSubmit =
    Boolean(workflow) && (resubmit || roomId !== '') && missing.length === 0 && !hasClash && unfitFields(fields, values).length === 0 && !uploads.running;
  // A pending query that is not fetching, for instance one paused without a network, would
  // otherwise show the spinner with no end in sight. In that state the body appears with the
  // empty-list text instead.
  const loading = resubmit ? detail.loading : submittable.isPending && submittable.isFetching;
  const noProjectField = !resubmit && Boolean(workflow) && !projectField;

  const { clear: clearReading, check: checkReading } = readings;
  // Any change drops what was said about the old value, both the clash and the reading problem;
  // they come back only when the field is left again. It uses updater functions, so two changes in
  // one batch both survive.
  const setField = useCallback(
    (key: string, value: FormValue) => {
      setValues((current) => ({ ...current, [key]: value }));
      setEdited(true);
      // Returning the same object when there is nothing to clear lets React skip the state change.
      setClashes((current) => (current[key] ? { ...current, [key]: '' } : current));
      clearReading(key);
    },
    [clearReading],
  );

  // Runs when a field is left. The reading check comes first and for every field; the steps after
  // it apply only to unique fields holding non-blank text.
  const checkUnique = useCallback(
    (key: string) => {
      checkReading(key); // a field left holding what its kind cannot read says so, whatever the session
      if (!scope.active || !scope.isCurrent()) return;
      const field = fields.find((f) => fieldKey(f) === key);
      if (!field || !isUniqueField(field)) return;
      const value = values[key];
      if (typeof value !== 'string' || value.trim() === '') return;
      // Reads the cache without fetching. With no cached list nothing is marked, so this check can
      // miss a clash and the server's answer still has to be handled.
      const cached = client.getQueryData<ApprovalRequest[]>(approvalQueryKeys.list(scope.key));
      if (!cached) return;
      // A resubmission passes its own id along, as the cached list may hold that very request with
      // the same value.
      const other = findClash(cached, key, value, resubmit ? routeId : '');
      if (other) setClashes((current) => ({ ...current, [key]: t('Clashes with in-flight {{what}} · cannot submit', { what: approvalBusinessTitle(other) }) }));
    },
    [checkReading, scope, fields, values, client, resubmit, routeId],
  );

  // The request, then the lists it touches: the screen stays busy until they are marked stale.
  const send = useScopedWrite({
    write: async (sent: Submission, started) => {
      // Joins two conditions: this screen is still mounted and the write's own start is still
      // current. Either one ending stops the follow-up work after an await.
      const still = allOf(mounted, started);
      let answer: ApprovalRequest;
      try {
        answer = resubmit
          ? await resubmitApprovalRequest({ requestId: routeId, formData: sent.formData })
          : await submitApprovalRequest({ workflowId: sent.workflowId, rid: sent.rid, formData: sent.formData });
      } catch (error) {
        // A refused resubmission still marks the request's data stale, since the stored request
        // may have changed meanwhile. The error is then rethrown so that the write reports it.
        if (resubmit && still.isCurrent()) await invalidatePersonalWork(client, { rid: sent.resubmittedRid, approvalId: routeId });
        throw error;
      }
      if (!still.isCurrent()) return '';
      const newId = approvalRequestId(answer);
      // The room named in the answer wins. For a resubmission the fallback is `sent.rid`, the
      // project field's room, which may be empty.
      const answerRid = typeof answer?.rid === 'string' && answer.rid ? answer.rid : sent.rid;
      await invalidatePersonalWork(client, { rid: answerRid, approvalId: newId || routeId });
      return newId;
    },
    failure: { fallback: t('Could not submit the request') },
    // Replace, not push, so that Back from the detail does not return to a form already sent.
    onDone: (newId) => {
      if (mounted.isCurrent()) router.replace({ pathname: '/approvals/[id]', params: { id: newId } });
    },
    // The answer's detail replaces this screen.
    busyAfterDone: true,
  });
  const { busy: submitting, error: submitError } = send;
  // A new request counts as typed only while the form holds input, so emptying it again lifts the
  // question. A resubmission is full from the start and relies on `edited`, which stays true even
  // if the old value is typed back.
  const typed = resubmit ? edited : holdsInput(toFormData(fields, values));
  // The guard is off while submitting. As the write stays busy after it is done, moving on to the
  // detail does not raise the discard question.
  const guard = useLeaveGuard(scope.active && typed && !submitting);

  // `busy` is the value of the last render, while `isRunning()` is asked at the moment of the
  // press, which covers a second tap before the screen has rendered again.
  const submit = () => {
    // Also refused once a submission went through: its detail is on the way.
    if (!workflow || send.busy || send.isRunning() || uploads.running) return;
    void send.run({
      formData: toFormData(fields, values),
      workflowId: workflowId(workflow),
      rid: roomId,
      resubmittedRid: typeof request?.rid === 'string' ? request.rid : '',
    });
  };

  // Only the body waits for loading; title, Back and the disabled Submit stay in place around it.
  let body;
  if (loading) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  } else {
    body = (
      <>
        {note ? <ReturnNote note={note} /> : null}
        {resubmit ? null : (
          <OptionList
            label={t('Workflow')}
            options={workflows.map((w) => ({ value: workflowId(w), label: (typeof w.name === 'string' && w.name) || workflowId(w) }))}
            value={workflow ? workflowId(workflow) : null}
            onChange={setChosenId}
            emptyText={t('No workflows you can start')}
          />
        )}
        {workflow ? (
          <>
            <ApprovalFormFields
              fields={fields}
              values={values}
              errors={errors}
              onChange={setField}
              onBlurField={checkUnique}
              onUploading={uploads.onUploading}
              projects={projects}
              members={members.length > 0 ? members : NO_OPTIONS}
              uploadRid={uploadRid}
            />
            <ChainPreview workflow={workflow} />
          </>
        ) : null}
        {noProjectField ? (
          <Text testID="submit-no-project" style={[styles.error, { color: palette.textSecondary }]}>
            {t('This workflow has no project field, so it cannot be submitted here.')}
          </Text>
        ) : null}
        <ProjectStillToChoose waiting={!resubmit && Boolean(projectField) && roomId === '' && missing.length === 0 && !hasClash && unfitFields(fields, values).length === 0} />
        {submitError ? (
          <Text testID="submit-error" accessibilityLiveRegion="polite" style={[styles.error, { color: palette.danger }]}>
            {submitError}
          </Text>
        ) : null}
      </>
    );
  }

  return (
    <FormScreen
      testID="screen-approval-submit"
      title={resubmit ? t('Resubmit request') : t('New request')}
      onBack={goBack}
      footerLabel={resubmit ? t('Resubmit') : t('Submit')}
      onSubmit={submit}
      submitDisabled={!canSubmit || submitting}
      submitting={submitting}
      endAlert={submitError || undefined}
    >
      {body}
      <DiscardPrompt guard={guard} resubmit={resubmit} />
    </FormScreen>
  );
}

/** All else given, the project is the one thing Submit waits for: said in words, as a disabled button alone cannot. */
function ProjectStillToChoose({ waiting }: { waiting: boolean }) {
  const palette = usePalette();
  // The early return comes after the palette hook, because hooks may not be skipped between
  // renders.
  if (!waiting) return null;
  return (
    <Text testID="submit-pick-project" accessibilityLiveRegion="polite" style={[styles.error, { color: palette.textSecondary }]}>
      {t('Choose a project to submit this request.')}
    </Text>
  );
}

/** Asked before Back leaves with typed input. */
function DiscardPrompt({ guard, resubmit }: { guard: ReturnType<typeof useLeaveGuard>; resubmit: boolean }) {
  // Confirming discards through `guard.leave`; closing the sheet any other way goes to
  // `guard.stay` and keeps the form.
  return (
    <ConfirmSheet
      visible={guard.asking}
      title={resubmit ? t('Discard your changes?') : t('Discard this request?')}
      message={t('What you entered here will be lost.')}
      confirmLabel={t('Discard')}
      danger
      onConfirm={guard.leave}
      onClose={guard.stay}
    />
  );
}

/** Why the request came back, and from whom, above the form it is resubmitted with. */
function ReturnNote({ note }: { note: NonNullable<ReturnType<typeof lastReturn>> }) {
  const palette = usePalette();
  // An approver that is not a string counts as unnamed, and the banner then uses the wording
  // without a name.
  const by = typeof note.approver === 'string' ? note.approver : '';
  const noteWords = sentBackWords(note.decision);
  return (
    <View testID="submit-return-note" style={[styles.banner, { backgroundColor: palette.accentSubtle, borderColor: withAlpha(palette.accent, 0.38) }]}>
      <Icon name={note.decision === 'reject' ? 'close-circle-outline' : 'arrow-undo'} size={16} color={palette.accent} />
      <View style={styles.bannerText}>
        <Text style={[styles.bannerWho, { color: palette.accent }]}>{by ? t(noteWords.banner, { who: by }) : t(noteWords.bannerNobody)}</Text>
        <Text style={[styles.bannerNote, { color: palette.textPrimary }]}>{String(note.reason)}</Text>
      </View>
    </View>
  );
}

/**
 * `bannerText` takes the remaining width so that a long reason wraps beside the icon. `error` sets
 * no colour, because the neutral hints use it too and each place adds its own.
 */
const styles = StyleSheet.create({
  loading: { paddingVertical: space.s6, alignItems: 'center' },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s2, padding: space.s3, borderRadius: radius.card, borderWidth: StyleSheet.hairlineWidth },
  bannerText: { flex: 1, gap: 2 },
  bannerWho: { fontSize: fs.sm, fontWeight: '800' },
  bannerNote: { fontSize: fs.sm },
  error: { fontSize: fs.sm },
});
