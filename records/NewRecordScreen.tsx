// The form that creates a record in one of the user's projects: project, type, title and the
// type's fields as the blueprint governs them (its state and save are useNewRecordForm's).
// A save replaces the form by the project's board and opens the new record in the record sheet.
import { useRouter } from 'expo-router';
import { useEffect, useId, useRef, type Ref } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { backOr } from '@/core/shell/backOr';
import { useLeaveGuard } from '@/core/shell/useLeaveGuard';
import { TextField } from '@/ui/controls';
import { FormScreen, OptionList, Toggle, fieldTold, type FieldProblem, type Option } from '@/ui/form';
import { t } from '@/ui/i18n';
import { ConfirmSheet } from '@/ui/sheets';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { declarationKeyOf, invalidPersonField, isDeclaredIn, type FormProblem } from './newRecordModel';
import { TITLE_KEY, type FormDeclarations, type FormValue, type RecordFormField } from './recordCreationRules';
import { useNewRecordForm } from './useNewRecordForm';
import { enterFollowsLink } from '@/ui/form/enterFollowsLink';

/**
 * What shows depends on the form state: the project list always stands first, the type list gives
 * way to a loading line while form.loading holds, and the title and fields appear only once a
 * schema is there. When governed is empty or null the title stands alone. The screen keeps no
 * values itself; each input reads from the hook and reports back to it.
 */
export function NewRecordScreen() {
  const router = useRouter();
  const form = useNewRecordForm();
  // Only unsaved input arms the guard. Its asking flag opens the ConfirmSheet at the end of the
  // form, where leave and stay answer it.
  const guard = useLeaveGuard(form.unsaved);
  const { project, schema, governed, effective, memberChoices, choicesValid } = form;
  // Colons that useId may put in its value are stripped: ':r3:' gives 'record-problem-r3'.
  // ProblemLines must get this same prefix, or the fields would point at ids that do not exist.
  const problemIds = `record-problem-${useId().replace(/:/g, '')}`;
  // Each field that a shown problem is about says it is invalid, and is described by its words.
  const problemOf = (key: string): FieldProblem | undefined => {
    // The first problem naming the key wins, so a field named by two problems is described by the
    // earlier one. The index is part of the id: a match at position 1 gives '<prefix>-1', which
    // holds only while ProblemLines draws the same array in the same order.
    const i = form.problems.findIndex((p) => p.fields.includes(key));
    return i < 0 ? undefined : { id: `${problemIds}-${i}`, text: form.problems[i].text };
  };

  return (
    <FormScreen
      testID="screen-create-record"
      title={t('New record')}
      onBack={() => backOr(router, '/(tabs)/chats')}
      footerLabel={t('Save record')}
      onSubmit={form.save}
      submitDisabled={!form.canSave || form.busy}
      submitting={form.busy}
      endAlert={form.saveError}
    >
      <OptionList
        label={t('Project')}
        options={form.projectChoices}
        value={project ? project.rid : null}
        onChange={form.setChosenProject}
        emptyText={t('No projects yet')}
      />
      {form.loading ? (
        <LoadingLine />
      ) : (
        <OptionList
          label={t('Record type')}
          options={form.typeOptions}
          value={schema ? schema.type : null}
          onChange={form.setChosenType}
          emptyText={t('No record types available')}
        />
      )}
      {form.unavailable ? <Note text={t('Record field definitions are unavailable. Saving is disabled.')} /> : null}
      {form.contextFailed ? <RetryLink onPress={form.retryContext} /> : null}
      {schema ? (
        <>
          <TextField
            label={`${t('Title')}${titleRequired(schema) ? ' *' : ''}`}
            accessibilityLabel={t('Title')}
            {...fieldTold({ required: titleRequired(schema), problem: problemOf(TITLE_KEY) })}
            placeholder={t('Short summary')}
            value={form.title}
            onChangeText={form.setTitle}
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
                  membersText={form.membersText}
                  invalid={field.person ? invalidPersonField(field, effective.values, effective.declarations, choicesValid, memberChoices) : false}
                  problem={problemOf(field.key)}
                  onEnter={form.enter}
                  onDeclare={form.declare}
                  onUseValue={form.undeclare}
                />
              ))
            : null}
        </>
      ) : null}
      <ProblemLines problems={form.problems} ids={problemIds} />
      <ConfirmSheet
        visible={guard.asking}
        title={t('Discard this record?')}
        message={t('What you entered here will be lost.')}
        confirmLabel={t('Discard')}
        danger
        onConfirm={guard.leave}
        onClose={guard.stay}
      />
    </FormScreen>
  );
}

