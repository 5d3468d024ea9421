// One value of a record or table row drawn by its column type, so that a value looks the
// same in a table, a field grid or a key figure. Decisions come from the cell view model;
// a value of a wrong shape shows the dash.
import { Icon } from '@/ui/controls/Icon';
import { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useTodayKey } from '@/records/useTodayKey';
import { statusTone } from '@/ui/format';
import { t } from '@/ui/i18n';

import { GuPill } from '../kit/GuPill';
import { MONO, useRecordPartStyles } from '../kit/usePartStyles';
import {
  cellText,
  computedCellTone,
  daysOf,
  dueTone,
  dueWords,
  isStatusCell,
  isStepsCell,
  meterShare,
  numberOf,
  scalarText,
  stepsState,
  stepWindow,
  waitTone,
  type CellTone,
  type StepsCell,
} from '../viewModels/cells';
import { isRecord } from '../viewModels/propReaders';
import { tableMoney, type TableColumn } from '../viewModels/tables';
import { isTone } from '../viewModels/tones';
import { PeopleChips } from './PeopleChips';

/**
 * "meta" is the compact form: smaller text, due and wait values as pills, step chains without
 * their words. "lead" is heavy and set to the right.
 */
export type FieldCellVariant = 'value' | 'meta' | 'lead';

export type FieldCellProps = {
  /**
   * May be partial or missing; without a readable type the cell is drawn as text.
   */
  column: Partial<TableColumn> | null | undefined;
  value: unknown;
  redacted?: boolean;
  variant?: FieldCellVariant;
  /**
   * Read by meters whose column has the scale "view", and ignored by the other types.
   */
  viewMax?: number;
  /** The moment due days are counted from; the current one when absent. */
  now?: Date | number;
};

/**
 * Types whose plain text is set in the monospaced style. Money is not listed because its own
 * branch applies that style.
 */
const MONO_TYPES = new Set(['number', 'date', 'due', 'age', 'wait', 'code', 'count']);

function Dash() {
  return <Text style={{ color: useRecordPartStyles().FieldCell.meta }}>—</Text>;
}

/** A withheld amount: the lock and "$•••". */
export function MoneyMask({ size }: { size?: number }) {
  // With a size, the lock takes 60% of it, so 20 gives a lock of 12; without one the lock is 12
  // and the text keeps its default size.
  const s = useRecordPartStyles().FieldCell;
  return (
    <View style={styles.mask} accessible accessibilityLabel={t('genui.money.masked')} testID="genui-money-mask">
      <Icon name="lock-closed" size={size ? Math.round(size * 0.6) : 12} color={s.meta} />
      <Text style={[MONO, styles.bold, { color: s.meta }, size ? { fontSize: size } : null]}>$•••</Text>
    </View>
  );
}

/** A withheld value of any other kind: the lock and "•••". */
export function PlainMask() {
  const s = useRecordPartStyles().FieldCell;
  return (
    <View style={styles.mask} testID="genui-plain-mask">
      <Icon name="lock-closed" size={12} color={s.meta} />
      <Text style={[styles.bold, { color: s.meta }]}>•••</Text>
    </View>
  );
}

/**
 * Draws a window of the chain instead of all its steps, with counters for what lies outside. The
 * compact form leaves out the words but keeps them as the accessibility label.
 */
function Steps({ cell, compact }: { cell: StepsCell; compact: boolean }) {
  const s = useRecordPartStyles().FieldCell;
  const state = stepsState(cell);
  const count = state.steps.length;
  // `from` is included and `to` is not. Eight steps at index 2 give 1 to 5: "✓1", four icons, then
  // "+3".
  const w = stepWindow(count, state.current);
  const icon = compact ? 11 : 13;
  const small: TextStyle = { ...MONO, fontSize: s.metaSize };
  const icons = [];
  for (let i = w.from; i < w.to; i++) {
    // Done is tested first, because a finished chain can carry an index at or past its end and
    // every icon drawn must then be a check.
    if (state.done || i < state.current) icons.push(<Icon key={i} name="checkmark-circle" size={icon} color={s.tone.ok} />);
    else if (i === state.current) icons.push(<Icon key={i} name="radio-button-on" size={icon} color={state.rejected ? s.tone.danger : s.tone.warn} />);
    else icons.push(<Icon key={i} name="ellipse-outline" size={icon} color={s.stepLater} />);
  }
  // Rejected outranks done. The position after the words is added just for an unfinished chain
  // that has steps, with the zero-based index raised by one.
  const labelColor = state.rejected ? s.tone.danger : state.done ? s.tone.ok : s.label;
  return (
    <View style={styles.steps} accessible accessibilityLabel={state.label} testID="genui-steps">
      {w.from > 0 ? <Text style={[small, styles.heavy, { color: s.tone.ok }]}>{`✓${w.from}`}</Text> : null}
      {icons}
      {w.to < count ? <Text style={[small, { color: s.more }]}>{`+${count - w.to}`}</Text> : null}
      {compact ? null : (
        <Text style={[styles.stepsLabel, { color: labelColor }]}>
          {state.label}
          {!state.done && count > 0 ? ` · ${state.current + 1}/${count}` : ''}
        </Text>
      )}
    </View>
  );
}

