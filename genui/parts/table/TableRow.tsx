// One row of a table as a card: its subject, meta line, status cells and marks, its lead
// value, and its first action with the way to the others. Rows are memoised and compared by
// what they draw: a new value of one row redraws only that row.
import { Icon } from '@/ui/controls/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { t } from '@/ui/i18n';
import { fs, sp } from '@/ui/theme';

import { Btn } from '../../kit/Btn';
import { GuPill } from '../../kit/GuPill';
import { usePartStyles } from '../../kit/usePartStyles';
import type { PartStyles } from '../../partStyles';
import { isBlank, type CardRowsLayout, type Row, type RowAction, type RowRecord, type TableColumn } from '../../viewModels/tables';
import { FieldCell } from '../FieldCell';
import { actionState, lookupOutcome, refusedText } from './rowActionOutcome';

/** A redacted row's money: the viewer may not see it, whatever figure the row carries. */
const MASKED = Object.freeze({ masked: true });

const UNLABELLED = new Set(['person', 'steps', 'code', 'due', 'wait']);

export type RowPress = (index: number) => void;
export type RunRowAction = (index: number, action: RowAction, busyKey: string) => void;

type TableRowProps = {
  row: Row;
  index: number;
  layout: CardRowsLayout;
  highlightField?: string;
  agentField?: string;
  responds: boolean;
  onPress: RowPress;
  actions: RowAction[];
  record: RowRecord | null;
  busyKey: string | null;
  /** Changes when a stored outcome of this table changes; rows without actions ignore it. */
  outcomeTick: number;
  outcomes?: Map<string, unknown>;
  onRun: RunRowAction;
  onMore: (index: number) => void;
};

type TableStyles = PartStyles['Table'];
type RowLook = { row: ViewStyle[]; attention: ViewStyle[]; pressed: ViewStyle; meta: TextStyle; refused: TextStyle };

// The colours of a row, made once per palette rather than as new objects on every row.
const looks = new WeakMap<TableStyles, RowLook>();

function rowLook(s: TableStyles): RowLook {
  let look = looks.get(s);
  if (!look) {
    const rule = { borderColor: s.rowRule };
    const pressed = { backgroundColor: s.pressed };
    look = { row: [styles.row, rule], attention: [styles.row, rule, pressed], pressed, meta: { color: s.meta, fontSize: s.metaSize }, refused: { color: s.refused } };
    looks.set(s, look);
  }
  return look;
}

// The subject column drawn strong, made once per layout rather than on every row.
const subjects = new WeakMap<CardRowsLayout, TableColumn>();

function subjectColumn(layout: CardRowsLayout): TableColumn {
  let column = subjects.get(layout);
  if (!column) {
    column = { ...layout.subject, emphasis: 'strong' };
    subjects.set(layout, column);
  }
  return column;
}

function metaCells(row: Row, layout: CardRowsLayout, redacted: boolean) {
  return layout.meta.filter((c) => !isBlank(row[c.key]) || (redacted && c.type === 'money'));
}

