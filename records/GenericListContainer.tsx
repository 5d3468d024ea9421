// A record view drawn as a list card: one row per record with its title, status pill and
// the view's other columns. Rows come in the owner's order; the sort button only hands
// the requested sort back through `onChangeDelta`. The card is its own virtualised vertical
// scroll (header and rows scroll together) and fills its parent, so it must not sit inside
// another vertical scroll; each record's fields are presented once and kept until what they
// depend on changes. A new `startKey` (a new search) brings it back to its first rows.
import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { RecordItem } from '@/core/server/recordShapes';
import { t, useLocale } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { CardFrame, CardHeader } from './CardShell';
import { fieldLabel, titleOf, type MoneyDefinitionsState, type NameResolver } from './presentField';
import type { RecordPresentation, ViewDelta, ViewSort } from './recordViewOps';
import { rowKeys } from './rowKeys';
import { presentedFieldsCache, SecondaryFields, type FieldKinds, type PresentedFields } from './SecondaryFields';
import { spokenRow } from './spokenRow';
import { StatusPill } from './StatusPill';
import { useTodayKey } from './useTodayKey';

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
  /** Pull to refresh on the card's scroll; without `onRefresh` there is none. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** When it changes (a new search, another type), the card scrolls back to its start. */
  startKey?: string;
};

type Item = { rec: RecordItem; key: string };

const TITLE_CELLS = new Set(['__title', 'title', 'status']);

type RowProps = {
  rec: RecordItem;
  rowKey: string;
  first: boolean;
  fields: readonly string[];
  presented: PresentedFields;
  resolveName?: NameResolver;
  onRow?: (record: RecordItem) => void;
  fieldKinds?: FieldKinds;
  moneyDefinitions?: MoneyDefinitionsState;
  presentation?: RecordPresentation;
};

const ListRow = memo(function ListRow({ rec, rowKey, first, fields, presented, resolveName, onRow, fieldKinds, moneyDefinitions, presentation }: RowProps) {
  const styles = useStyles();
  const palette = usePalette();
  const status = typeof rec.status === 'string' && rec.status !== '' ? rec.status : undefined;
  const title = titleOf(rec);
  const statusText = status && presentation ? presentation.statusLabel(status) : status;
  return (
    <Pressable
      testID={`record-row-${rowKey}`}
      accessibilityRole="button"
      accessibilityLabel={spokenRow(title, statusText, presented, t)}
      onPress={onRow ? () => onRow(rec) : undefined}
      style={({ pressed }) => [styles.row, !first && styles.separated, pressed && styles.pressed]}
    >
      <View style={styles.rowMain}>
        <View style={styles.titleLine}>
          <Text testID="list-row-title" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <StatusPill status={statusText} />
        </View>
        <SecondaryFields rec={rec} fields={fields} presented={presented} resolveName={resolveName} fieldKinds={fieldKinds} moneyDefinitions={moneyDefinitions} presentation={presentation} />
      </View>
      <Icon name="chevron-forward" size={16} color={palette.textTertiary} />
    </Pressable>
  );
});

