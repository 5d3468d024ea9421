// Native renderers of the action and choice parts: Button (where a viewer's press enters the
// program runtime), Select, Toggle and Checklist. Inputs keep their value in a state field of
// the program; the Button honours its group's server state, holds a press back while a
// required input is empty and asks the program's own confirmation before a message to the
// assistant.
import { Icon } from '@/ui/controls/Icon';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useIsStreaming, useStateField, useTriggerAction, type PartProps } from '@/quenta/react';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { spaceChooses } from '@/ui/form/spaceChooses';
import { fs } from '@/ui/theme';

import { GenUiFillContext, useGenUiHost, type ConfirmSpec, type GenUiHostValue, type Slot } from '../GenUiHostContext';
import { Btn } from '../kit/Btn';
import { Field, FieldLabel, HelpLine, OPTION_INSET, OptionRow } from '../kit/FieldParts';
import { MONO, usePartStyles } from '../kit/usePartStyles';
import { usePartStateName } from '../partPlace';
import { buttonShown, buttonVisual, type BtnState } from '../viewModels/buttons';
import { partList, textProp } from '../viewModels/propReaders';
import { toggleNextValue } from '../viewModels/steps';
import { SheetTitle, useInputLock, useRequired } from './inputs';

/**
 * Draws the action and choice parts and connects them to the program's state and its host. A press
 * on Button passes the required check, then a confirmation where one applies, and then goes to the
 * runtime through triggerAction, with the note and the clicking group left in host slots for the
 * duration. Select and Toggle read and write one named state field through useStateField and
 * become inert through useInputLock. A required Select reports to the host whether it is empty,
 * and that is what Button checks before running. Checklist just displays its items and holds no
 * state.
 */
type GroupState = { status?: unknown; canAct?: unknown; kind?: unknown };

/**
 * Finds the server state of a group and answers null when there is no group, no view yet, or no
 * object under that name. Button treats null as not pressable. The fields stay unknown because the
 * view's data is not checked further here, so callers compare them with exact values.
 */
function groupState(host: GenUiHostValue, group: string | undefined): GroupState | null {
  if (group === undefined || !host.view) return null;
  const buttons = host.view.buttons;
  if (typeof buttons !== 'object' || buttons === null) return null;
  const state = (buttons as Record<string, unknown>)[group];
  return typeof state === 'object' && state !== null ? (state as GroupState) : null;
}

/** Asks the program's own confirmation of a choice: a reason prompt or a plain confirm. */
export async function confirmChoice(host: GenUiHostValue, spec: ConfirmSpec): Promise<{ ok: boolean; reason?: string }> {
  const prompt = { title: spec.title, message: spec.body, danger: spec.confirmTone === 'danger' };
  if (spec.requireReason) {
    const reason = await host.prompts.reason(prompt);
    // Only null counts as dismissed. An empty text is still an answer and is passed on as the
    // reason.
    return reason === null ? { ok: false } : { ok: true, reason };
  }
  // Anything but true, including undefined, counts as a refusal.
  return { ok: (await host.prompts.confirm(prompt)) === true };
}

// The press slots are the host's to share: parts write them, the runtime reads them.
function writeSlot<T>(slot: Slot<T>, value: T): void {
  slot.current = value;
}

/**
 * Takes the first registered confirmation in iteration order, or undefined when there is none.
 * Further dialogs of the same program are not asked.
 */
const firstConfirm = (host: GenUiHostValue): ConfirmSpec | undefined => host.confirms.current.values().next().value;

/**
 * Works out the look from the group's state and runs the press. The hooks stand before the early
 * return for a hidden button, because React needs them called in the same order on every render.
 */
