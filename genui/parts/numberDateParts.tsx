// Native renderers of the number and date inputs: NumberStepper (steps rounded to the
// decimals of value and step), Slider (drags, keys and accessibility nudges snapped to its step)
// and DateRange (a period picked in a sheet with a month grid and up to five presets).
import { Icon } from '@/ui/controls/Icon';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';

import { useStateField, type PartProps } from '@/quenta/react';
import { adjustableKeys } from '@/ui/form/adjustableKeys';
import { dateRange as formatDateRange, number as formatNumber } from '@/ui/format';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { fs, sp } from '@/ui/theme';

import { Btn } from '../kit/Btn';
import { Field, HelpLine } from '../kit/FieldParts';
import { MONO, usePartStyles } from '../kit/usePartStyles';
import { usePartStateName } from '../partPlace';
import { dayCell, monthCells, pickDay, ymd, type DateSelection } from '../viewModels/dateRanges';
import { partList, textProp } from '../viewModels/propReaders';
import { numberStepDecimals, numberStepValue, numericReading, sliderKeyTarget, sliderSnap } from '../viewModels/steps';
import { SheetTitle, useInputLock } from './inputs';

/**
 * Numbers written as text, NaN and the infinities all become undefined, which the stepper reads as
 * "no such bound".
 */
const finite = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * Shows a number between two buttons and writes a stepped value back to its field. The buttons and
 * the accessibility actions share one write and one pair of limits.
 */
export function NumberStepper({ props, statementId }: PartProps) {
  const field = useStateField(usePartStateName(statementId || 'stepper'), props.value);
  const lock = useInputLock();
  const s = usePartStyles().Slider;
  const min = finite(props.min);
  const max = finite(props.max);
  // A step of zero, a negative one or one that is not a number becomes 1, so a press has a
  // direction and a size.
  const step = finite(props.step) !== undefined && (props.step as number) > 0 ? (props.step as number) : 1;
  let value = numericReading(field.value);
  // An unreadable value starts at min, or at 0 without one. It is then raised to min and lowered
  // to max. As max comes last it wins when the two conflict: min 10 with max 5 shows 5. None of
  // this is written to the field until a press.
  if (!Number.isFinite(value)) value = min ?? 0;
  if (min !== undefined) value = Math.max(value, min);
  if (max !== undefined) value = Math.min(value, max);
  const text = formatNumber(value, { maxDecimals: numberStepDecimals(value, step) });
  // A button goes off at its own bound, so with min 0 and value 0 only minus is off. Without a
  // bound on that side, the input lock alone can turn it off.
  const minusOff = lock.disabled || (min !== undefined && value <= min);
  const plusOff = lock.disabled || (max !== undefined && value >= max);
  // Steps start from the limited value on screen, not from the raw field. If the field holds 50
  // and max is 10, a press on minus with step 1 counts down from 10.
  const write = (direction: 1 | -1) => field.setValue(numberStepValue(value, direction, step, min, max));
  return (
    <View testID="genui-number-stepper">
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityValue={{ min, max, now: value, text }}
        // The web build reads the value from these; the object above is the phones'.
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={text}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event: AccessibilityActionEvent) => {
          // These actions do not pass through the buttons, so their disabled state would not stop
          // them. The same flags are checked here for that reason.
          if (event.nativeEvent.actionName === 'increment' && !plusOff) write(1);
          else if (event.nativeEvent.actionName === 'decrement' && !minusOff) write(-1);
        }}
        style={styles.stepper}
      >
        <Pressable
          testID="genui-number-stepper-minus"
          accessibilityRole="button"
          accessibilityLabel={t('genui.stepper.decrease')}
          accessibilityState={{ disabled: minusOff }}
          disabled={minusOff}
          onPress={() => write(-1)}
          style={[styles.stepButton, { borderColor: s.track }]}
        >
          <Icon name="remove" size={18} color={minusOff ? s.disabled : s.readout} />
        </Pressable>
        <Text testID="genui-number-stepper-value" style={[MONO, styles.stepValue, { color: lock.disabled ? s.disabled : s.readout }]}>
          {text}
        </Text>
        <Pressable
          testID="genui-number-stepper-plus"
          accessibilityRole="button"
          accessibilityLabel={t('genui.stepper.increase')}
          accessibilityState={{ disabled: plusOff }}
          disabled={plusOff}
          onPress={() => write(1)}
          style={[styles.stepButton, { borderColor: s.track }]}
        >
          <Icon name="add" size={18} color={plusOff ? s.disabled : s.readout} />
        </Pressable>
      </View>
      {lock.why ? <HelpLine text={lock.why} /> : null}
    </View>
  );
}

