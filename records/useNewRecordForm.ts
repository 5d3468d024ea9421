// The new-record form's state and save, beside the record creation rules it applies: the
// project and type chosen, the title, the governed fields' values and declared-unavailable
// reasons, the people chosen among the project's members, and the write that creates the
// record and replaces the form by the project's board with the record open.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { codedError } from '@/core/errors';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import type { RecordItem, RecordSchema } from '@/core/server/recordShapes';
import { useSubscriptions } from '@/core/server/useSubscriptions';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import {
  fetchProjectMembers,
  fetchRecordCreationContext,
  SESSION_CHANGED_CODE,
  upsertRecord,
  type ProjectMember,
  type RecordCreationContext,
  type RecordUpsert,
} from '@/chat/create/creationApi';
import { openRecordSheet } from '@/embed/recordSheet';
import type { Option } from '@/ui/form';
import { t, useLocale } from '@/ui/i18n';

import {
  canSaveRecord,
  declarationKeyOf,
  effectiveEntries,
  fieldSignature,
  governedFieldsIn,
  memberOptions,
  memberScopeToken,
  personFieldsOf,
  projectLabel,
  projectOptions,
  recordFormProblems,
  sameValues,
} from './newRecordModel';
import { recordCreationQueryKeys } from './queryKeys';
import {
  buildRecordDeclarations,
  buildRecordFields,
  creatableSchemas,
  initialFormValues,
  newRecordKey,
  presentRecordWriteError,
  refusedFieldKey,
  typeLabelKey,
  CREATABLE_TYPES,
  type FormValue,
  type FormValues,
  type RecordFormField,
} from './recordCreationRules';

type Params = { rid?: string | string[] };
/**
 * The answer is stamped with the session that loaded it, so that `usable` can turn down one that
 * belongs to another session.
 */
type ScopedContext = RecordCreationContext & { scopeId: string };
/**
 * An entry of `{}` is a declaration without a reason; a missing or undefined entry means that
 * nothing is declared.
 */
type Declarations = Record<string, { reason?: string } | undefined>;
/**
 * The project's label travels with the write, so `onDone` need not read form state that may have
 * changed since.
 */
type Save = { upsert: RecordUpsert; name: string };

const MEMBERS_FRESH_MS = 300_000;
/**
 * One shared array, so the memos that depend on `fields` keep their results while there are no
 * governed fields.
 */
const NO_FIELDS: readonly RecordFormField[] = Object.freeze([]);

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);
const sessionChanged = () => codedError(SESSION_CHANGED_CODE, SESSION_CHANGED_CODE);

/**
 * A type outside CREATABLE_TYPES takes its blueprint's own label, and falls back to the translated
 * one when that label is missing, empty or not a string.
 */
function typeLabel(type: string, context: ScopedContext): string {
  if ((CREATABLE_TYPES as readonly string[]).includes(type)) return t(typeLabelKey(type));
  const blueprint = context.blueprints.find((b) => b.type === type);
  return typeof blueprint?.label === 'string' && blueprint.label !== '' ? blueprint.label : t(typeLabelKey(type));
}

/**
 * The key of the next save. A save whose answer was lost may still have made the record: the
 * next save of the same project and type, in the same session, goes under the same key and is
 * kept once.
 */
function useRetriedKey(): (rid: string, type: string, scopeId: string) => string {
  // Holds the last attempt alone: saving as type A, then B, then A again asks for a new key for
  // the second A. A ref, because remembering an attempt must not redraw the form.
  const tried = useRef<{ rid: string; type: string; scopeId: string; key: string } | null>(null);
  return useCallback((rid, type, scopeId) => {
    const before = tried.current;
    const key = before && before.rid === rid && before.type === type && before.scopeId === scopeId ? before.key : newRecordKey(type);
    tried.current = { rid, type, scopeId, key };
    return key;
  }, []);
}

