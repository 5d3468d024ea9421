// The totals block under a table's rows: one line per numeric column, and how many amounts
// the viewer may not see.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t, tCount } from '@/ui/i18n';
import { sp } from '@/ui/theme';

import { usePartStyles } from '../../kit/usePartStyles';
import { numericColumns, subtotalValue } from '../../viewModels/tableView';
import { tableSubtotal, type Row, type TableColumn } from '../../viewModels/tables';
import { FieldCell } from '../FieldCell';

type Props = { columns: TableColumn[]; rows: Row[]; totals: unknown; serverPaged: boolean; hiddenCount: unknown };

/**
 * Sums `rows` per numeric column, turns each sum into a cell value and closes with a single count
 * of hidden amounts. `totals` and `hiddenCount` arrive untyped, so both are tested before use.
 */
export function TableTotals({ columns, rows, totals, serverPaged, hiddenCount }: Props) {
  const s = usePartStyles().Table;
  // Summed once per set of rows, not again each time more of them are drawn.
  const subs = useMemo(() => numericColumns(columns).map((c) => ({ column: c, sub: tableSubtotal(rows, c.key, c.type === 'money' ? 'money' : 'number') })), [columns, rows]);
  const lines = subs.map(({ column, sub }) => ({ column, value: subtotalValue(column, sub) }));
  // Anything but a finite number counts as 0, and a fraction is cut down: 2.7 becomes 2.
  const given = typeof hiddenCount === 'number' && Number.isFinite(hiddenCount) ? Math.floor(hiddenCount) : 0;
  // The largest count is taken, not the sum: a given 3 beside column counts of 1 and 2 shows 3.
  // The leading 0 absorbs a negative given count, and at 0 the line is left out.
  const hidden = Math.max(0, given, ...subs.map(({ sub }) => sub.hiddenCount));
  // A `totals` of 'all' wins even when the server pages the table; with neither 'page' nor server
  // paging the title counts the rows handed in.
  const title =
    totals === 'all' ? t('All totals') : totals === 'page' || serverPaged ? t('Page totals') : tCount('Total · {{n}} rows', { n: rows.length });
  return (
    <View testID="genui-table-totals" style={[styles.totals, { backgroundColor: s.totalsBg, borderColor: s.totalsRule }]}>
      <Text style={[styles.bold, { color: s.totals, fontSize: s.totalsSize }]}>{title}</Text>
      {lines.map(({ column, value }) => (
        <View key={column.key} style={styles.totalLine}>
          <Text style={{ color: s.meta, fontSize: s.totalsSize }}>{column.label ?? column.key}</Text>
          <FieldCell column={column} value={value} variant="lead" />
        </View>
      ))}
      {hidden > 0 ? <Text style={{ color: s.meta, fontSize: s.metaSize }}>{tCount('{{n}} hidden amounts', { n: hidden })}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  totals: { padding: sp[3], gap: 4, borderTopWidth: 1 },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: sp[2] },
  bold: { fontWeight: '700' },
});
