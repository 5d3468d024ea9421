// The pieces of a form field in generated parts: label, help line, the closed face of a
// select, and one option row.
import { Icon } from '@/ui/controls/Icon';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fs } from '@/ui/theme';
import { spaceChooses } from '@/ui/form/spaceChooses';

import { usePartStyles } from './usePartStyles';

type IconName = ComponentProps<typeof Icon>['name'];

/**
 * The star is nested inside the label's Text, so it flows and wraps with the words and inherits
 * their size. `required` only draws the mark; nothing is validated here.
 */
export function FieldLabel({ children, required }: { children?: ReactNode; required?: boolean }) {
  const s = usePartStyles().Select;
  return (
    <Text style={[styles.label, { color: s.label }]}>
      {children}
      {required ? <Text style={{ color: s.required }}> *</Text> : null}
    </Text>
  );
}

/**
 * An empty `text` still renders a line with its top margin, so the caller decides whether to mount
 * this at all.
 */
export function HelpLine({ text, error }: { text: string; error?: boolean }) {
  const s = usePartStyles().Select;
  // An error line is announced when it appears: it says why a press did nothing.
  return (
    <Text accessibilityRole={error ? 'alert' : undefined} style={[styles.help, error ? { color: s.helpError, fontWeight: '600' } : { color: s.help }]}>
      {text}
    </Text>
  );
}

/** Which border a select face shows: an error wins over the open focus ring. */
export function fieldBorder(field: { border: string; openBorder: string; errorBorder: string }, open?: boolean, error?: boolean): string {
  // Being disabled plays no part here: a disabled field with an error keeps the error border while
  // its ink and background turn to the disabled ones.
  return error ? field.errorBorder : open ? field.openBorder : field.border;
}

/**
 * `label` is only announced, not drawn; the visible one is a separate FieldLabel. `error` only
 * changes the border, so its wording has to come from a HelpLine.
 */
export type FieldProps = {
  value?: string | null;
  placeholder?: string;
  icon?: IconName;
  open?: boolean;
  error?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
  label?: string;
};

/**
 * The face holds no state: the caller owns `value` and `open` and changes them in answer to
 * `onPress`.
 */
export function Field({ value, placeholder, icon, open, error, disabled, onPress, testID, label }: FieldProps) {
  const f = usePartStyles().Select.field;
  // Only undefined, null and '' count as empty, so a value such as '0' is shown and does not give
  // way to the placeholder.
  const empty = value === undefined || value === null || value === '';
  // Disabled is tested first, so a disabled empty field shows its placeholder in the disabled ink.
  const ink = disabled ? f.disabledInk : empty ? f.placeholder : f.value;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true, expanded: open === true }}
      aria-expanded={open === true}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      testID={testID}
      style={[
        styles.field,
        { height: f.height, borderRadius: f.radius, borderColor: fieldBorder(f, open, error), backgroundColor: disabled ? f.disabledBg : f.bg },
      ]}
    >
      {icon ? <Icon name={icon} size={15} color={disabled ? f.disabledInk : f.chevron} /> : null}
      <Text numberOfLines={1} style={[styles.value, { color: ink }]}>
        {empty ? placeholder : value}
      </Text>
      <Icon name="chevron-down" size={15} color={disabled ? f.disabledInk : f.chevron} />
    </Pressable>
  );
}

/**
 * The row does not toggle itself: `on` comes from the caller, and pressing a row that is already
 * on calls `onPress` again. The spaceChooses props are added only when there is a handler to give
 * them. The selected background wins over the pressed one.
 */
export function OptionRow({ label, on, onPress, testID }: { label: string; on: boolean; onPress?: () => void; testID?: string }) {
  const o = usePartStyles().Select.option;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected: on }}
      aria-checked={on}
      onPress={onPress}
      {...(onPress ? spaceChooses(onPress) : null)}
      testID={testID}
      style={({ pressed }) => [styles.option, { minHeight: o.height, backgroundColor: on ? o.selectedBg : pressed ? o.pressedBg : undefined }]}
    >
      <Text style={[styles.optionText, { color: o.text }, on && styles.bold]}>{label}</Text>
      {on ? <Icon name="checkmark" size={17} color={o.check} /> : null}
    </Pressable>
  );
}

/** How far an option row sets its label in from the sheet's edge. */
export const OPTION_INSET = 14;

/**
 * These styles are built when the module loads and read OPTION_INSET at that moment, so the
 * constant has to stay declared above them.
 */
const styles = StyleSheet.create({
  label: { fontSize: fs.xs, fontWeight: '700', marginBottom: 6 },
  help: { fontSize: fs.xs, marginTop: 5 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, paddingHorizontal: 12 },
  value: { flex: 1, fontSize: fs.base },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: OPTION_INSET, gap: 8 },
  optionText: { flex: 1, fontSize: fs.base },
  bold: { fontWeight: '700' },
});
