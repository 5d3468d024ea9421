// The form that creates a record in one of the user's projects: project, type, title and the
// type's fields as the blueprint governs them. A save replaces the form by the project's
// board and opens the new record in the record sheet.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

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
import { TextField } from '@/ui/controls';
import { FormScreen, OptionList, Toggle, type Option } from '@/ui/form';
import { t, useLocale } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import {
  canSaveRecord,
  declarationKeyOf,
  effectiveEntries,
  fieldSignature,
  invalidPersonField,
  isDeclaredIn,
  memberOptions,
  memberScopeToken,
  personFieldsOf,
  projectLabel,
  projectOptions,
  sameValues,
} from './newRecordModel';
import { recordCreationQueryKeys } from './queryKeys';
import {
  buildRecordDeclarations,
  buildRecordFields,
  creatableSchemas,
  governedEditableFields,
  initialFormValues,
  invalidNumberFields,
  newRecordKey,
  presentInvalidNumberError,
  presentRecordWriteError,
  typeLabelKey,
  CREATABLE_TYPES,
  type FormDeclarations,
  type FormValue,
  type FormValues,
  type RecordFormField,
} from './recordCreationRules';

type Params = { rid?: string | string[] };
type ScopedContext = RecordCreationContext & { scopeId: string };
type Declarations = Record<string, { reason?: string } | undefined>;
type Save = { upsert: RecordUpsert; name: string };

const MEMBERS_FRESH_MS = 300_000;
const NO_FIELDS: readonly RecordFormField[] = Object.freeze([]);

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);
const sessionChanged = () => codedError(SESSION_CHANGED_CODE, SESSION_CHANGED_CODE);

function typeLabel(type: string, context: ScopedContext): string {
  if ((CREATABLE_TYPES as readonly string[]).includes(type)) return t(typeLabelKey(type));
  const blueprint = context.blueprints.find((b) => b.type === type);
  return typeof blueprint?.label === 'string' && blueprint.label !== '' ? blueprint.label : t(typeLabelKey(type));
}

