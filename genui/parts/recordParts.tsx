// Native renderers of the parts that show one record on a program page: Drawer (a side
// drawer, a full-screen sheet on a phone, with a back stack when nested), FieldGrid (label and
// value rows drawn like table cells, with folding) and DatePicker (a date field bound to a
// program value). Each reads only its own props; a wrong shape draws the part's default.
import { Icon } from '@/ui/controls/Icon';
import { createContext, Fragment, useContext, useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { hitPad } from '@/ui/controls/hitPad';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsStreaming, useStateField, type PartProps } from '@/quenta/react';
import { t, tCount } from '@/ui/i18n';
import { fs, sp } from '@/ui/theme';

import { GenUiFillContext, GenUiSheetContext, useGenUiHost } from '../GenUiHostContext';
import { MONO, useRecordPartStyles } from '../kit/usePartStyles';
import { usePartStateName, withPartPlace } from '../partPlace';
import { givenText, partList, textProp } from '../viewModels/propReaders';
import {
  dateValueState,
  drawerCloseKey,
  drawerPanelWidth,
  isDeclaredEmpty,
  isOpenValue,
  showsFoldControl,
  visibleFieldRows,
  type FieldRow,
} from '../viewModels/recordParts';
import { isTone } from '../viewModels/tones';
import { DateField, type DateFieldValue } from './DateField';
import { FieldCell, MoneyMask, PlainMask } from './FieldCell';
import { useBackCloses } from '@/ui/sheets/useBackCloses';

/** How many drawers stand around a part: 0 outside any. */
const DrawerDepthContext = createContext(0);

/**
 * Touch margin outside the control's own box. By itself it widens a 22 px icon to 22 + 8 + 8 = 38
 * px in each direction.
 */
const CLOSE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
// The web drops hitSlop: the 22 px close takes a 44 px box in the header's padding, drawn where it was.
const CLOSE_HIT = hitPad(11, 11);

/**
 * The open state of a drawer. A bound variable is read and gets false written on close. An
 * expression's close is remembered only while the expression and the record shown stay the
 * same, so the next selection opens the drawer again.
 */
function useDrawerOpen(statementId: string | undefined, open: unknown, title: unknown, subtitle: unknown): [boolean, () => void] {
  // Two state slots are kept for one drawer, told apart by their suffixes: `:open` for the open
  // value and `:closedFor` for the key of the record it was last closed on. The second matters
  // only when `open` is an expression.
  const field = useStateField(usePartStateName(statementId, ':open'), open);
  const closedFor = useStateField(usePartStateName(statementId, ':closedFor'), undefined);
  const key = drawerCloseKey(open, title, subtitle);
  // A remembered close is a string in `closedFor`; undefined or null means nothing is remembered.
  // A bound variable skips this memory, because the variable itself records the close.
  const remembered = !field.isReactive && typeof closedFor.value === 'string';
  // Closing on "Order A" stores that key. When the title becomes "Order B" the key differs, so the
  // memory is stale and no longer holds the drawer shut.
  const stale = remembered && closedFor.value !== key;
  const { setValue: setOpen } = field;
  const { setValue: setClosedFor } = closedFor;
  // Clears the old memory once the record has changed. Without this, going from A to B and back to
  // A would match A's old key and keep the drawer closed. Writing null to `closedFor` also makes
  // `stale` false, so the effect does not repeat.
  useEffect(() => {
    if (!stale) return;
    setOpen(null);
    setClosedFor(null);
  }, [stale, setOpen, setClosedFor]);
  // The bound case returns before the key logic: the variable decides, and closing writes to it
  // and leaves `closedFor` alone.
  if (field.isReactive) return [isOpenValue(field.value), () => field.setValue(false)];
  // A stale memory is ignored in this very render, so the new record shows without waiting for the
  // effect above. The expression's current value then decides, which means a false expression
  // stays closed whatever was remembered.
  const isOpen = remembered && !stale ? false : isOpenValue(open);
  return [
    isOpen,
    () => {
      setOpen(false);
      // This write is what hides the drawer, since closing cannot change the expression behind
      // `open`. The key is the one from the render the user closed.
      setClosedFor(key);
    },
  ];
}

/**
 * One `close` serves the scrim, the header button, the modal's close request and the back
 * handling, so these ways out leave the same state behind. Children and actions are rendered one
 * depth further in, which is how a drawer among them knows it is nested.
 */