/**
 * Words and bar can measure against different figures: the percentage is the share of the column's
 * own max, while the bar may be scaled to the largest value in view.
 */
function Meter({ column, value, compact, viewMax }: { column: Partial<TableColumn>; value: number; compact: boolean; viewMax?: number }) {
  const s = useRecordPartStyles().FieldCell;
  // A missing, zero or negative max becomes 100, which also keeps the divisions below valid.
  const max = typeof column.max === 'number' && column.max > 0 ? column.max : 100;
  const scale = column.scale === 'view' && typeof viewMax === 'number' && viewMax > 0 ? viewMax : max;
  const share = meterShare(value, max);
  // Clamped so that the bar stays inside its track. With a max of 40, a `viewMax` of 60 and the
  // scale "view", a value of 30 fills 50%.
  const fill = Math.min(100, Math.max(0, (value / scale) * 100));
  // Over is tested before full, so a value past the max turns to danger instead of ok.
  const fillColor = share.over ? s.tone.danger : share.full ? s.tone.ok : s.fill;
  const label = typeof column.label === 'string' ? column.label : '';
  return (
    <View
      style={styles.meter}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${label} ${share.pct}%`.trim()}
      accessibilityValue={{ min: 0, max, now: value }}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      testID="genui-meter"
    >
      <View style={[styles.track, { width: compact ? 44 : 72, backgroundColor: s.track }]}>
        <View testID="genui-meter-fill" style={[styles.trackFill, { width: `${fill}%`, backgroundColor: fillColor }]} />
      </View>
      <Text style={[MONO, styles.bold, { fontSize: s.metaSize, color: share.over ? s.tone.danger : s.label }]}>
        {`${share.pct}%${share.over ? ` ${t('genui.meter.over')}` : ''}`}
      </Text>
    </View>
  );
}

/**
 * Keeps the track at the widths `Meter` uses, so columns line up, but draws no fill that would
 * hint at the withheld figure.
 */
function MaskedMeter({ compact }: { compact: boolean }) {
  const s = useRecordPartStyles().FieldCell;
  return (
    <View style={styles.meter} accessible accessibilityLabel={t('genui.money.masked')} testID="genui-meter-masked">
      <View style={[styles.track, { width: compact ? 44 : 72, backgroundColor: s.track }]} />
      <Icon name="lock-closed" size={11} color={s.meta} />
      <Text style={{ color: s.meta }}>•••</Text>
    </View>
  );
}

/**
 * Recognises a text holding a bullet as well as a masked record. The redacted flag is not needed
 * here, since `CellOf` has already returned for redacted cells.
 */
const isMaskedMoney = (value: unknown) => (typeof value === 'string' && value.includes('•')) || (isRecord(value) && tableMoney(value).masked);

/**
 * Chooses between two components rather than calling the day hook under a condition, which React
 * forbids. Cells of other types therefore do not follow the day. A `now` of 0 still counts as
 * given.
 */
export function FieldCell(props: FieldCellProps) {
  const type = isRecord(props.column) && typeof props.column.type === 'string' ? props.column.type : 'text';
  // Only a due date's words ("Due today", "1 d overdue") change with the day.
  return type === 'due' && props.now === undefined ? <DueFieldCell {...props} /> : <CellOf {...props} />;
}

/** A due cell counted from today, drawn again when the day turns while it stays open. */
function DueFieldCell(props: FieldCellProps) {
  const today = useTodayKey();
  // The memo hands on the same Date until the day key changes.
  const now = useMemo(() => dayStart(today), [today]);
  // `now` must follow the spread, or the undefined one in the props would replace it.
  return <CellOf {...props} now={now} />;
}

/**
 * Builds local midnight from the parts, "2026-07-16" giving new Date(2026, 6, 16). Parsing the
 * text as a date would read it as UTC and could land on the day before.
 */
function dayStart(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * The order of the branches carries rules: money first because it has its own mask, then redaction
 * for everything else, then the types with their own drawing. What remains is drawn as text.
 */
function CellOf({ column, value, redacted = false, variant = 'value', viewMax, now }: FieldCellProps) {
  const s = useRecordPartStyles().FieldCell;
  const col: Partial<TableColumn> = isRecord(column) ? column : {};
  const type = typeof col.type === 'string' ? col.type : 'text';
  const compact = variant === 'meta';
  const lead = variant === 'lead';
  // A neutral column tone counts as none, so the colour falls back to the one of the variant.
  const columnTone = isTone(col.tone) && col.tone !== 'neutral' ? col.tone : undefined;
  const muted = col.emphasis === 'muted';

  if (type === 'money') {
    // The flag goes in with the value, so a redacted cell is masked even when its value is
    // missing.
    const money = tableMoney(value, redacted);
    if (money.masked) return <MoneyMask />;
    // Null alone means absent; an amount of zero cents goes on and is drawn.
    if (money.cents === null) return <Dash />;
    const color = columnTone ? s.tone[columnTone] : compact || muted ? s.meta : s.subject;
    return (
      <View style={[styles.moneyRow, lead && styles.leadRow]}>
        <Text
          numberOfLines={lead ? 1 : undefined}
          adjustsFontSizeToFit={lead}
          minimumFontScale={0.75}
          style={[MONO, { color, fontSize: compact ? s.metaSize : s.size, fontWeight: col.emphasis === 'strong' || lead ? '800' : '700' }, lead && styles.right]}
        >
          {cellText(col, value, now)}
        </Text>
        {money.hiddenCount > 0 ? (
          <View accessible accessibilityLabel={t('genui.money.hiddenSome', { n: money.hiddenCount })}>
            <Icon name="lock-closed" size={11} color={s.meta} />
          </View>
        ) : null}
      </View>
    );
  }
  // Stands before the branches below, so none of them reads or draws a withheld value.
  if (redacted) return <PlainMask />;
  if (type === 'status') {
    if (isStatusCell(value)) {
      return (
        <GuPill size="s" tone={value.tone}>
          {value.label}
        </GuPill>
      );
    }
    // A bare word has no tone of its own and takes the one the formatter assigns to it.
    const word = scalarText(value);
    if (word !== '') {
      return (
        <GuPill size="s" tone={statusTone(word)}>
          {word}
        </GuPill>
      );
    }
    // A steps value in a status column is let through to the plain text at the end, where it reads
    // as its current step.
    if (!isStepsCell(value)) return <Dash />;
  }
  if (type === 'person') {
    // A single name becomes a list of one. Null, undefined and the empty string become an empty
    // list, which draws the dash.
    const names = Array.isArray(value) ? value : value === null || value === undefined || value === '' ? [] : [value];
    return names.length === 0 ? <Dash /> : <PeopleChips names={names} size={compact ? 14 : 16} />;
  }
  if (type === 'steps') return isStepsCell(value) ? <Steps cell={value} compact={compact} /> : <Dash />;
  if (type === 'meter') {
    // Asked before the number is read, so a withheld figure shows as masked rather than as a dash.
    if (isMaskedMoney(value)) return <MaskedMeter compact={compact} />;
    const n = numberOf(value);
    return n === null ? <Dash /> : <Meter column={col} value={n} compact={compact} viewMax={viewMax} />;
  }

  if (compact && type === 'due') {
    // The day count read once, for the pill's words and its tone.
    const days = daysOf(value, now);
    // A value that gives no day count, such as "when it is ready", goes on to the plain text.
    if (days !== null) {
      return (
        <GuPill size="s" tone={dueTone(days)}>
          {dueWords(days)}
        </GuPill>
      );
    }
  }
  const text = cellText(col, value, now);
  if (text === '') return <Dash />;
  if (compact && type === 'wait') {
    // The pill needs a number; a wait written as words stays plain text.
    const n = numberOf(value);
    if (n !== null) {
      return (
        <GuPill size="s" tone={waitTone(n, col.sla)}>
          {t('genui.cell.waitChip', { n })}
        </GuPill>
      );
    }
  }
  const tone: CellTone = computedCellTone(type, value, col.sla, now);
  // The tone computed from the value beats the column's tone, which beats the muted colour. An age
  // of 14 days therefore warns even in a column toned ok.
  const color = tone !== 'neutral' ? s.tone[tone] : columnTone ? s.tone[columnTone] : compact || muted || type === 'code' ? s.meta : s.subject;
  // A computed tone makes the text heavy; a tone that comes from the column does not.
  const heavy = lead || col.emphasis === 'strong' || tone !== 'neutral';
  return (
    <Text
      testID="genui-cell-text"
      style={[
        MONO_TYPES.has(type) ? MONO : null,
        { color, fontSize: compact || type === 'code' ? s.metaSize : s.size, fontWeight: heavy ? '800' : '500' },
        lead && styles.right,
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * The track hides its overflow so that its round corners also cut the square ends of the fill.
 */
const styles = StyleSheet.create({
  mask: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  moneyRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  leadRow: { justifyContent: 'flex-end' },
  right: { textAlign: 'right' },
  steps: { flexDirection: 'row', alignItems: 'center', gap: 3, flexWrap: 'wrap' },
  stepsLabel: { fontSize: 12, marginLeft: 4 },
  meter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  track: { height: 7, borderRadius: 4, overflow: 'hidden' },
  trackFill: { height: 7 },
});