export function Button({ props, statementId }: PartProps) {
  const host = useGenUiHost();
  const streaming = useIsStreaming();
  const triggerAction = useTriggerAction();
  const fill = useContext(GenUiFillContext);
  const [running, setRunning] = useState(false);
  // A button with its own statement uses that name as its group. An inline one uses the empty name
  // in an owned page and has no group elsewhere, which leaves its state null and the button
  // disabled.
  const group = statementId ? statementId : host.owned ? '' : undefined;
  const state = groupState(host, group);
  if (!buttonShown(state)) return null;
  const label = textProp(props.label);
  // All conditions must hold together. The result is not passed to Btn itself; it takes effect
  // below, where a button without a look of its own is given disabled.
  const enabled =
    state !== null &&
    state.status === 'live' &&
    state.canAct === true &&
    !host.expired &&
    host.locked !== true &&
    !streaming &&
    !running &&
    props.loading !== true;
  // With a known state buttonVisual decides. Without one just the loading look is possible, and
  // otherwise the value stays undefined for the next line to settle.
  let look: BtnState | undefined = state ? buttonVisual(state.status, state.canAct, running || props.loading === true) : running || props.loading === true ? 'loading' : undefined;
  if (look === undefined && !enabled) look = 'disabled';
  // A settled button drops its primary or danger tone, so a finished choice no longer looks like a
  // call to act.
  const settled = look === 'chosen' || look === 'done' || look === 'locked';
  const tone = !settled && (props.tone === 'primary' || props.tone === 'danger') ? props.tone : 'secondary';
  const a11y = state?.status === 'expired' ? `${label} · ${t('Decided elsewhere')}` : label;

  // The order matters: required inputs are checked before a confirmation is asked, and the slots
  // are written before the action starts. A press that stops early never sets running or clicking.
  const press = async () => {
    // The map holds one entry for each mounted required input, true while it is empty. A single
    // true is enough to refuse the press, and flagRequired lets the host make the errors visible.
    if ([...host.required.current.values()].some((missing) => missing)) {
      host.flagRequired();
      return;
    }
    const spec = state?.kind === 'to-assistant' ? firstConfirm(host) : undefined;
    // Cleared before asking, so a reason typed for an earlier press cannot travel with this one,
    // even when the new press needs no reason.
    writeSlot(host.note, null);
    if (spec) {
      const answer = await confirmChoice(host, spec);
      if (!answer.ok) return;
      if (answer.reason !== undefined) writeSlot(host.note, answer.reason);
    }
    writeSlot(host.clicking, group ?? null);
    setRunning(true);
    try {
      await triggerAction(label, undefined, props.action);
    } finally {
      // Runs also when the action fails; otherwise the button would keep loading and the host
      // would still see this group as being clicked.
      setRunning(false);
      writeSlot(host.clicking, null);
    }
  };

  return (
    <Btn
      tone={tone}
      size={fill ? 'l' : 'm'}
      full={fill}
      state={look}
      onPress={() => void press()}
      accessibilityLabel={a11y}
      testID={`genui-button-${group ?? ''}`}
    >
      {label}
    </Btn>
  );
}

type Option = { value: unknown; label: string };

/**
 * Keeps the entries that are objects with a usable value. With textValues the value must be a
 * string, otherwise anything but undefined will do, null included. A missing label falls back to
 * the value: {value: 3} becomes the option "3" for Select and is dropped for Toggle.
 */
function optionsOf(value: unknown, textValues: boolean): Option[] {
  return partList(value)
    .filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null && (textValues ? typeof (o as { value?: unknown }).value === 'string' : (o as { value?: unknown }).value !== undefined))
    .map((o) => ({ value: o.value, label: textProp(o.label) || String(o.value) }));
}

/**
 * Keeps the chosen option's value in a state field, named after the statement or, for an inline
 * Select, after its label.
 */