export const Drawer = withPartPlace(function Drawer({ props, statementId, renderNode }: PartProps) {
  const depth = useContext(DrawerDepthContext);
  const s = useRecordPartStyles().Drawer;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [open, close] = useDrawerOpen(statementId, props.open, props.title, props.subtitle);
  // Must stay above the early return: hooks have to run in the same order whether the drawer is
  // open or closed, so `open` is passed in instead of being tested first.
  useBackCloses(open, close);
  // While closed nothing is mounted, so the children are not rendered either.
  if (!open) return null;
  // An outermost drawer reads depth 0. One inside it reads 1 and gets a transparent layer, a back
  // arrow and the label "Back" in place of "Close".
  const nested = depth > 0;
  const subtitle = givenText(props.subtitle);
  // An empty list leaves out the whole footer, including its rule and padding.
  const actions = partList(props.actions);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={close} statusBarTranslucent>
      <View testID="genui-drawer-layer" style={[styles.layer, { backgroundColor: nested ? 'transparent' : s.scrim }]}>
        <Pressable accessibilityLabel={t('Close')} onPress={close} style={StyleSheet.absoluteFill} testID="genui-drawer-scrim" />
        <View
          testID="genui-drawer"
          accessibilityViewIsModal
          style={[styles.panel, { width: drawerPanelWidth(width), backgroundColor: s.panel, paddingTop: insets.top, paddingBottom: insets.bottom }]}
        >
          <View style={[styles.header, { paddingHorizontal: s.pad, borderColor: s.rule }]}>
            <Pressable
              testID="genui-drawer-close"
              accessibilityRole="button"
              accessibilityLabel={nested ? t('Back') : t('Close')}
              hitSlop={CLOSE_SLOP}
              onPress={close}
              style={CLOSE_HIT}
            >
              <Icon name={nested ? 'arrow-back' : 'close'} size={22} color={s.icon} />
            </Pressable>
            <View style={styles.headText}>
              {subtitle ? (
                <Text numberOfLines={1} style={[MONO, { color: s.subtitle, fontSize: s.subtitleSize }]}>
                  {subtitle}
                </Text>
              ) : null}
              <Text numberOfLines={2} accessibilityRole="header" style={[styles.title, { color: s.title, fontSize: s.titleSize }]}>
                {textProp(props.title)}
              </Text>
            </View>
          </View>
          <DrawerDepthContext.Provider value={depth + 1}>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.body, { padding: s.pad }]}>
              {partList(props.children).map((child, i) => (
                <Fragment key={i}>{renderNode(child)}</Fragment>
              ))}
            </ScrollView>
            {actions.length > 0 ? (
              <View style={[styles.footer, { padding: s.pad, borderColor: s.rule }]}>
                <GenUiSheetContext.Provider value>
                  <GenUiFillContext.Provider value>
                    {actions.map((action, i) => (
                      <Fragment key={i}>{renderNode(action)}</Fragment>
                    ))}
                  </GenUiFillContext.Provider>
                </GenUiSheetContext.Provider>
              </View>
            ) : null}
          </DrawerDepthContext.Provider>
        </View>
      </View>
    </Modal>
  );
});

/**
 * The order of the checks is the rule: declared text, then missing text, then the mask, then the
 * value. A row with both "No due date by design" and "Due date missing" shows just the first.
 */
function FieldRowValue({ row }: { row: FieldRow }) {
  const s = useRecordPartStyles().FieldGrid;
  const declared = givenText(row.declared);
  if (declared) return <Text style={[styles.value, { color: s.declared }]}>{declared}</Text>;
  const missing = givenText(row.missing);
  if (missing) {
    return (
      <View style={styles.missing}>
        <Icon name="alert-circle" size={13} color={s.missing} />
        <Text style={[styles.value, styles.bold, { color: s.missing }]}>{missing}</Text>
      </View>
    );
  }
  // An absent, empty or non-string kind becomes undefined instead of "text", because the mask
  // below treats a row without a kind differently from a row of kind "text".
  const kind = typeof row.kind === 'string' && row.kind !== '' ? row.kind : undefined;
  // The mask is drawn without being handed `row.value`, so a masked 500 does not reach the drawn
  // tree. With no kind or with "money" it is the money mask, and a kind such as "status" gets the
  // plain one. The test is for `true` itself, not for a truthy value.
  if (row.masked === true) return kind === undefined || kind === 'money' ? <MoneyMask /> : <PlainMask />;
  // `FieldCell` expects a table column, so the row is dressed as one, with its label serving as
  // key and heading. A missing kind falls back to text, and an unknown tone is dropped.
  return <FieldCell column={{ key: row.label, label: row.label, type: kind ?? 'text', tone: isTone(row.tone) ? row.tone : undefined }} value={row.value} />;
}

