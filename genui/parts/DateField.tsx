// The "YYYY-MM-DD" field of generated parts and action forms: typed, or picked from a month
// grid within optional limits, optionally declared empty. What is typed is handed on as
// typed, but for full-width figures ("２０２７－０１－０５" from a Chinese keyboard), handed on as
// the day they write; the field only shows whether it is a day in range.
import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { halfWidth } from '@/ui/format/halfWidth';
import { t } from '@/ui/i18n';
import { spaceChooses } from '@/ui/form/spaceChooses';
import { fs, sp } from '@/ui/theme';
import { BottomSheet } from '@/ui/sheets';

import { isCalendarDay } from '../checkActionForm';
import { FieldLabel } from '../kit/FieldParts';
import { MONO, usePartStyles, useRecordPartStyles } from '../kit/usePartStyles';
import { dateValueState, dayKey, DECLARED_EMPTY, isDeclaredEmpty, monthRows, shiftMonth, type DeclaredEmpty } from '../viewModels/recordParts';

/**
 * What the field hands on: null for emptied text, the declared-empty object for the checkbox,
 * otherwise the text. The text may be unfinished or out of range, so the receiver has to validate
 * it.
 */
export type DateFieldValue = string | null | DeclaredEmpty;

export type DateFieldProps = {
  label: string;
  /**
   * May hold anything. What is neither text nor the declared-empty value shows as an empty field.
   */
  value: unknown;
  onChange: (value: DateFieldValue) => void;
  /**
   * Limits are passed on unchecked; one that is not a calendar day appears as "…" in the range
   * message.
   */
  min?: unknown;
  max?: unknown;
  required?: boolean;
  /** The sentence beside the declared-empty choice; no choice without it. */
  declarable?: string;
  disabled?: boolean;
  /**
   * Errors stay hidden until this is true, so a form can wait before marking fields.
   */
  showErrors?: boolean;
  testID?: string;
};

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
// The chevrons are smaller than a fingertip and the web drops the slop: each takes a tap across
// a full-size box around its glyph.
const PICK_HIT = hitPad(14.5, 14.5);
const ARROW_HIT = hitPad(13, 13);
/**
 * The plain numeric keyboard on iOS has no hyphen, which the date format needs.
 */
const KEYBOARD = Platform.select({ ios: 'numbers-and-punctuation' as const, default: 'numeric' as const });

/**
 * `month` counts from 0, as in `Date`, so January is 0.
 */
type Month = { year: number; month: number };

/**
 * The month the picker opens on: that of a valid day, otherwise the current one. "2027-01-05"
 * gives year 2027 and month 0.
 */