/**
 * requiredCore is typed unknown, so it is checked to be an array before the lookup; a schema
 * without one has an optional title.
 */
const titleRequired = (schema: { requiredCore?: unknown }) => Array.isArray(schema.requiredCore) && schema.requiredCore.includes('title');

type FieldInputProps = {
  field: RecordFormField;
  /**
   * Each input narrows this value for itself; one of the wrong type, or undefined, shows as empty,
   * unselected or off.
   */
  value: FormValue;
  declarations: FormDeclarations;
  /**
   * Null is drawn as an empty list, so membersText is shown in its place.
   */
  members: readonly Option<string>[] | null;
  membersText: string;
  invalid: boolean;
  /** A problem shown under the form that is about this field. */
  problem: FieldProblem | undefined;
  onEnter: (field: RecordFormField, value: FormValue) => void;
  /**
   * Called without a reason when the link is pressed, then with the whole text on each edit of the
   * reason.
   */
  onDeclare: (field: RecordFormField, reason?: string) => void;
  onUseValue: (field: RecordFormField) => void;
};

/**
 * Draws a field in one of two shapes. A declared field shows its sentinel and a reason box in
 * place of the input; any other shows the input for its kind, with a link to declare it when the
 * field allows that. Which shape applies comes from the declarations passed in, so a press takes
 * effect only after the parent has updated them.
 */
