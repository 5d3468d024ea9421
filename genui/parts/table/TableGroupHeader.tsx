// The header of one group of a grouped table: its label and count, and the subtotals of the
// columns the program asks for.
import { StyleSheet, Text, View } from 'react-native';

import { sp } from '@/ui/theme';

import { usePartStyles } from '../../kit/usePartStyles';
import { isRecord } from '../../viewModels/propReaders';
import { numericColumns, subtotalValue } from '../../viewModels/tableView';
import { tableSubtotal, type TableColumn, type TableGroup } from '../../viewModels/tables';
import { FieldCell } from '../FieldCell';

/**
 * Prefers the server's figures and falls back to the rows at hand: a server count of 40 is shown
 * even when the group holds 10 rows here. Subtotals follow the order of the columns, not of
 * subtotalKeys, and a key that names no numeric column draws nothing.
 */
export function TableGroupHeader({ group, columns, subtotalKeys }: { group: TableGroup; columns: TableColumn[]; subtotalKeys: readonly string[] }) {
  const s = usePartStyles().Table;
  return (
    <View testID="genui-table-group" style={[styles.group, { borderColor: s.rowRule }]}>
      <Text style={[styles.bold, { color: s.subject, fontSize: s.totalsSize }]}>
        {`${group.label} · ${typeof group.server?.count === 'number' ? group.server.count : group.rows.length}`}
      </Text>
      {numericColumns(columns)
        .filter((c) => subtotalKeys.includes(c.key))
        .map((c) => {
          // Stays undefined when the server sent no subtotals record or has no entry for this
          // column; either case leads to the local sum.
          const server = isRecord(group.server?.subtotals) ? group.server.subtotals[c.key] : undefined;
          // Only undefined triggers the local subtotal, so a null from the server is kept as the
          // value. The local one covers just this group's rows, read as money for money columns
          // and as plain numbers otherwise.
          const value = server !== undefined ? server : subtotalValue(c, tableSubtotal(group.rows, c.key, c.type === 'money' ? 'money' : 'number'));
          return (
            <View key={c.key} style={styles.metaCell}>
              <Text style={{ color: s.meta, fontSize: s.metaSize }}>{c.label ?? c.key}</Text>
              {/* The server sends every subtotal as money; a number column reads its figure. */}
              <FieldCell column={c.type === 'number' && isRecord(server) ? { ...c, type: 'money' } : c} value={value} variant="meta" />
            </View>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { paddingHorizontal: sp[3], paddingVertical: 8, gap: 2, borderTopWidth: StyleSheet.hairlineWidth },
  metaCell: { flexDirection: 'row', gap: 4, alignItems: 'center' },
  bold: { fontWeight: '700' },
});