export function Select({ props, statementId }: PartProps) {
  const label = textProp(props.label);
  const name = usePartStateName(statementId || label || undefined);
  const field = useStateField(name, props.value);
  const lock = useInputLock();
  const [open, setOpen] = useState(false);
  const options = optionsOf(props.options, false);
  // Strict comparison: a stored "1" does not match an option whose value is the number 1, and the
  // field then shows its placeholder.
  const chosen = options.find((o) => o.value === field.value);
  const required = props.required === true;
  // Missing means that no option matches, not that the field is empty. With the options ben and
  // dana, a stored "eve" still counts as missing and holds presses back.
  const error = useRequired(name, required, chosen === undefined);
  return (
    <View testID="genui-select" style={styles.gap}>
      {label !== '' ? <FieldLabel required={required}>{label}</FieldLabel> : null}
      <Field
        testID="genui-select-field"
        label={label}
        value={chosen?.label ?? null}
        placeholder={t('Choose…')}
        error={error}
        disabled={lock.disabled}
        open={open}
        onPress={() => setOpen(true)}
      />
      {error ? <HelpLine text={t('Choose one first')} error /> : null}
      {lock.why ? <HelpLine text={lock.why} /> : null}
      <BottomSheet visible={open} onClose={() => setOpen(false)}>
        <View style={styles.sheetHead}>
          <SheetTitle>{label}</SheetTitle>
        </View>
        {options.map((o, i) => (
          <OptionRow
            key={i}
            label={o.label}
            on={o.value === field.value}
            testID={`genui-select-option-${i}`}
            onPress={() => {
              // Stores the option's original value, not its label or a string of it, so the strict
              // comparison finds it again on the next render.
              field.setValue(o.value);
              setOpen(false);
            }}
          />
        ))}
      </BottomSheet>
    </View>
  );
}

/**
 * The state has a different shape for each use: without an option it is a boolean, for a radio the
 * chosen string, for checkboxes an array. The array's members are turned into strings first, so
 * [1, 2] has "1" switched on.
 */
function isOn(kind: string, value: unknown, option: string | undefined): boolean {
  if (option === undefined) return value === true;
  if (kind === 'radio') return value === option;
  return Array.isArray(value) && value.map(String).includes(option);
}

/**
 * Draws a switch, checkboxes or radio buttons from one state field. Any unknown kind is treated as
 * a switch.
 */
export function Toggle({ props, statementId }: PartProps) {
  const kind = props.kind === 'checkbox' || props.kind === 'radio' ? props.kind : 'toggle';
  const label = textProp(props.label);
  const name = usePartStateName(statementId || label || `toggle-${kind}`);
  const field = useStateField(name, props.value);
  const lock = useInputLock();
  const s = usePartStyles().Slider;
  // A switch ignores options even if the program gives some, so it ends in the single item at the
  // bottom.
  const options = kind === 'toggle' ? [] : optionsOf(props.options, true);

  // Draws one pressable mark with its text. option is undefined for a lone switch or checkbox, and
  // isOn and toggleNextValue then work without a list. A press computes the next value from the
  // field's present one, so checkboxes build on what is already picked.
  const item = (option: string | undefined, text: string, key: number) => {
    const on = isOn(kind, field.value, option);
    const color = lock.disabled ? s.disabled : s.fill;
    let mark;
    if (kind === 'toggle') {
      mark = (
        <View style={[styles.track, { backgroundColor: on ? color : s.track }]}>
          <View style={[styles.knob, { backgroundColor: s.thumbBg, alignSelf: on ? 'flex-end' : 'flex-start' }]} />
        </View>
      );
    } else {
      const icon = kind === 'checkbox' ? (on ? 'checkbox' : 'square-outline') : on ? 'radio-button-on' : 'radio-button-off';
      mark = <Icon name={icon} size={20} color={on ? color : s.label} />;
    }
    return (
      <Pressable
        key={key}
        testID={option === undefined ? 'genui-toggle-item' : `genui-toggle-${option}`}
        accessibilityRole={kind === 'toggle' ? 'switch' : kind}
        accessibilityState={{ checked: on, disabled: lock.disabled }}
        accessibilityLabel={text || undefined}
        aria-checked={on}
        disabled={lock.disabled}
        onPress={() => field.setValue(toggleNextValue(kind, field.value, option))}
        {...(lock.disabled ? null : spaceChooses(() => field.setValue(toggleNextValue(kind, field.value, option))))}
        style={styles.item}
      >
        {mark}
        {text !== '' ? <Text style={[styles.itemText, { color: lock.disabled ? s.disabled : s.readout }]}>{text}</Text> : null}
      </Pressable>
    );
  };

  let body;
  if (options.length > 0) {
    body = (
      <>
        {label !== '' ? <FieldLabel>{label}</FieldLabel> : null}
        <View accessibilityRole={kind === 'radio' ? 'radiogroup' : undefined} style={styles.options}>
          {options.map((o, i) => item(String(o.value), o.label, i))}
        </View>
      </>
    );
  } else if (kind === 'radio') {
    body = <Text style={{ color: s.label, fontSize: fs.sm }}>{t('genui.toggle.empty')}</Text>;
  } else {
    // Reached by a switch and also by a checkbox without options, which becomes a single on/off
    // box. A radio needs something to choose from and gets the notice above.
    body = item(undefined, label, 0);
  }
  return (
    <View testID="genui-toggle">
      {body}
      {lock.why ? <HelpLine text={lock.why} /> : null}
    </View>
  );
}