function FieldInput({ field, value, declarations, members, membersText, problem, onEnter, onDeclare, onUseValue }: FieldInputProps) {
  const styles = useStyles();
  // A declarable field counts as required even when field.required is not true: it gets the star
  // and is announced as required.
  const required = field.required === true || field.declarable !== undefined;
  const label = `${field.label}${required ? ' *' : ''}`;
  // Used in the test ids of the two links only; the text input's test id is built from field.key.
  const id = field.person?.root ?? field.key;
  const declared = field.declarable !== undefined && isDeclaredIn(field, declarations);
  // The link pressed goes with what it changed: the keyboard moves to the link that undoes it.
  const swapLink = useRef<View>(null);
  // Marks that the coming change of declared was caused by a link here. The effect also runs on
  // mount and when declared changes for another reason, and without this flag it would then take
  // the focus. A ref is enough, since nothing drawn depends on it.
  const swapped = useRef(false);
  useEffect(() => {
    if (!swapped.current) return;
    swapped.current = false;
    // Both links share swapLink and only one is mounted at a time. Refs are attached before
    // effects run, so this is already the link of the new shape.
    if (Platform.OS === 'web') swapLink.current?.focus?.();
  }, [declared]);
  // Wraps a change as a press handler. The flag is set before the change, so the effect after the
  // resulting render finds it.
  const swap = (change: () => void) => () => {
    swapped.current = true;
    change();
  };

  if (field.declarable && declared) {
    // Declarations are looked up by declarationKeyOf, not by field.key. The fallback to '' keeps
    // the box controlled before a reason has been typed.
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
        <Link ref={swapLink} testID={`record-use-value-${id}`} text={t('Enter a value instead')} onPress={swap(() => onUseValue(field))} />
      </View>
    );
  }

  // The person test comes first, so such a field gets the member list whatever its kind says.
  let input;
  if (field.person) {
    input = (
      <OptionList
        label={field.label}
        required={required}
        starred={required}
        problem={problem}
        options={members ?? []}
        value={typeof value === 'string' ? value : null}
        onChange={(v) => onEnter(field, v)}
        emptyText={membersText}
      />
    );
  } else if (field.kind === 'bool') {
    // Only a strict true turns the toggle on; an untouched field with undefined shows as off.
    input = <Toggle label={field.label} required={required} value={value === true} onChange={(v) => onEnter(field, v)} />;
  } else if (field.kind === 'select') {
    // Each option string serves as both value and label, so what is stored is what is read on
    // screen. Without options the list is empty and shows the dash.
    input = (
      <OptionList
        label={field.label}
        required={required}
        starred={required}
        problem={problem}
        options={(field.options ?? []).map((o) => ({ value: o, label: o }))}
        value={typeof value === 'string' ? value : null}
        onChange={(v) => onEnter(field, v)}
        emptyText="—"
      />
    );
  } else {
    // Every remaining kind is typed as text, numbers and dates included: '12' reaches onEnter as a
    // string, and nothing is parsed or checked here. The visible label carries the star, while the
    // accessibility label leaves it out because fieldTold passes on the required state.
    input = (
      <TextField
        label={label}
        accessibilityLabel={field.label}
        {...fieldTold({ required, problem })}
        value={typeof value === 'string' ? value : ''}
        onChangeText={(text) => onEnter(field, text)}
        keyboardType={field.kind === 'number' ? 'numeric' : 'default'}
        placeholder={field.kind === 'date' ? 'YYYY-MM-DD' : field.kind === 'strings' ? '—, —' : undefined}
        autoCapitalize="none"
        testID={`record-field-${field.key}`}
      />
    );
  }
  // The link stays under the input even after a value has been entered; pressing it declares the
  // field with no reason yet.
  return (
    <View style={styles.field}>
      {input}
      {field.declarable ? (
        <Link
          ref={swapLink}
          testID={`record-declare-unavailable-${id}`}
          text={t('Unavailable: {{sentinel}}', { sentinel: field.declarable.sentinel })}
          onPress={swap(() => onDeclare(field))}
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

/** One alert for what is wrong; each line has an id the fields it is about point at. */
function ProblemLines({ problems, ids }: { problems: readonly FormProblem[]; ids: string }) {
  const styles = useStyles();
  // Without problems the alert itself is absent, not just empty.
  if (problems.length === 0) return null;
  return (
    <View testID="record-error" accessibilityRole="alert">
      {problems.map((problem, i) => (
        <Text key={problem.text} nativeID={`${ids}-${i}`} style={styles.error}>
          {problem.text}
        </Text>
      ))}
    </View>
  );
}

function RetryLink({ onPress }: { onPress: () => void }) {
  return <Link testID="record-context-retry" text={t('Retry')} onPress={onPress} />;
}

/**
 * The ref is taken as an ordinary prop and handed to the Pressable, which lets FieldInput focus
 * the link after a swap.
 */
function Link({ text, onPress, testID, ref }: { text: string; onPress: () => void; testID?: string; ref?: Ref<View> }) {
  const styles = useStyles();
  return (
    <Pressable ref={ref} testID={testID} accessibilityRole="link" onPress={onPress} {...enterFollowsLink(onPress)} hitSlop={8} style={styles.link}>
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

/**
 * This const stands below the components that use it, which works because they call it only while
 * rendering, after the module has been evaluated.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    field: { gap: space.s2 },
    label: { color: p.textSecondary, fontSize: fs.sm, fontWeight: '600' },
    sentinel: { color: p.textPrimary, fontSize: fs.base },
    loading: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
    note: { color: p.textTertiary, fontSize: fs.sm },
    error: { color: p.danger, fontSize: fs.base },
    // The web drops hit slop: a link takes a 24 px tall box, drawn where it was.
    link: { alignSelf: 'flex-start', paddingVertical: 5, marginVertical: -5 },
    linkText: { color: p.accent, fontSize: fs.sm, fontWeight: '600' },
  }),
);