export function NewRecordScreen() {
  const params = useLocalSearchParams<Params>();
  const router = useRouter();
  const scope = usePersonalQueryScope();
  const { lang } = useLocale();
  const { subs } = useSubscriptions();

  const [chosenProject, setChosenProject] = useState<string | null>(() => first(params.rid) || null);
  const [chosenType, setChosenType] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [values, setValues] = useState<FormValues>({});
  const [declarations, setDeclarations] = useState<Declarations>({});
  const [choiceToken, setChoiceToken] = useState<string | null>(null);

  const collator = useMemo(() => new Intl.Collator(lang), [lang]);
  const projects = useMemo(() => projectOptions(subs, collator), [subs, collator]);
  const projectId = chosenProject ?? projects[0]?.rid ?? null;
  const project = projects.find((p) => p.rid === projectId);

  const context = useScopedQuery<ScopedContext>({
    key: (scopeKey) => recordCreationQueryKeys.context(projectId ?? '', scopeKey),
    load: async (s) => {
      const answer = await fetchRecordCreationContext(projectId as string, s.isCurrent);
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
  const currentType = chosenType ?? typeOptions[0]?.value ?? null;
  const schema = schemas.find((s) => s.type === currentType);
  const governed = useMemo(() => (schema && usable ? governedEditableFields(schema, usable.blueprints) : null), [schema, usable]);
  const fields = governed ?? NO_FIELDS;
  const signature = useMemo(() => fieldSignature(fields), [fields]);
  const personFields = useMemo(() => personFieldsOf(fields), [fields]);
  const personRoots = personFields.map((f) => f.person!.root).join('\u0000');
  const memberToken = memberScopeToken(scope.scopeId, projectId, currentType, personFields);
  const choicesValid = personFields.length === 0 || choiceToken === memberToken;
  const effective = effectiveEntries(values, declarations, personFields, choicesValid);

  const members = useScopedQuery<ProjectMember[]>({
    key: (scopeKey) => recordCreationQueryKeys.members(projectId ?? '', scopeKey),
    load: () => fetchProjectMembers(projectId as string),
    enabled: projectId !== null && personFields.length > 0,
    staleTime: MEMBERS_FRESH_MS,
  });
  const memberChoices = useMemo(() => (members.isSuccess ? memberOptions(members.data) : null), [members.isSuccess, members.data]);

  const loading = scope.active && project !== undefined && (context.isLoading || context.isFetching);
  const unavailable = context.isError || (schema !== undefined && !loading && governed === null);

  const write = useScopedWrite<Save, RecordItem>({
    write: ({ upsert }) => upsertRecord(upsert),
    failure: (error) => presentRecordWriteError(error, fields),
    busyAfterDone: true,
    onDone: (_record, { upsert, name }) => {
      router.replace({ pathname: '/project/[rid]', params: { rid: upsert.rid, name } });
      openRecordSheet({ rid: upsert.rid, type: upsert.type, key: upsert.key });
    },
  });
  const { setError } = write;

  // Resets, worked out while drawing (React's way of adjusting state to a change of props).
  // A new session starts the form over.
  const [seenScope, setSeenScope] = useState(scope.scopeId);
  if (seenScope !== scope.scopeId) {
    setSeenScope(scope.scopeId);
    setTitle('');
    setChosenType(null);
    setError('');
  }

  // Another type or other fields: what was typed belonged to the former ones.
  const fieldsKey = JSON.stringify([currentType, signature]);
  const [seenFields, setSeenFields] = useState(fieldsKey);
  if (seenFields !== fieldsKey) {
    setSeenFields(fieldsKey);
    const initial = initialFormValues(fields);
    setValues((held) => (sameValues(held, initial) ? held : initial));
    setDeclarations({});
    setChoiceToken(null);
  }

  // People are chosen among one project's members for one type in one session.
  const peopleKey = JSON.stringify([projectId, currentType, personRoots, scope.scopeId]);
  const [seenPeople, setSeenPeople] = useState(peopleKey);
  if (seenPeople !== peopleKey) {
    setSeenPeople(peopleKey);
    setValues((held) => {
      const next = { ...held };
      for (const f of personFields) delete next[f.key];
      return next;
    });
    setDeclarations((held) => {
      const next = { ...held };
      for (const f of personFields) delete next[f.person!.root];
      return next;
    });
    setChoiceToken(null);
  }

  const enter = useCallback(
    (field: RecordFormField, value: FormValue) => {
      setValues((held) => ({ ...held, [field.key]: value }));
      setDeclarations((held) => {
        const next = { ...held };
        delete next[declarationKeyOf(field)];
        return next;
      });
      if (field.person) setChoiceToken(memberToken);
    },
    [memberToken],
  );
  const declare = useCallback(
    (field: RecordFormField, reason?: string) => {
      setValues((held) => ({ ...held, [field.key]: undefined }));
      setDeclarations((held) => ({ ...held, [declarationKeyOf(field)]: reason === undefined ? {} : { reason } }));
      if (field.person) setChoiceToken(memberToken);
    },
    [memberToken],
  );
  const useValue = useCallback((field: RecordFormField) => {
    setDeclarations((held) => {
      const next = { ...held };
      delete next[declarationKeyOf(field)];
      return next;
    });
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
    if (!canSave || write.isRunning() || !project || !schema || !governed || !scope.isCurrent()) return;
    const declare = buildRecordDeclarations(governed, effective.declarations);
    const upsert: RecordUpsert = {
      rid: project.rid,
      type: schema.type,
      key: newRecordKey(schema.type),
      title: title.trim(),
      fields: buildRecordFields(governed, effective.values, effective.declarations),
      ...(Object.keys(declare).length > 0 ? { declare } : {}),
    };
    void write.run({ upsert, name: projectLabel(project) });
  };

  const projectChoices = useMemo<Option<string>[]>(() => projects.map((p) => ({ value: p.rid, label: projectLabel(p) })), [projects]);
  const numberError = presentInvalidNumberError(fields, invalidNumberFields(fields, effective.values));
  const membersText = members.isPending
    ? t('Project members are loading…')
    : members.isError || memberChoices === null
      ? t('Project members are unavailable. Choose the declared unavailable value instead.')
      : t('No eligible project members');

  return (
    <FormScreen
      testID="screen-create-record"
      title={t('New record')}
      onBack={() => router.back()}
      footerLabel={t('Save record')}
      onSubmit={save}
      submitDisabled={!canSave || write.busy}
      submitting={write.busy}
    >
      <OptionList
        label={t('Project')}
        options={projectChoices}
        value={project ? project.rid : null}
        onChange={setChosenProject}
        emptyText={t('No projects yet')}
      />
      {loading ? (
        <LoadingLine />
      ) : (
        <OptionList
          label={t('Record type')}
          options={typeOptions}
          value={schema ? schema.type : null}
          onChange={setChosenType}
          emptyText={t('No record types available')}
        />
      )}
      {unavailable ? <Note text={t('Record field definitions are unavailable. Saving is disabled.')} /> : null}
      {context.isError ? <RetryLink onPress={() => void context.refetch()} /> : null}
      {schema ? (
        <>
          <TextField
            label={`${t('Title')}${Array.isArray(schema.requiredCore) && schema.requiredCore.includes('title') ? ' *' : ''}`}
            accessibilityLabel={t('Title')}
            placeholder={t('Short summary')}
            value={title}
            onChangeText={setTitle}
            returnKeyType="done"
            testID="record-title"
          />
          {governed
            ? governed.map((field) => (
                <FieldInput
                  key={field.key}
                  field={field}
                  value={effective.values[field.key]}
                  declarations={effective.declarations}
                  members={memberChoices}
                  membersText={membersText}
                  invalid={field.person ? invalidPersonField(field, effective.values, effective.declarations, choicesValid, memberChoices) : false}
                  onEnter={enter}
                  onDeclare={declare}
                  onUseValue={useValue}
                />
              ))
            : null}
        </>
      ) : null}
      <ErrorLine text={write.error || numberError || ''} />
    </FormScreen>
  );
}

type FieldInputProps = {
  field: RecordFormField;
  value: FormValue;
  declarations: FormDeclarations;
  members: readonly Option<string>[] | null;
  membersText: string;
  invalid: boolean;
  onEnter: (field: RecordFormField, value: FormValue) => void;
  onDeclare: (field: RecordFormField, reason?: string) => void;
  onUseValue: (field: RecordFormField) => void;
};

function FieldInput({ field, value, declarations, members, membersText, onEnter, onDeclare, onUseValue }: FieldInputProps) {
  const styles = useStyles();
  const label = `${field.label}${field.required || field.declarable ? ' *' : ''}`;
  const id = field.person?.root ?? field.key;

  if (field.declarable && isDeclaredIn(field, declarations)) {
    const reason = declarations[declarationKeyOf(field)]?.reason ?? '';
    return (
      <View style={styles.field}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.sentinel}>{field.declarable.sentinel}</Text>
        <TextField
          label={t('Reason (optional)')}
          placeholder={t('Why is this unavailable?')}
          autoCapitalize="sentences"
          value={reason}
          onChangeText={(text) => onDeclare(field, text)}
        />
        <Link testID={`record-use-value-${id}`} text={t('Enter a value instead')} onPress={() => onUseValue(field)} />
      </View>
    );
  }

  let input;
  if (field.person) {
    input = (
      <OptionList
        label={label}
        options={members ?? []}
        value={typeof value === 'string' ? value : null}
        onChange={(v) => onEnter(field, v)}
        emptyText={membersText}
      />
    );
  } else if (field.kind === 'bool') {
    input = <Toggle label={label} value={value === true} onChange={(v) => onEnter(field, v)} />;
  } else if (field.kind === 'select') {
    input = (
      <OptionList
        label={label}
        options={(field.options ?? []).map((o) => ({ value: o, label: o }))}
        value={typeof value === 'string' ? value : null}
        onChange={(v) => onEnter(field, v)}
        emptyText="—"
      />
    );
  } else {
    input = (
      <TextField
        label={label}
        accessibilityLabel={field.label}
        value={typeof value === 'string' ? value : ''}
        onChangeText={(text) => onEnter(field, text)}
        keyboardType={field.kind === 'number' ? 'numeric' : 'default'}
        placeholder={field.kind === 'date' ? 'YYYY-MM-DD' : field.kind === 'strings' ? '—, —' : undefined}
        autoCapitalize="none"
        testID={`record-field-${field.key}`}
      />
    );
  }
  return (
    <View style={styles.field}>
      {input}
      {field.declarable ? (
        <Link
          testID={`record-declare-unavailable-${id}`}
          text={t('Unavailable: {{sentinel}}', { sentinel: field.declarable.sentinel })}
          onPress={() => onDeclare(field)}
        />
      ) : null}
    </View>
  );
}

function LoadingLine() {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={palette.textTertiary} />
      <Text style={styles.note}>{t('Record field definitions are loading…')}</Text>
    </View>
  );
}

function Note({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.note}>{text}</Text>;
}

function ErrorLine({ text }: { text: string }) {
  const styles = useStyles();
  if (!text) return null;
  return (
    <Text testID="record-error" accessibilityRole="alert" style={styles.error}>
      {text}
    </Text>
  );
}

function RetryLink({ onPress }: { onPress: () => void }) {
  return <Link testID="record-context-retry" text={t('Retry')} onPress={onPress} />;
}

function Link({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  const styles = useStyles();
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    field: { gap: space.s2 },
    label: { color: p.textSecondary, fontSize: fs.sm, fontWeight: '600' },
    sentinel: { color: p.textPrimary, fontSize: fs.base },
    loading: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
    note: { color: p.textTertiary, fontSize: fs.sm },
    error: { color: p.danger, fontSize: fs.base },
    link: { alignSelf: 'flex-start' },
    linkText: { color: p.accent, fontSize: fs.sm, fontWeight: '600' },
  }),
);
