// The bottom sheet of an action's form: one input per field, a reason and a PIN box when the
// server asks for them, and a confirm button enabled only while the form passes its check.
// Issues show from the first edit on. The sheet makes no server call of its own.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { typedDigits } from '@/ui/format/halfWidth';
import { t } from '@/ui/i18n';
import { spaceChooses } from '@/ui/form/spaceChooses';
import { fs, usePalette } from '@/ui/theme';
import { BottomSheet } from '@/ui/sheets';

import { checkActionForm, type ActionFormField, type ActionFormIssueCode, type ActionFormResult, type ActionFormSpec } from './checkActionForm';
import { Btn } from './kit/Btn';
import { FieldLabel, OptionRow } from './kit/FieldParts';
import { MONO } from './kit/usePartStyles';
import { DateField } from './parts/DateField';

export type ActionFormSheetProps = {
  visible: boolean;
  /**
   * Null draws nothing, even while visible is true.
   */
  spec: ActionFormSpec | null;
  /**
   * While true, confirm shows as loading, Cancel is disabled and a submit is ignored; what has
   * been typed stays.
   */
  busy?: boolean;
  /**
   * Receives the result built by a passing check, never the raw values from the boxes.
   */
  onSubmit: (result: ActionFormResult) => void;
  onCancel: () => void;
};

/**
 * Keyed by plain strings, so the compiler does not ask for an entry per issue code. A code added
 * to the check without a line here falls through to the device text in issueText.
 */
const ISSUE_TEXTS: Readonly<Record<string, string>> = {
  required: 'This field is required',
  'invalid-number': 'Enter a valid number',
  'invalid-date': 'Use a valid date in YYYY-MM-DD format',
  'invalid-enum': 'Choose one of the listed options',
  'too-long': 'This value is too long',
  'too-many': 'This list has too many entries',
  'invalid-pin': 'PIN must be 6 digits',
};

/**
 * Any code without an entry gets the device-field sentence: 'too-long' reads "This value is too
 * long", while a code the table lacks reads "This device field is not available here".
 */
export function issueText(code: ActionFormIssueCode | string): string {
  return t(ISSUE_TEXTS[code] ?? 'This device field is not available here');
}

/**
 * Keys by which the reason and PIN boxes ask issueOf for their issue. Both values live in their
 * own state, not in the values map, so these keys are never stored there.
 */
const REASON = '__reason';
const PIN = '__pin';

/**
 * Draws nothing without a code, so callers can place it under every input unconditionally. The
 * palette hook runs before that early return because hooks must run in the same order on each
 * render.
 */
function Issue({ code }: { code: string | undefined }) {
  const palette = usePalette();
  if (!code) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.issue, { color: palette.dangerText }]}>
      {issueText(code)}
    </Text>
  );
}

/**
 * Keeps no state of its own: everything typed lives in ActionForm, so replacing that child is
 * enough to clear the form. With no hooks here, the early return for a null spec is allowed.
 */
export function ActionFormSheet({ visible, spec, busy = false, onSubmit, onCancel }: ActionFormSheetProps) {
  if (!spec) return null;
  // Each opening, and each new spec while open, starts from nothing typed.
  const opening = visible ? JSON.stringify(spec) : 'closed';
  // The key is the spec's text, so an equal spec rebuilt by a parent render keeps what was typed,
  // while a changed title or field remounts the form empty. Closing switches the key to 'closed',
  // which discards the typed values, including the PIN.
  return (
    <BottomSheet visible={visible} onClose={onCancel} avoidKeyboard testID="genui-action-form-sheet">
      <ActionForm key={opening} spec={spec} busy={busy} onSubmit={onSubmit} onCancel={onCancel} />
    </BottomSheet>
  );
}

/**
 * Every edit changes state, the check runs again over all of it, and both the issue lines and the
 * confirm button read that one check. They therefore cannot disagree about whether the form
 * passes.
 */