/**
 * What a touch needs to turn a position into a value, all taken from the same draw.
 */
type SliderLive = { width: number; min: number; max: number; step: number; disabled: boolean; write: (v: number) => void };

/**
 * Keeps a value between min and max on a track. Drags, keys and accessibility nudges each work out
 * a target and hand it to write, which snaps it and stores it in the field; the next draw then
 * places the thumb.
 */
export function Slider({ props, statementId }: PartProps) {
  const label = textProp(props.label);
  const field = useStateField(usePartStateName(statementId || label), props.value);
  const lock = useInputLock();
  const s = usePartStyles().Slider;
  const [width, setWidth] = useState(0);
  const [focused, setFocused] = useState(false);
  // Bounds that cannot be read as numbers fall back to 0 here and to 100 below.
  const min = Number.isFinite(numericReading(props.min)) ? numericReading(props.min) : 0;
  const readMax = Number.isFinite(numericReading(props.max)) ? numericReading(props.max) : 100;
  // Keeps the range from being empty, since the fraction divides by it. With min 5 and max 5 the
  // top becomes 5.000000001, and a value of 5 gives a fraction of 0 instead of 0 / 0. A max below
  // min is lifted in the same way.
  const max = Math.max(min + 0.000000001, readMax);
  const readStep = numericReading(props.step);
  // An unreadable step is NaN, and NaN > 0 is false, so it ends up as 1 just like zero and
  // negative steps.
  const step = readStep > 0 ? readStep : 1;
  // An unset field starts at min, and so does one that cannot be read. The clamp that follows
  // affects the drawing only; the field keeps its old value until something is written.
  let value = typeof field.value === 'number' ? field.value : numericReading(field.value ?? min);
  if (!Number.isFinite(value)) value = min;
  value = Math.min(max, Math.max(min, value));
  const unit = textProp(props.unit);
  const textOf = (n: number) => `${formatNumber(n, { maxDecimals: 2 })}${unit ? ` ${unit}` : ''}`;
  // The one way to the field. Callers may pass targets that lie off a step or past an end, as the
  // nudges do with value + step.
  const write = (v: number) => field.setValue(sliderSnap(v, min, max, step));

  // The drag handler is made once and reads what it needs from here, refreshed every draw.
  const live = useRef<SliderLive>({ width, min, max, step, disabled: lock.disabled, write });
  // There is no dependency list, so this runs after each draw. Without it a drag would keep seeing
  // the first draw's width of 0 and ignore every touch.
  useLayoutEffect(() => {
    live.current = { width, min, max, step, disabled: lock.disabled, write };
  });
  // The empty dependency list keeps one responder for the component's life. A PanResponder tracks
  // the gesture in progress, and the writes of a drag cause draws, so making a new one each time
  // would lose that tracking halfway.
  const responder = useMemo(() => {
    const dragTo = (event: GestureResponderEvent) => {
      const now = live.current;
      // The width is 0 until the first layout, and dividing by it would give no usable position.
      if (now.disabled || now.width <= 0) return;
      // locationX is measured from the view that was touched. The track line and the thumb let
      // touches through, so that is the whole track area and 0 is its left end. A finger that
      // slides past an end is held there: −12 becomes 0.
      const x = Math.min(now.width, Math.max(0, event.nativeEvent.locationX));
      // Turns the share of the width into the same share of the range. On a track 200 wide from 0
      // to 100, a touch at 50 gives 0 + 50 / 200 × 100 = 25.
      now.write(now.min + (x / now.width) * (now.max - now.min));
    };
    // The handlers read the ref only when a touch arrives, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      // A disabled slider does not claim the touch, which leaves it free for whatever lies around
      // the slider, such as a scrolling page.
      onStartShouldSetPanResponder: () => !live.current.disabled,
      onMoveShouldSetPanResponder: () => !live.current.disabled,
      // Once dragging, the slider refuses to hand the gesture over, so a parent that scrolls
      // cannot take it away midway.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: dragTo,
      onPanResponderMove: dragTo,
    });
  }, []);

  // Runs from 0 at min to 1 at max and sizes the fill and places the thumb. For 25 of 100 on a
  // width of 200 the thumb's left edge is at 0.25 × 200 − 11 = 39, 11 being half of its 22. Near
  // the low end it is held at 0 so that it does not stick out.
  const fraction = (value - min) / (max - min);
  const color = lock.disabled ? s.disabled : s.fill;
  return (
    <View testID="genui-slider" style={styles.slider}>
      <View style={styles.sliderHead}>
        <Text style={{ color: s.label, fontSize: fs.sm }}>{label}</Text>
        <Text style={[MONO, styles.readout, { color: lock.disabled ? s.disabled : s.readout }]}>{textOf(value)}</Text>
      </View>
      <View
        testID="genui-slider-track"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min, max, now: value, text: textOf(value) }}
        // The web build reads the value from these; the object above is the phones'.
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={textOf(value)}
        aria-disabled={lock.disabled}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event: AccessibilityActionEvent) => {
          // The actions stay listed while the slider is locked, so the lock has to be checked
          // here.
          if (lock.disabled) return;
          if (event.nativeEvent.actionName === 'increment') write(value + step);
          else if (event.nativeEvent.actionName === 'decrement') write(value - step);
        }}
        // The keyboard moves it through the same write as a drag, so it snaps and clamps alike.
        focusable={!lock.disabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...adjustableKeys((move) => {
          // The lock is checked again at the key press, as with touches and nudges, instead of
          // relying on focusable alone.
          if (!lock.disabled) write(sliderKeyTarget(move, value, min, max, step));
        })}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[styles.trackArea, { height: s.height }]}
        {...responder.panHandlers}
      >
        <View pointerEvents="none" style={[styles.track, { backgroundColor: s.track }]}>
          <View style={[styles.trackFill, { backgroundColor: color, width: `${fraction * 100}%` }]} />
        </View>
        <View
          pointerEvents="none"
          testID={focused ? 'genui-slider-focus' : undefined}
          style={[
            styles.thumb,
            { left: Math.max(0, fraction * width - 11), backgroundColor: s.thumbBg, borderColor: color },
            // The focus ring: a halo around the thumb while the slider has the keyboard.
            focused && !lock.disabled ? { outlineColor: s.fill, outlineStyle: 'solid', outlineWidth: 3, outlineOffset: 2 } : null,
          ]}
        />
      </View>
      <View style={styles.sliderHead}>
        <Text style={[MONO, { color: s.scale, fontSize: fs.xs }]}>{textOf(min)}</Text>
        <Text style={[MONO, { color: s.scale, fontSize: fs.xs }]}>{textOf(max)}</Text>
      </View>
      {lock.why ? <HelpLine text={lock.why} /> : null}
    </View>
  );
}

