// A record view drawn as a list card: one row per record with its title, status pill and
// the view's other columns. Rows come in the owner's order; the sort button only hands
// the requested sort back through `onChangeDelta`.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecordItem } from '@/core/server/recordShapes';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { CardShell } from './CardShell';
import { fieldLabel, titleOf, type MoneyDefinitionsState, type NameResolver } from './presentField';
import type { RecordPresentation, ViewDelta, ViewSort } from './recordViewOps';
import { rowKeys } from './rowKeys';
import { SecondaryFields, type FieldKinds } from './SecondaryFields';
import { StatusPill } from './StatusPill';

export type ListViewShape = { key?: string; label?: string; columns?: readonly string[]; sort?: ViewSort };

export type GenericListContainerProps = {
  view: ListViewShape;
  rows: readonly RecordItem[];
  delta?: ViewDelta;
  onChangeDelta?: (delta: ViewDelta) => void;
  resolveName?: NameResolver;
  onRow?: (record: RecordItem) => void;
  fieldKinds?: FieldKinds;
  moneyDefinitions?: MoneyDefinitionsState;
  presentation?: RecordPresentation;
};

const TITLE_CELLS = new Set(['__title', 'title', 'status']);

type RowProps = {
  rec: RecordItem;
  rowKey: string;
  first: boolean;
  fields: readonly string[];
  resolveName?: NameResolver;
  onRow?: (record: RecordItem) => void;
  fieldKinds?: FieldKinds;
  moneyDefinitions?: MoneyDefinitionsState;
  presentation?: RecordPresentation;
};

const ListRow = memo(function ListRow({ rec, rowKey, first, fields, resolveName, onRow, fieldKinds, moneyDefinitions, presentation }: RowProps) {
  const styles = useStyles();
  const palette = usePalette();
  const status = typeof rec.status === 'string' && rec.status !== '' ? rec.status : undefined;
  const title = titleOf(rec);
  return (
    <Pressable
      testID={`record-row-${rowKey}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onRow ? () => onRow(rec) : undefined}
      style={({ pressed }) => [styles.row, !first && styles.separated, pressed && styles.pressed]}
    >
      <View style={styles.rowMain}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <StatusPill status={status && presentation ? presentation.statusLabel(status) : status} />
        </View>
        <SecondaryFields rec={rec} fields={fields} resolveName={resolveName} fieldKinds={fieldKinds} moneyDefinitions={moneyDefinitions} presentation={presentation} />
      </View>
      <Ionicons name="chevron-forward" size={16} color={palette.textTertiary} />
    </Pressable>
  );
});

export function GenericListContainer({ view, rows, delta, onChangeDelta, resolveName, onRow, fieldKinds, moneyDefinitions, presentation }: GenericListContainerProps) {
  const styles = useStyles();
  const palette = usePalette();
  const fields = useMemo(() => (view.columns ?? []).filter((name) => !TITLE_CELLS.has(name)), [view.columns]);
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const sortField = delta?.sort?.field || view.sort?.field || '__title';
  const sortDir = delta?.sort?.dir || view.sort?.dir || 'asc';

  const flip = useCallback(() => {
    onChangeDelta?.({ ...delta, sort: { field: sortField, dir: sortDir === 'asc' ? 'desc' : 'asc' } });
  }, [onChangeDelta, delta, sortField, sortDir]);

  const sortButton = onChangeDelta ? (
    <Pressable testID="list-sort-button" accessibilityRole="button" onPress={flip} hitSlop={8} style={styles.sort}>
      <Ionicons name={sortDir === 'asc' ? 'arrow-up' : 'arrow-down'} size={13} color={palette.textSecondary} />
      <Text style={styles.sortText} numberOfLines={1}>
        {fieldLabel(sortField)}
      </Text>
    </Pressable>
  ) : undefined;

  return (
    <CardShell testID="generic-list" label={view.label} count={rows.length} right={sortButton}>
      {rows.length === 0 ? (
        <Text testID="generic-list-empty" style={styles.empty}>
          {t('Nothing here yet')}
        </Text>
      ) : (
        rows.map((rec, i) => (
          <ListRow
            key={keys[i]}
            rowKey={keys[i]}
            rec={rec}
            first={i === 0}
            fields={fields}
            resolveName={resolveName}
            onRow={onRow}
            fieldKinds={fieldKinds}
            moneyDefinitions={moneyDefinitions}
            presentation={presentation}
          />
        ))
      )}
    </CardShell>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s4, paddingVertical: space.s3 },
    separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: p.borderHairline },
    pressed: { backgroundColor: p.pressedBg },
    rowMain: { flex: 1, minWidth: 0 },
    titleLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
    title: { flexShrink: 1, color: p.textPrimary, fontSize: fs.base, fontWeight: '700' },
    sort: { flexDirection: 'row', alignItems: 'center', gap: 3, maxWidth: 160 },
    sortText: { color: p.textSecondary, fontSize: fs.sm },
    empty: { paddingHorizontal: space.s4, paddingBottom: space.s4, color: p.textTertiary, fontSize: fs.sm },
  }),
);