export function Checklist({ props }: PartProps) {
  const styleTable = usePartStyles();
  const s = styleTable.Slider;
  const ok = styleTable.Toast.tones.ok.fg;
  // Items without a text label are removed before anything is counted, so the total matches the
  // rows drawn.
  const items = partList(props.items).filter(
    (i): i is { label: string; done?: unknown } => typeof i === 'object' && i !== null && typeof (i as { label?: unknown }).label === 'string',
  );
  // Besides showing the empty text, this return keeps the bar's width from dividing zero by zero.
  if (items.length === 0) {
    return (
      <Text testID="genui-checklist-empty" style={{ color: s.scale, fontSize: fs.sm }}>
        {t('genui.checklist.empty')}
      </Text>
    );
  }
  // Only an exact true counts as done. One done item out of three gives 1 / 3 and a bar about 33 %
  // wide.
  const done = items.filter((i) => i.done === true).length;
  return (
    <View testID="genui-checklist" style={styles.gap}>
      <View style={styles.header}>
        <Text style={{ color: s.label, fontSize: fs.sm }}>{t('genui.checklist.progress')}</Text>
        <Text testID="genui-checklist-count" style={[MONO, { color: s.readout, fontSize: fs.sm }]}>{`${done} / ${items.length}`}</Text>
      </View>
      <View
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: items.length, now: done }}
        aria-valuemin={0}
        aria-valuemax={items.length}
        aria-valuenow={done}
        style={[styles.bar, { backgroundColor: s.track }]}
      >
        <View style={[styles.barFill, { backgroundColor: s.fill, width: `${(done / items.length) * 100}%` }]} />
      </View>
      {items.map((item, i) => {
        const isDone = item.done === true;
        return (
          <View key={i} testID={`genui-checklist-item-${i}`} style={styles.checkRow}>
            <Icon name={isDone ? 'checkmark-circle' : 'ellipse-outline'} size={18} color={isDone ? ok : s.scale} />
            <Text style={[styles.itemText, { color: isDone ? s.scale : s.readout }, isDone ? styles.struck : null]}>{item.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The switch's sizes depend on each other: a track 22 high with a padding of 2 leaves exactly the
 * knob's 18. The knob moves sideways through alignSelf, which works because the track keeps the
 * default column direction.
 */
const styles = StyleSheet.create({
  // The sheet runs edge to edge; the title stands in line with its options' labels.
  sheetHead: { paddingHorizontal: OPTION_INSET },
  gap: { gap: 6 },
  item: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10 },
  itemText: { fontSize: fs.base, flexShrink: 1 },
  options: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  track: { width: 36, height: 22, borderRadius: 11, padding: 2, justifyContent: 'center' },
  knob: { width: 18, height: 18, borderRadius: 9 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bar: { height: 4, borderRadius: 2, overflow: 'hidden' },
  barFill: { height: 4 },
  checkRow: { minHeight: 32, flexDirection: 'row', alignItems: 'center', gap: 8 },
  struck: { textDecorationLine: 'line-through' },
});