/**
 * Checks the shape only: four, two and two digits with dashes. A text such as "2024-99-99" passes,
 * so a match does not prove that the day exists.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const isDateText = (v: unknown): v is string => typeof v === 'string' && DATE_TEXT.test(v);

/**
 * Months count from 0 to 11, as in a JavaScript Date. One is added wherever a month is shown to
 * the reader.
 */
type Month = { year: number; month: number };

/**
 * "2024-03-15" gives year 2024 and month 2. Text of another shape gives null, so callers can
 * choose their own fallback.
 */
function monthOfText(text: unknown): Month | null {
  if (!isDateText(text)) return null;
  return { year: Number(text.slice(0, 4)), month: Number(text.slice(5, 7)) - 1 };
}

/**
 * Uses the device's local calendar, so around midnight the month is the one the user sees on their
 * clock.
 */
function currentMonth(): Month {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() };
}

function shift(m: Month, by: number): Month {
  // Counts months in one line so that year ends need no special case. January 2024 moved by −1 is
  // 2024 × 12 + 0 − 1 = 24287, which is year 2023 and month 11, December. The double remainder
  // below keeps the month from going negative if the count does.
  const index = m.year * 12 + m.month + by;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/**
 * Either end may be null, which stands for a period that is not fully chosen.
 */
type Range = { from: string | null; to: string | null };
type Preset = { label: string; from: string | null; to: string | null };

/**
 * Null means there is no range at all, while an object with unusable ends still gives a range
 * whose ends are null. Ends are checked for being strings, not for having the shape of a date.
 */
function rangeOf(value: unknown): Range | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as { from?: unknown; to?: unknown };
  return { from: typeof v.from === 'string' ? v.from : null, to: typeof v.to === 'string' ? v.to : null };
}