export const TableRow = memo(function TableRow({
  row,
  index,
  layout,
  highlightField,
  agentField,
  responds,
  onPress,
  actions,
  record,
  busyKey,
  outcomes,
  onRun,
  onMore,
}: TableRowProps) {
  const s = usePartStyles().Table;
  const look = rowLook(s);
  const redacted = row._redacted === true;
  const attention = highlightField !== undefined && row[highlightField] === true;
  const agent = agentField !== undefined && row[agentField] === true;
  const meta = metaCells(row, layout, redacted);
  const status = layout.status.filter((c) => !isBlank(row[c.key]));
  const subjectRedacted = redacted && layout.subject.type === 'money';
  // A lone meta cell without a label, and a lone status pill, sit in the row's column
  // themselves: a line around one child changes nothing drawn and costs a view on every row.
  const lone = meta.length === 1 && UNLABELLED.has(meta[0].type ?? '');
  const metaCell = (c: TableColumn, i: number) => {
    const cell = <FieldCell key={c.key} column={c} value={redacted && c.type === 'money' ? MASKED : row[c.key]} variant="meta" redacted={redacted && c.type === 'money'} />;
    if (lone) return cell;
    return (
      <View key={c.key} style={styles.metaCell}>
        {i > 0 ? <Text style={look.meta}>·</Text> : null}
        {UNLABELLED.has(c.type ?? '') ? null : <Text style={look.meta}>{`${c.label ?? c.key}:`}</Text>}
        {cell}
      </View>
    );
  };
  const statusCells = status.map((c) => <FieldCell key={c.key} column={c} value={row[c.key]} />);
  const body = (
    <>
      <View style={styles.rowMain}>
        <FieldCell column={subjectColumn(layout)} value={subjectRedacted ? MASKED : row[layout.subject.key]} redacted={subjectRedacted} />
        {lone ? metaCell(meta[0], 0) : meta.length > 0 ? <View style={styles.metaLine}>{meta.map(metaCell)}</View> : null}
        {status.length === 1 ? statusCells[0] : status.length > 1 ? <View style={styles.wrap}>{statusCells}</View> : null}
        {attention || agent ? (
          <View style={styles.wrap}>
            {attention ? (
              <GuPill size="s" tone="warn">
                {t('Attention')}
              </GuPill>
            ) : null}
            {agent ? (
              <GuPill size="s" tone="ai" dot>
                {t('AI written')}
              </GuPill>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={styles.rowLead}>
        {layout.lead ? (
          <FieldCell
            column={layout.lead}
            value={redacted && layout.lead.type === 'money' ? MASKED : row[layout.lead.key]}
            variant="lead"
            redacted={redacted && layout.lead.type === 'money'}
          />
        ) : null}
        {responds ? <Icon name="chevron-forward" size={16} color={s.chevron} /> : null}
      </View>
    </>
  );
  const first = actions[0];
  const frame = attention ? look.attention : look.row;
  // Without actions below it the row is its body: one view (or the pressable) instead of two.
  if (!first) {
    return responds ? (
      <Pressable testID="genui-table-row" accessibilityRole="button" onPress={() => onPress(index)} style={({ pressed }) => [frame, styles.rowBody, pressed && look.pressed]}>
        {body}
      </Pressable>
    ) : (
      <View testID="genui-table-row" style={[frame, styles.rowBody]}>
        {body}
      </View>
    );
  }
  const firstOutcome = record ? lookupOutcome(outcomes, row, record, first) : null;
  const refused = refusedText(firstOutcome);
  return (
    <View testID="genui-table-row" style={frame}>
      {responds ? (
        <Pressable accessibilityRole="button" onPress={() => onPress(index)} style={({ pressed }) => [styles.rowBody, pressed && look.pressed]}>
          {body}
        </Pressable>
      ) : (
        <View style={styles.rowBody}>{body}</View>
      )}
      <View style={styles.actions}>
        <Btn size="s" state={actionState(firstOutcome, busyKey === `${index}:0`)} onPress={() => onRun(index, first, `${index}:0`)}>
          {first.label}
        </Btn>
        {actions.length > 1 ? (
          <Btn size="s" icon="ellipsis-horizontal" onPress={() => onMore(index)}>
            {t('More actions')}
          </Btn>
        ) : null}
        {refused ? (
          <Text accessibilityRole="alert" style={[styles.refused, look.refused]}>
            {refused}
          </Text>
        ) : null}
      </View>
    </View>
  );
}, sameRowProps);

const sameRecord = (a: RowRecord | null, b: RowRecord | null) => a === b || (a !== null && b !== null && a.type === b.type && a.key === b.key);
const sameActions = (a: RowAction[], b: RowAction[]) =>
  a === b || (a.length === b.length && a.every((x, i) => x.label === b[i].label && x.mutation === b[i].mutation && x.action === b[i].action));

/** Field values compared by content: a query that fetches again hands over fresh objects. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

function sameRow(a: Row, b: Row): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]));
}

/** Rows are compared by what they draw, so one changed row redraws alone. */
function sameRowProps(a: TableRowProps, b: TableRowProps): boolean {
  for (const key of Object.keys(a) as (keyof TableRowProps)[]) {
    const same =
      key === 'actions' ? sameActions(a.actions, b.actions) : key === 'record' ? sameRecord(a.record, b.record) : key === 'row' ? sameRow(a.row, b.row) : a[key] === b[key];
    if (!same) return false;
  }
  return true;
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  row: { borderTopWidth: StyleSheet.hairlineWidth },
  rowBody: { flexDirection: 'row', gap: sp[2], paddingVertical: 10, paddingHorizontal: sp[3] },
  rowMain: { flex: 1, minWidth: 0, gap: 4 },
  rowLead: { maxWidth: '45%', flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaLine: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, alignItems: 'center' },
  metaCell: { flexDirection: 'row', gap: 4, alignItems: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center', paddingHorizontal: sp[3], paddingBottom: 10 },
  refused: { fontSize: fs.xs, fontWeight: '600', flexShrink: 1 },
});