function ActionForm({ spec, busy, onSubmit, onCancel }: { spec: ActionFormSpec; busy: boolean; onSubmit: (result: ActionFormResult) => void; onCancel: () => void }) {
  const palette = usePalette();
  const { height } = useWindowDimensions();
  // Holds what the inputs produce, keyed by field: raw text for text, number, list and note boxes,
  // a string or undefined for dates, a boolean for checkboxes, the option's own value for choices.
  // An untouched field has no entry. Turning text into the submitted form is left to
  // checkActionForm.
  const [values, setValues] = useState<Record<string, unknown>>({});
  const [reason, setReason] = useState('');
  const [pin, setPin] = useState('');
  const [showIssues, setShowIssues] = useState(false);
  // Reason and PIN are passed separately because they are not among the spec's fields. Each state
  // the check reads must stay in the dependency list, or the button would act on an outdated
  // result.
  const check = useMemo(() => checkActionForm(spec, values, reason, pin), [spec, values, reason, pin]);

  // Gives the first issue found for a box, so a field with two problems shows one line at a time.
  // REASON and PIN are translated to 'reason' and 'pin', the names the check's issues use.
  const issueOf = (key: string): string | undefined => {
    if (!showIssues || check.ok) return undefined;
    const name = key === REASON ? 'reason' : key === PIN ? 'pin' : key;
    return check.issues.find((issue) => issue.field === name)?.code;
  };
  // Shared by all the spec's fields. The update builds on the previous map, so two edits in one
  // batch both survive: amount followed by note gives { amount, note } instead of only the last.
  const edit = (key: string, value: unknown) => {
    setShowIssues(true);
    setValues((prev) => ({ ...prev, [key]: value }));
  };
  // Repeats the conditions that disable the button, so a press that still gets through hands over
  // nothing. Testing check.ok also lets the compiler accept check.result.
  const submit = () => {
    setShowIssues(true);
    if (check.ok && !busy) onSubmit(check.result);
  };

  // Dates, checkboxes and option lists return early with their own control; every other kind falls
  // through to the text box at the end. A new input kind without a branch is therefore drawn as
  // plain text.
  const input = (field: ActionFormField) => {
    const key = field.field;
    const label = field.label ?? key;
    const value = values[key];
    const issue = issueOf(key);
    // DateField receives showIssues and no Issue line is added under it here. A next value that is
    // not a string is stored as undefined, so clearing a date leaves the field without a value.
    if (field.input === 'date') {
      return (
        <DateField
          key={key}
          label={label}
          value={typeof value === 'string' ? value : undefined}
          required={field.required}
          showErrors={showIssues}
          onChange={(next) => edit(key, typeof next === 'string' ? next : undefined)}
          testID={`action-form-${key}`}
        />
      );
    }
    // An untouched box looks unchecked but has no stored value. The first press stores true, the
    // second stores false, which differs from never having answered.
    if (field.input === 'bool') {
      const on = value === true;
      return (
        <View key={key}>
          <Pressable
            testID={`action-form-${key}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => edit(key, !on)}
            {...spaceChooses(() => edit(key, !on))}
            style={styles.boolRow}
          >
            <View style={[styles.box, { borderColor: palette.accent, backgroundColor: on ? palette.accent : 'transparent' }]} />
            <Text style={{ color: palette.textPrimary, fontSize: fs.base }}>{`${label}${field.required ? ' *' : ''}`}</Text>
          </Pressable>
          <Issue code={issue} />
        </View>
      );
    }
    // The option's own value is stored and compared strictly, so a numeric option 3 is kept as the
    // number 3, not as '3'. A missing or empty option label falls back to the value's text, and a
    // field without options draws only its label and issue.
    if (field.input === 'enum') {
      return (
        <View key={key}>
          <FieldLabel required={field.required}>{label}</FieldLabel>
          {(field.options ?? []).map((option) => (
            <OptionRow
              key={String(option.value)}
              label={typeof option.label === 'string' && option.label !== '' ? option.label : String(option.value)}
              on={value === option.value}
              onPress={() => edit(key, option.value)}
              testID={`action-form-${key}-${String(option.value)}`}
            />
          ))}
          <Issue code={issue} />
        </View>
      );
    }
    // The four flags of the shared box follow from the kind: a note is multiline and 76 high
    // instead of 42, a number gets the decimal pad and monospace digits. The keyboard is only a
    // hint, since pasted text reaches the state unfiltered and is judged by the check.
    const note = field.input === 'note';
    const number = field.input === 'number';
    return (
      <View key={key}>
        <FieldLabel required={field.required}>{label}</FieldLabel>
        <TextInput
          testID={`action-form-${key}`}
          accessibilityLabel={label}
          value={typeof value === 'string' ? value : ''}
          onChangeText={(text) => edit(key, text)}
          multiline={note}
          keyboardType={number ? 'decimal-pad' : 'default'}
          placeholder={field.input === 'strings' ? t('Comma-separated values') : field.required ? undefined : t('Optional')}
          placeholderTextColor={palette.textTertiary}
          style={[
            styles.text,
            { minHeight: note ? 76 : 42, color: palette.textPrimary, borderColor: issue ? palette.dangerText : palette.borderInput },
            number ? MONO : null,
          ]}
        />
        <Issue code={issue} />
      </View>
    );
  };

  // The sheet takes at most nine tenths of the window, 720 of an 800 high one. Title and buttons
  // sit outside the ScrollView, so they stay in view while a long list of fields scrolls between
  // them.
  return (
    <View testID="genui-action-form" style={{ maxHeight: height * 0.9 }}>
        {spec.fromDrop !== undefined ? (
          <Text style={[styles.drop, { color: palette.tone.ai.fg }]}>{t('Move to {{to}} needs:', { to: spec.fromDrop })}</Text>
        ) : null}
        <Text accessibilityRole="header" style={[styles.title, { color: palette.textPrimary }]}>
          {spec.title}
        </Text>
        {spec.body ? <Text style={[styles.body, { color: palette.textSecondary }]}>{spec.body}</Text> : null}
        <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled" style={styles.fields} contentContainerStyle={styles.fieldsInner}>
          {spec.fields.map(input)}
          {spec.requireReason ? (
            <View>
              <FieldLabel required>{t('Reason')}</FieldLabel>
              <TextInput
                testID="action-form-reason"
                accessibilityLabel={t('Reason')}
                value={reason}
                onChangeText={(text) => {
                  // The reason does not go through edit, so it has to turn the issues on itself.
                  setShowIssues(true);
                  setReason(text);
                }}
                multiline
                placeholder={t('Write down a reason')}
                placeholderTextColor={palette.textTertiary}
                style={[styles.text, { minHeight: 76, color: palette.textPrimary, borderColor: issueOf(REASON) ? palette.dangerText : palette.borderInput }]}
              />
              <Issue code={issueOf(REASON)} />
            </View>
          ) : null}
          {spec.requirePin ? (
            <View>
              <FieldLabel required>{t('Enter your PIN to confirm')}</FieldLabel>
              <TextInput
                testID="action-form-pin"
                accessibilityLabel={t('Enter your PIN to confirm')}
                value={pin}
                onChangeText={(text) => {
                  // Runs even when the typed character is then dropped, so a single letter in an
                  // empty PIN box already reveals the issues.
                  setShowIssues(true);
                  // Full-width digits, as a Chinese keyboard types them, are digits too.
                  setPin(typedDigits(text, 6));
                }}
                keyboardType="number-pad"
                secureTextEntry
                style={[
                  styles.text,
                  MONO,
                  styles.pin,
                  { color: palette.textPrimary, borderColor: issueOf(PIN) ? palette.dangerText : palette.borderInput },
                ]}
              />
              <Issue code={issueOf(PIN)} />
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.buttons}>
          <Btn
            testID="action-form-confirm"
            tone={spec.confirmTone === 'danger' ? 'danger' : 'primary'}
            size="l"
            full
            state={busy ? 'loading' : check.ok ? undefined : 'disabled'}
            onPress={submit}
          >
            {spec.confirmLabel}
          </Btn>
          <Btn testID="action-form-cancel" size="l" full state={busy ? 'disabled' : undefined} onPress={onCancel}>
            {t('Cancel')}
          </Btn>
        </View>
    </View>
  );
}

/**
 * flexGrow 0 on fields matters: a ScrollView grows by default, and a short form would otherwise be
 * stretched. It can still shrink, which is what makes it scroll once the height limit is reached.
 */
const styles = StyleSheet.create({
  drop: { fontSize: fs.xs, fontWeight: '700', marginBottom: 4 },
  title: { fontSize: fs.md, fontWeight: '800' },
  body: { fontSize: fs.sm, marginTop: 4 },
  fields: { marginTop: 12, flexGrow: 0 },
  fieldsInner: { gap: 12 },
  text: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, fontSize: fs.base, textAlignVertical: 'top' },
  pin: { letterSpacing: 6 },
  issue: { fontSize: fs.xs, marginTop: 4 },
  boolRow: { minHeight: 40, flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: { width: 20, height: 20, borderRadius: 4, borderWidth: 2 },
  buttons: { gap: 8, marginTop: 12 },
});