/**
 * The order sets the columns, Monday first. It has to agree with the blanks that monthCells puts
 * before the first day, or dates would stand under the wrong weekday.
 */
const WEEKDAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/**
 * Draws one month and reports presses, holding no state of its own. The sheet decides which month
 * is shown and what a press does to the selection.
 */
export function MonthGrid({ shown, selection, onPick }: { shown: Month; selection: DateSelection; onPick: (day: string) => void }) {
  const s = usePartStyles().DateRange;
  const cells = monthCells(shown.year, shown.month);
  const weeks: number[][] = [];
  // Cuts the flat list into rows of seven: 35 cells make five weeks.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return (
    <View>
      <View style={styles.week}>
        {WEEKDAY_KEYS.map((day) => (
          <Text key={day} style={[styles.weekday, { color: s.weekday }]}>
            {t(`format.weekday.${day}`)}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            // A 0 marks a place outside the month. An empty cell still has to take up the width,
            // or the days after it would slide to the left.
            if (day === 0) return <View key={d} style={styles.cell} />;
            // This one text is matched against the selection, read out as the label and passed to
            // onPick, so all three speak of the same day.
            const text = ymd(shown.year, shown.month, day);
            // An 'edge' is an end of the period and 'inside' lies between the ends. Only the ends
            // are announced as selected; days inside get just a background.
            const look = dayCell(selection, text);
            return (
              <Pressable
                key={d}
                accessibilityRole="button"
                accessibilityLabel={text}
                accessibilityState={{ selected: look === 'edge' }}
                aria-pressed={look === 'edge'}
                onPress={() => onPick(text)}
                style={[styles.cell, look === 'edge' ? { backgroundColor: s.edgeBg, borderRadius: 19 } : look === 'inside' ? { backgroundColor: s.insideBg } : null]}
              >
                <Text style={[MONO, { color: look === 'edge' ? s.edgeInk : s.day, fontWeight: look === 'edge' ? '800' : '400' }]}>{String(day)}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Edits a draft of the period. Presets and day presses change the draft alone, and the caller
 * hears of it through onApply when Apply is pressed.
 */
export function RangeSheet({ range, presets, onApply }: { range: Range | null; presets: readonly Preset[]; onApply: (range: { from: string; to: string }) => void }) {
  const s = usePartStyles().DateRange;
  // The initial value is read on mount only. That suits the use in DateRange, which mounts a new
  // sheet at each opening, so a draft that was not applied is gone the next time.
  const [selection, setSelection] = useState<DateSelection>({ from: range?.from ?? null, to: range?.to ?? null });
  // Opens at the month where the period starts, or at the current month when there is no start in
  // date form.
  const [shown, setShown] = useState<Month>(() => monthOfText(range?.from) ?? currentMonth());
  const complete = selection.from !== null && selection.to !== null;
  return (
    <View testID="genui-daterange-sheet" style={styles.sheet}>
      <SheetTitle>{t('Period')}</SheetTitle>
      {presets.length > 0 ? (
        <View style={styles.presets}>
          {presets.map((preset, i) => {
            // Compared by dates and not by which preset was pressed, so picking the same two days
            // by hand also lights it up.
            const on = preset.from === selection.from && preset.to === selection.to;
            return (
              <Pressable
                key={i}
                testID={`genui-daterange-preset-${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                aria-pressed={on}
                onPress={() => {
                  // Both ends are replaced together, so nothing of an earlier half-made pick
                  // remains. The grid then moves to the preset's start, or stays where it is if
                  // that start is not in date form.
                  setSelection({ from: preset.from, to: preset.to });
                  const month = monthOfText(preset.from);
                  if (month) setShown(month);
                }}
                style={[styles.preset, on ? { backgroundColor: s.presetOnBg, borderColor: s.presetOnBg } : { borderColor: s.presetOffBorder }]}
              >
                <Text style={{ color: on ? s.presetOnInk : s.presetOffInk, fontSize: fs.sm, fontWeight: '700' }}>{preset.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View style={styles.monthBar}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Previous month')} onPress={() => setShown((m) => shift(m, -1))}>
          <Icon name="chevron-back" size={18} color={s.nav} />
        </Pressable>
        <Text testID="genui-daterange-month" style={[styles.monthTitle, { color: s.title }]}>
          {t('{{month}}/{{year}}', { month: shown.month + 1, year: shown.year })}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Next month')} onPress={() => setShown((m) => shift(m, 1))}>
          <Icon name="chevron-forward" size={18} color={s.nav} />
        </Pressable>
      </View>
      <MonthGrid shown={shown} selection={selection} onPick={(day) => setSelection((sel) => pickDay(sel, day))} />
      <Btn
        tone="primary"
        size="l"
        full
        testID="genui-daterange-apply"
        state={complete ? undefined : 'disabled'}
        onPress={() => {
          // Repeats the test behind the disabled state because it also narrows both ends to
          // strings, which is what onApply accepts.
          if (selection.from !== null && selection.to !== null) onApply({ from: selection.from, to: selection.to });
        }}
      >
        {t('Apply')}
      </Btn>
    </View>
  );
}

/**
 * Shows the stored period in a field and opens the sheet to change it. The sheet's result goes to
 * the field state first and then the sheet closes; closing it any other way leaves the stored
 * period as it was.
 */
export function DateRange({ props, statementId }: PartProps) {
  const field = useStateField(usePartStateName(statementId || 'daterange'), props.value);
  const lock = useInputLock();
  const [open, setOpen] = useState(false);
  const range = rangeOf(field.value);
  // Plain string comparison works because these texts put the year first and have fixed widths:
  // "2024-03-09" sorts after "2024-02-28". With one end absent there is nothing to compare and no
  // error. The error does not block the field, so the user can open it and choose again.
  const error = range !== null && range.from !== null && range.to !== null && range.from > range.to;
  const presetsProp = props.presets;
  // Entries without a text label are removed before the cut to five, so bad entries do not use up
  // places: seven entries with two unlabelled still give five presets. An end that is not a string
  // becomes null.
  const presets = useMemo<Preset[]>(
    () =>
      partList(presetsProp)
        .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null && typeof (p as { label?: unknown }).label === 'string')
        .slice(0, 5)
        .map((p) => ({ label: p.label as string, from: typeof p.from === 'string' ? p.from : null, to: typeof p.to === 'string' ? p.to : null })),
    [presetsProp],
  );
  return (
    <View testID="genui-daterange" style={styles.gap}>
      <Field
        testID="genui-daterange-field"
        label={t('Period')}
        icon="calendar-outline"
        value={range ? formatDateRange(range.from, range.to) : null}
        placeholder={t('Choose a period')}
        error={error}
        disabled={lock.disabled}
        open={open}
        onPress={() => setOpen(true)}
      />
      {error ? <HelpLine text={t('The end date cannot be before the start date')} error /> : null}
      {lock.why ? <HelpLine text={lock.why} /> : null}
      <BottomSheet visible={open} onClose={() => setOpen(false)}>
        {open ? (
          <RangeSheet
            range={range}
            presets={presets}
            onApply={(next) => {
              // Writes both ends as a single value, so a reader of the field does not see a new
              // start paired with an old end.
              field.setValue(next);
              setOpen(false);
            }}
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * Some numbers here are tied to others. The thumb's 22 goes with the 11 subtracted in Slider, the
 * fill's height equals the track's, and a day cell's height of 38 is twice the radius of 19 used
 * for an end of the period.
 */
const styles = StyleSheet.create({
  gap: { gap: 6 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepButton: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  stepValue: { minWidth: 56, textAlign: 'center', fontSize: fs.md },
  slider: { gap: 4 },
  sliderHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  readout: { fontSize: fs.lg },
  // The thumb draws the focus ring; the browser's own around the whole area would double it.
  trackArea: { justifyContent: 'center', outlineStyle: 'solid', outlineWidth: 0 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  trackFill: { height: 4 },
  thumb: { position: 'absolute', width: 22, height: 22, borderRadius: 11, borderWidth: 2 },
  sheet: { gap: 10, paddingHorizontal: sp[4] },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  preset: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, height: 28, justifyContent: 'center' },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { fontSize: fs.base, fontWeight: '800' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: fs.xs },
  cell: { flex: 1, height: 38, alignItems: 'center', justifyContent: 'center' },
});