/** Clears what was entered or declared for the person fields, and the choice they were made under. */
function withoutPeople<T>(held: Readonly<Record<string, T>>, keys: readonly string[]): Record<string, T> {
  // Works on a copy, since `held` is React state; a key that is not there does no harm. `enter`
  // and `undeclare` also use this to drop a single declaration.
  const next = { ...held };
  for (const key of keys) delete next[key];
  return next;
}

/** Whether the user typed or declared anything; a required toggle starts false, so false is no input. */
function hasInput(title: string, values: FormValues, declarations: Declarations): boolean {
  return (
    title.trim() !== '' ||
    Object.values(values).some((v) => (typeof v === 'string' ? v.trim() !== '' : v === true)) ||
    Object.values(declarations).some((d) => d !== undefined)
  );
}

/**
 * Each step is derived from the one before it while drawing: project, creation context, type,
 * schema, governed fields, person fields, members. State holds just what the user chose or typed,
 * and the resets further down drop the parts whose basis has changed.
 */
export function useNewRecordForm() {
  const params = useLocalSearchParams<Params>();
  const router = useRouter();
  const scope = usePersonalQueryScope();
  const { lang } = useLocale();
  const { subs } = useSubscriptions();

  // The route's project is read on the first drawing and not again. An empty `rid` becomes null,
  // which leaves the choice to the default below.
  const [chosenProject, setChosenProject] = useState<string | null>(() => first(params.rid) || null);
  const [chosenType, setChosenType] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [values, setValues] = useState<FormValues>({});
  const [declarations, setDeclarations] = useState<Declarations>({});
  const [choiceToken, setChoiceToken] = useState<string | null>(null);
  // The field a refused save named, told with that field while its words show.
  const [refusedField, setRefusedField] = useState<string | undefined>(undefined);

  const collator = useMemo(() => new Intl.Collator(lang), [lang]);
  const projects = useMemo(() => projectOptions(subs, collator), [subs, collator]);
  // The default is not stored: until a project is chosen, it follows the first entry of the list.
  // A chosen project that is not in the list leaves `project` undefined, which keeps the context
  // query off.
  const projectId = chosenProject ?? projects[0]?.rid ?? null;
  const project = projects.find((p) => p.rid === projectId);

  // Asked anew on each mount, but not on focus or reconnect: while a fetch runs, `usable` is
  // undefined, the fields vanish and the reset below would throw away what was typed in them.
  const context = useScopedQuery<ScopedContext>({
    key: (scopeKey) => recordCreationQueryKeys.context(projectId ?? '', scopeKey),
    load: async (s) => {
      const answer = await fetchRecordCreationContext(projectId as string, s.isCurrent);
      // The session may have changed while the request was out. Throwing keeps the old session's
      // answer from being stored as a good one.
      if (!s.isCurrent()) throw sessionChanged();
      return { ...answer, scopeId: s.scopeId };
    },
    enabled: project !== undefined,
    staleTime: 0,
    gcTime: 0,
    retry: false,
    refetchOnMount: 'always',
    refetchOnReconnect: false,
    refetchOnWindowFocus: false,
  });
  // A context counts only when it is settled and belongs to both the project shown and the present
  // session; otherwise the form has no types and no fields.
  const usable =
    scope.active && context.isSuccess && !context.isFetching && context.data.rid === projectId && context.data.scopeId === scope.scopeId
      ? context.data
      : undefined;

  const schemas = useMemo(
    () => (usable ? creatableSchemas(usable.schemas as RecordSchema[], usable.blueprints, usable.admission) : []),
    [usable],
  );
  const typeOptions = useMemo<Option<string>[]>(
    () => (usable ? schemas.map((s) => ({ value: s.type, label: typeLabel(s.type, usable) })) : []),
    [schemas, usable],
  );
  // A chosen type outlives a change of project. Where the new project does not offer it, `schema`
  // is undefined and `save` returns early.
  const currentType = chosenType ?? typeOptions[0]?.value ?? null;
  const schema = schemas.find((s) => s.type === currentType);
  const governed = useMemo(() => (schema && usable ? governedFieldsIn(schema, usable.blueprints, lang) : null), [schema, usable, lang]);
  // `governed` stays null when there are no usable fields, which `unavailable` and `save` must
  // tell apart from a type with an empty field list.
  const fields = governed ?? NO_FIELDS;
  const signature = useMemo(() => fieldSignature(fields), [fields]);
  const personFields = useMemo(() => personFieldsOf(fields), [fields]);
  // Joined with a NUL character, so that the roots `a`, `b` and the single root `ab` give
  // different texts. As a string it compares by value in `peopleKey`.
  const personRoots = personFields.map((f) => f.person!.root).join('\u0000');
  const memberToken = memberScopeToken(scope.scopeId, projectId, currentType, personFields);
  // People entered under another session, project or type no longer match the token. A form
  // without person fields has nothing to match and is valid at once.
  const choicesValid = personFields.length === 0 || choiceToken === memberToken;
  // The save, its checks and the problems shown read `effective`, not the raw values and
  // declarations.
  const effective = effectiveEntries(values, declarations, personFields, choicesValid);

  const members = useScopedQuery<ProjectMember[]>({
    key: (scopeKey) => recordCreationQueryKeys.members(projectId ?? '', scopeKey),
    load: () => fetchProjectMembers(projectId as string),
    enabled: projectId !== null && personFields.length > 0,
    staleTime: MEMBERS_FRESH_MS,
  });
  // Null means that the members are not known, which differs from a loaded list with nobody
  // eligible.
  const memberChoices = useMemo(() => (members.isSuccess ? memberOptions(members.data) : null), [members.isSuccess, members.data]);

  const loading = scope.active && project !== undefined && (context.isLoading || context.isFetching);
  const unavailable = context.isError || (schema !== undefined && !loading && governed === null);

  const write = useScopedWrite<Save, RecordItem>({
    write: ({ upsert }) => upsertRecord(upsert),
    failure: (error) => presentRecordWriteError(error, fields),
    onFailed: (error) => setRefusedField(refusedFieldKey(error, fields)),
    busyAfterDone: true,
    // Saved after the form was left: the record is there, but nobody asked to see it now.
    whileMounted: true,
    // The form is replaced, not covered, so going back does not return to a form already saved.
    // The ids come from the upsert that was sent.
    onDone: (_record, { upsert, name }) => {
      router.replace({ pathname: '/project/[rid]', params: { rid: upsert.rid, name } });
      openRecordSheet({ rid: upsert.rid, type: upsert.type, key: upsert.key });
    },
  });
  const { setError } = write;
  const keyFor = useRetriedKey();

  // Resets, worked out while drawing (React's way of adjusting state to a change of props).
  // A new session starts the form over.
  const [seenScope, setSeenScope] = useState(scope.scopeId);
  // The seen value must be set in the same pass: if it were not, the condition would stay true and
  // React would stop with too many re-renders. The two resets below work the same way.
  if (seenScope !== scope.scopeId) {
    setSeenScope(scope.scopeId);
    setTitle('');
    setChosenType(null);
    setError('');
  }

  // Another type or other fields: what was typed belonged to the former ones.
  const fieldsKey = JSON.stringify([currentType, signature]);
  // The first drawing resets nothing. When the context arrives, the key goes from no type to the
  // first type, and that change fills in the initial values.
  const [seenFields, setSeenFields] = useState(fieldsKey);
  if (seenFields !== fieldsKey) {
    setSeenFields(fieldsKey);
    const initial = initialFormValues(fields);
    // Returning the held object when the values are equal leaves this state unchanged.
    setValues((held) => (sameValues(held, initial) ? held : initial));
    setDeclarations({});
    setChoiceToken(null);
  }

  // People are chosen among one project's members for one type in one session.
  const peopleKey = JSON.stringify([projectId, currentType, personRoots, scope.scopeId]);
  const [seenPeople, setSeenPeople] = useState(peopleKey);
  if (seenPeople !== peopleKey) {
    setSeenPeople(peopleKey);
    // This may run in the same pass as the field reset above; the updater functions then work on
    // what that reset has set. Values go by field key, declarations by the person's root.
    setValues((held) => withoutPeople(held, personFields.map((f) => f.key)));
    setDeclarations((held) => withoutPeople(held, personFields.map((f) => f.person!.root)));
    setChoiceToken(null);
  }

  // A value and a declaration exclude each other: entering one drops the other. For a person field
  // the present member token is stored too, which makes the choice valid.
  const enter = useCallback(
    (field: RecordFormField, value: FormValue) => {
      setValues((held) => ({ ...held, [field.key]: value }));
      setDeclarations((held) => withoutPeople(held, [declarationKeyOf(field)]));
      if (field.person) setChoiceToken(memberToken);
    },
    [memberToken],
  );
  // Mirrors `enter`: the value is emptied and the declaration set. Declaring a person unavailable
  // also counts as a choice under the present token.
  const declare = useCallback(
    (field: RecordFormField, reason?: string) => {
      setValues((held) => ({ ...held, [field.key]: undefined }));
      setDeclarations((held) => ({ ...held, [declarationKeyOf(field)]: reason === undefined ? {} : { reason } }));
      if (field.person) setChoiceToken(memberToken);
    },
    [memberToken],
  );
  // The value emptied by `declare` is not brought back.
  const undeclare = useCallback((field: RecordFormField) => {
    setDeclarations((held) => withoutPeople(held, [declarationKeyOf(field)]));
  }, []);

  const canSave = canSaveRecord({
    scopeActive: scope.active,
    hasProject: project !== undefined,
    schema,
    fields: governed,
    title,
    values: effective.values,
    declarations: effective.declarations,
    choicesValid,
    members: memberChoices,
  });

  const save = () => {
    // Asked again at the moment of the tap, because `canSave` dates from the last drawing.
    // `isRunning` stops a second tap while a write is out, and `isCurrent` a save after the
    // session changed.
    if (!canSave || write.isRunning() || !project || !schema || !governed || !scope.isCurrent()) return;
    // Inside `save` this name hides the `declare` callback. The part is sent only if it has
    // entries.
    const declare = buildRecordDeclarations(governed, effective.declarations);
    const upsert: RecordUpsert = {
      rid: project.rid,
      type: schema.type,
      key: keyFor(project.rid, schema.type, scope.scopeId),
      title: title.trim(),
      fields: buildRecordFields(governed, effective.values, effective.declarations),
      ...(Object.keys(declare).length > 0 ? { declare } : {}),
    };
    void write.run({ upsert, name: projectLabel(project) });
  };

  const projectChoices = useMemo<Option<string>[]>(() => projects.map((p) => ({ value: p.rid, label: projectLabel(p) })), [projects]);
  // The refused field is passed on only together with an error text, so a name left over from an
  // earlier refusal has no effect.
  const problems = recordFormProblems(write.error ? { text: write.error, field: refusedField } : undefined, title, fields, effective.values);
  // The last text is also the result when there are members to choose, so a caller has to look at
  // `memberChoices` first.
  const membersText = members.isPending
    ? t('Project members are loading…')
    : members.isError || memberChoices === null
      ? t('Project members are unavailable. Choose the declared unavailable value instead.')
      : t('No eligible project members');

  return {
    projectChoices,
    project,
    setChosenProject,
    loading,
    typeOptions,
    schema,
    setChosenType,
    unavailable,
    contextFailed: context.isError,
    // The refetch makes `usable` undefined until it ends, so the form goes back to loading.
    retryContext: () => void context.refetch(),
    title,
    setTitle,
    governed,
    effective,
    memberChoices,
    membersText,
    choicesValid,
    enter,
    declare,
    undeclare,
    canSave,
    save,
    busy: write.busy,
    unsaved: scope.active && hasInput(title, values, declarations) && !write.busy,
    problems,
    saveError: write.error || '',
  };
}