function monthOf(value: unknown): Month {
  if (dateValueState(value) === 'valid') {
    const [y, m] = (value as string).split('-').map(Number);
    return { year: y, month: m - 1 };
  }
  // The month of the viewer's own day: in UTC it is another one for hours around a month's turn.
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Expects a state that is already an error. Whatever is neither out of range nor empty gets the
 * format message.
 */
function errorLine(state: string, min: unknown, max: unknown): string {
  if (state === 'out-of-range') {
    return t('Choose a date from {{min}} to {{max}}', { min: isCalendarDay(min) ? min : '…', max: isCalendarDay(max) ? max : '…' });
  }
  if (state === 'empty') return t('This field is required');
  return t('Use a valid date in YYYY-MM-DD format');
}

/**
 * The parent owns the value; the field keeps its own draft so that half-typed text stays as
 * written. Typing, leaving the field and picking a day report through `onChange`, and a changed
 * value coming back is compared with the draft before it replaces it. The picker's month and open
 * state are local.
 */
export function DateField({ label, value, onChange, min, max, required, declarable, disabled, showErrors, testID }: DateFieldProps) {
  // The frame borrows the Select section's field colours and sizes, so a change there shows here
  // as well.
  const select = usePartStyles().Select;
  const field = select.field;
  // Outside the inline style: a `.value` in one trips the animation library's development warning.
  const fieldInk = field.value;
  const s = useRecordPartStyles().DateField;
  const declared = isDeclaredEmpty(value);
  const [draft, setDraft] = useState(typeof value === 'string' ? value : '');
  // The function form runs `monthOf` on the first draw only; later moves come from the arrows or
  // from a new valid value.
  const [shown, setShown] = useState<Month>(() => monthOf(value));
  const [picking, setPicking] = useState(false);

  // A new value from outside replaces the draft, unless the field is declared empty. A day
  // that arrives after the first draw (a record still loading) also moves the picker to it.
  const [seen, setSeen] = useState(value);
  // State is set during render on purpose: React redraws at once with the new draft, so the old
  // text is not shown in between. `setSeen` must run whenever this branch is entered, otherwise
  // the condition stays true and the redraws never end. While the field is declared empty the
  // draft is kept; withdrawing that sends null, which then clears it.
  if (seen !== value) {
    setSeen(value);
    // The day handed on from a full-width draft leaves the draft as typed.
    if (!declared && !(typeof value === 'string' && value === halfWidth(draft))) setDraft(typeof value === 'string' ? value : '');
    // The parent echoing a completed typed day also lands here, so the picker opens on the month
    // just typed.
    if (dateValueState(value) === 'valid') setShown(monthOf(value));
  }

  // Judged from the draft, not from `value`, so the message fits what is on screen. Half-width
  // conversion comes first, so "２０２７－０１－０５" is checked as 2027-01-05. Empty text is checked as
  // null, which is also how it is handed on.
  const state = declared ? 'declared' : dateValueState(draft === '' ? null : halfWidth(draft), min, max);
  // An empty field is an error only when required. A declared-empty one is never in error, even
  // when required.
  const inError = state === 'invalid' || state === 'out-of-range' || (required === true && state === 'empty');
  const showError = showErrors === true && inError;
  // Declaring the field empty locks the text and the picker but not the checkbox, which looks at
  // `disabled` alone; otherwise the choice could not be undone.
  const locked = disabled === true || declared;
  // The single route for typed text to the parent: empty becomes null, anything else goes out in
  // half-width form.
  const hand = (text: string) => onChange(text === '' ? null : halfWidth(text));

  return (
    <View testID={testID}>
      <FieldLabel required={required}>{label}</FieldLabel>
      <View
        testID={testID ? `${testID}-frame` : undefined}
        style={[
          styles.frame,
          {
            height: field.height,
            borderRadius: field.radius,
            borderColor: showError ? field.errorBorder : field.border,
            backgroundColor: locked ? field.disabledBg : field.bg,
          },
        ]}
      >
        <Icon name="calendar-outline" size={15} color={s.icon} />
        <TextInput
          accessibilityLabel={label}
          placeholder="YYYY-MM-DD"
          placeholderTextColor={field.placeholder}
          keyboardType={KEYBOARD}
          editable={!locked}
          value={declared ? t('Declared empty') : draft}
          onChangeText={(text) => {
            // The draft keeps the text exactly as typed, while the parent gets the converted form.
            // Writing the converted text back would change characters while the keyboard is still
            // composing them.
            setDraft(text);
            hand(text);
          }}
          onBlur={() => {
            // Hands the draft on once more when the field is left. The guard matters because the
            // draft survives behind "Declared empty", and handing it on would overwrite the
            // declaration.
            if (!declared) hand(draft);
          }}
          onSubmitEditing={() => {
            // The same guard as on blur, for the same reason.
            if (!declared) hand(draft);
          }}
          style={[MONO, styles.input, { color: locked ? s.declaredInk : fieldInk }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Choose a date')}
          accessibilityState={{ disabled: locked }}
          disabled={locked}
          hitSlop={SLOP}
          onPress={() => setPicking(true)}
          style={PICK_HIT}
        >
          <Icon name="chevron-down" size={15} color={locked ? field.disabledInk : field.chevron} />
        </Pressable>
      </View>
      {showError ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: select.helpError }]}>
          {errorLine(state, min, max)}
        </Text>
      ) : null}
      {declarable ? (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: declared, disabled: disabled === true }}
          aria-checked={declared}
          disabled={disabled === true}
          onPress={() => onChange(declared ? null : { ...DECLARED_EMPTY })}
          {...(disabled === true ? null : spaceChooses(() => onChange(declared ? null : { ...DECLARED_EMPTY })))}
          style={styles.declareRow}
        >
          <Icon name={declared ? 'checkbox' : 'square-outline'} size={18} color={s.check} />
          <Text style={[styles.sentence, { color: s.sentence }]}>{declarable}</Text>
        </Pressable>
      ) : null}
      <BottomSheet visible={picking} onClose={() => setPicking(false)} testID="genui-date-sheet">
        <View style={styles.sheet}>
          <View style={styles.head}>
            <Pressable accessibilityRole="button" accessibilityLabel={t('Previous month')} hitSlop={SLOP} onPress={() => setShown((m) => shiftMonth(m, -1))} style={ARROW_HIT}>
              <Icon name="chevron-back" size={18} color={s.nav} />
            </Pressable>
            <Text accessibilityRole="header" style={[MONO, styles.month, { color: s.title }]}>{`${String(shown.year).padStart(4, '0')}-${pad2(shown.month + 1)}`}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('Next month')} hitSlop={SLOP} onPress={() => setShown((m) => shiftMonth(m, 1))} style={ARROW_HIT}>
              <Icon name="chevron-forward" size={18} color={s.nav} />
            </Pressable>
          </View>
          <View style={styles.week}>
            {WEEKDAYS.map((day) => (
              <Text key={day} style={[styles.weekday, { color: s.weekday }]}>
                {t(day)}
              </Text>
            ))}
          </View>
          {monthRows(shown.year, shown.month).map((week, w) => (
            <View key={w} style={styles.week}>
              {week.map((day, i) => {
                // Places before the first or after the last day of the month still take up a cell,
                // so the days stay under their weekday.
                if (day === null) return <View key={i} style={[styles.cell, { height: s.cell }]} />;
                const key = dayKey(shown.year, shown.month, day);
                // The check used for typed text also decides which days can be pressed, so the
                // grid and the field agree on the limits.
                const enabled = dateValueState(key, min, max) === 'valid';
                // Compared with the parent's value, not the draft, so a day still being typed is
                // marked only once the parent has taken it.
                const selected = key === value;
                return (
                  <Pressable
                    key={i}
                    accessibilityRole="button"
                    accessibilityLabel={key}
                    accessibilityState={{ disabled: !enabled, selected }}
                    aria-pressed={selected}
                    disabled={!enabled}
                    onPress={() => {
                      // Set directly rather than left to the value coming back. If the picked day
                      // equals the current value nothing changes outside, and a different draft
                      // would otherwise stay on screen.
                      setDraft(key);
                      onChange(key);
                      // Closes after the day is handed on; the arrows change the month without
                      // closing the sheet or touching the value.
                      setPicking(false);
                    }}
                    style={[styles.cell, { height: s.cell }, selected && { backgroundColor: s.selectedBg, borderRadius: s.cell / 2 }]}
                  >
                    <Text style={[MONO, { color: selected ? s.selectedInk : enabled ? s.day : s.dayDisabled }, selected && styles.heavy]}>{day}</Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * Weekday names and day cells share `flex: 1` inside equal rows, which is what keeps the columns
 * lined up. The input's vertical padding is zero because the frame sets the height.
 */
const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, paddingHorizontal: 12 },
  input: { flex: 1, fontSize: fs.base, paddingVertical: 0 },
  error: { fontSize: fs.xs, fontWeight: '600', marginTop: 5 },
  declareRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  sentence: { flex: 1, fontSize: fs.sm },
  sheet: { paddingHorizontal: sp[4], gap: 4 },
  // Above the weekday line, which the month arrows' tap boxes reach over.
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8, zIndex: 1 },
  month: { fontSize: fs.md, fontWeight: '700' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: fs.xs },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heavy: { fontWeight: '800' },
});