export function GenericListContainer({
  view,
  rows,
  delta,
  onChangeDelta,
  resolveName,
  onRow,
  fieldKinds,
  moneyDefinitions,
  presentation,
  refreshing = false,
  onRefresh,
  startKey,
}: GenericListContainerProps) {
  const styles = useStyles();
  const palette = usePalette();
  // The header's and the empty card's texts follow the language.
  const { lang } = useLocale();
  const fields = useMemo(() => (view.columns ?? []).filter((name) => !TITLE_CELLS.has(name)), [view.columns]);
  const items = useMemo<Item[]>(() => {
    const keys = rowKeys(rows);
    return rows.map((rec, i) => ({ rec, key: keys[i] }));
  }, [rows]);
  // A new day presents every row again: a deadline that ended at midnight is late now.
  const today = useTodayKey();
  const presented = useMemo(
    () => presentedFieldsCache({ fields, resolveName, fieldKinds, moneyDefinitions, presentation, today }),
    [fields, resolveName, fieldKinds, moneyDefinitions, presentation, today],
  );
  const sortField = delta?.sort?.field || view.sort?.field || '__title';
  const sortDir = delta?.sort?.dir || view.sort?.dir || 'asc';

  const flip = useCallback(() => {
    onChangeDelta?.({ ...delta, sort: { field: sortField, dir: sortDir === 'asc' ? 'desc' : 'asc' } });
  }, [onChangeDelta, delta, sortField, sortDir]);

  const sortButton = useMemo(
    () =>
      onChangeDelta ? (
        <Pressable testID="list-sort-button" accessibilityRole="button" onPress={flip} hitSlop={8} style={[styles.sort, SORT_HIT]}>
          <Icon name={sortDir === 'asc' ? 'arrow-up' : 'arrow-down'} size={13} color={palette.textSecondary} />
          <Text style={styles.sortText} numberOfLines={1}>
            {fieldLabel(sortField)}
          </Text>
        </Pressable>
      ) : undefined,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onChangeDelta, flip, sortDir, sortField, styles, palette, lang],
  );
  // Made anew only when what they show changes, so a keystroke does not redraw them.
  const header = useMemo(() => <CardHeader testID="generic-list" label={view.label} count={rows.length} right={sortButton} />, [view.label, rows.length, sortButton]);
  const empty = useMemo(
    () => (
      <Text testID="generic-list-empty" style={styles.empty}>
        {t('Nothing here yet')}
      </Text>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [styles, lang],
  );
  const refreshControl = useMemo(
    () => (onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={palette.accent} colors={[palette.accent]} /> : undefined),
    [onRefresh, refreshing, palette.accent],
  );

  const list = useRef<FlashListRef<Item>>(null);
  const shownStart = useRef(startKey);
  useLayoutEffect(() => {
    if (shownStart.current === startKey) return;
    shownStart.current = startKey;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [startKey]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Item>) => (
      <ListRow
        rec={item.rec}
        rowKey={item.key}
        first={index === 0}
        fields={fields}
        presented={presented.of(item.rec)}
        resolveName={resolveName}
        onRow={onRow}
        fieldKinds={fieldKinds}
        moneyDefinitions={moneyDefinitions}
        presentation={presentation}
      />
    ),
    [fields, presented, resolveName, onRow, fieldKinds, moneyDefinitions, presentation],
  );

  return (
    <CardFrame testID="generic-list" style={styles.fill}>
      <FlashList
        ref={list}
        data={items}
        // The rows come in the owner's order from the top: a new list must not be scrolled to
        // keep a row of the last one in place (the matches before it would sit out of sight).
        maintainVisibleContentPosition={NO_ANCHOR}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // A tap on a row opens it even while the keyboard of a search above is open.
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
      />
    </CardFrame>
  );
}

// The web drops hitSlop: the sort button takes the card header's whole height and part of its
// padding and gap at the sides, without moving.
const SORT_HIT = hitPad(space.s3, space.s2);

const keyOf = (item: Item) => item.key;
const NO_ANCHOR = { disabled: true };

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    fill: { flex: 1 },
    row: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s4, paddingVertical: space.s3 },
    separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: p.borderHairline },
    pressed: { backgroundColor: p.pressedBg },
    rowMain: { flex: 1, minWidth: 0 },
    titleLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
    title: { flexShrink: 1, color: p.textPrimary, fontSize: fs.base, fontWeight: '700' },
    // The grown box's padding counts in its width: the field's name keeps 160.
    sort: { flexDirection: 'row', alignItems: 'center', gap: 3, maxWidth: 160 + 2 * space.s2 },
    sortText: { color: p.textSecondary, fontSize: fs.sm },
    empty: { paddingHorizontal: space.s4, paddingBottom: space.s4, color: p.textTertiary, fontSize: fs.sm },
  }),
);