export const FieldGrid = withPartPlace(function FieldGrid({ props }: PartProps) {
  const s = useRecordPartStyles().FieldGrid;
  const { width } = useWindowDimensions();
  // Folding is local to the mounted grid and is not written to program state, so a newly mounted
  // grid starts folded.
  const [expanded, setExpanded] = useState(false);
  const { rows: rowsProp, fold } = props;
  // For ten rows, a fold of 3 and a missing row 7, this gives four rows and `hidden` 6. The
  // control is decided from `expanded` as well as `hidden`, because "Show less" has to remain once
  // the rows are unfolded.
  const view = useMemo(() => visibleFieldRows(rowsProp, fold, expanded), [rowsProp, fold, expanded]);
  // The limit is exclusive: at 479 the value sits under its label, and at 480 they stand side by
  // side with a fixed label width.
  const stacked = width < 480;
  return (
    <View testID="genui-field-grid">
      {view.rows.map((row, i) => (
        <View key={i} testID="genui-field-row" style={[stacked ? styles.rowStacked : styles.rowSide, { borderColor: s.rule }]}>
          <Text style={[styles.label, { color: s.label, fontSize: s.labelSize }, !stacked && { width: s.labelWidth }]}>{row.label}</Text>
          <View style={stacked ? undefined : styles.valueSide}>
            <FieldRowValue row={row} />
          </View>
        </View>
      ))}
      {showsFoldControl(view.hidden, expanded, fold) ? (
        <Pressable
          testID="genui-field-grid-fold"
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          onPress={() => setExpanded((v) => !v)}
          style={styles.fold}
        >
          <Icon name={expanded ? 'chevron-down' : 'chevron-forward'} size={14} color={s.label} />
          <Text style={[styles.foldText, { color: s.label }]}>{expanded ? t('Show less') : tCount('{{n}} more fields', { n: view.hidden })}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The day lives in program state, and `DateField` writes to it through `field.setValue`. From that
 * value and the limits the picker derives one flag and reports it to the host under its own key.
 */
export const DatePicker = withPartPlace(function DatePicker({ props, statementId }: PartProps) {
  const host = useGenUiHost();
  const streaming = useIsStreaming();
  const field = useStateField(usePartStateName(statementId, ':value'), props.value);
  // Without a suffix this is the part's plain name, such as `due`, and it identifies the picker in
  // the host's map. The value uses the `:value` name instead.
  const flagKey = usePartStateName(statementId);
  // A program value of another shape is no day at all.
  const value: DateFieldValue = typeof field.value === 'string' ? field.value : isDeclaredEmpty(field.value) ? { declared: true } : null;
  const state = dateValueState(value, props.min, props.max);
  // Being empty counts against a required picker only, whereas an invalid or out-of-range day
  // raises the flag on an optional one too. With a minimum of 2026-03-10, a typed 2026-03-01
  // raises it either way.
  const flag = (props.required === true && state === 'empty') || state === 'invalid' || state === 'out-of-range';
  const required = host.required;
  // The map sits in a ref, so writing to it causes no render. The write waits for an effect
  // because a render should not change shared state.
  useEffect(() => {
    required.current.set(flagKey, flag);
  }, [required, flagKey, flag]);
  // Kept apart from the effect above so that the entry is removed on unmount or when the key
  // changes, not each time the flag changes. Otherwise a picker that has gone could leave a true
  // flag behind. `void` drops the result of `delete`, as a cleanup should return nothing.
  useEffect(() => () => void required.current.delete(flagKey), [required, flagKey]);
  // Input is disabled while the program is streaming and when the host is expired or locked.
  // Errors show once `requiredAttempt` is above 0, so the host can hold a true flag before the
  // user sees a message.
  return (
    <DateField
      testID="genui-date-picker"
      label={textProp(props.label)}
      value={value}
      onChange={field.setValue}
      min={props.min}
      max={props.max}
      required={props.required === true}
      declarable={givenText(props.declarable)}
      disabled={streaming || host.expired || host.locked === true}
      showErrors={host.requiredAttempt > 0}
    />
  );
});

/**
 * Fixed layout lives here, while colours and theme sizes come from `useRecordPartStyles`.
 * `flex-end` in the row layer pushes the panel to the far side, and `minWidth: 0` lets long titles
 * and values shrink instead of overflowing their row.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  panel: { height: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', gap: sp[3], paddingVertical: sp[3], borderBottomWidth: StyleSheet.hairlineWidth },
  headText: { flex: 1, minWidth: 0 },
  title: { fontWeight: '800' },
  body: { gap: sp[3] },
  footer: { gap: sp[2], borderTopWidth: StyleSheet.hairlineWidth },
  rowStacked: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 8, gap: 4 },
  rowSide: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 8, flexDirection: 'row', gap: 10 },
  valueSide: { flex: 1, minWidth: 0 },
  label: { fontWeight: '700' },
  value: { fontSize: fs.base },
  bold: { fontWeight: '700' },
  missing: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fold: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 10 },
  foldText: { fontSize: fs.sm, fontWeight: '700' },
});
