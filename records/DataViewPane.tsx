// Every record of a project, one type at a time: type chips with counts, a search, and the
// type's records as one list card in the server's order, each row opening the record. The
// rows are virtualised; each record's presented fields are worked out once and kept until
// the names, kinds or labels they depend on change, so a keystroke only filters.
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Blueprint, RecordItem } from '@/core/server/recordShapes';
import { recordTypeLabel } from '@/agents/recordTypeLabel';
import { TeachingEmpty } from '@/ui/controls';
import { t, useLocale } from '@/ui/i18n';
import { createThemedStyles, fs, radius, space, usePalette } from '@/ui/theme';

import { blueprintLabel, blueprintPresentation, columnsForType, matchesQuery, openingType, syntheticView } from './dataViewModel';
import { FieldValue } from './FieldValue';
import type { MoneyDefinitionsState, NameResolver, PresentedField } from './presentField';
import { titleOf } from './presentField';
import { typesFromRecords, type RecordPresentation } from './recordViewOps';
import { rowKeys } from './rowKeys';
import { presentedSecondaryFields, type FieldKinds } from './SecondaryFields';
import { StatusPill } from './StatusPill';
import { useBlueprintNames } from './useBlueprintNames';
import { useCalendarBlueprints } from './useCalendarBlueprints';

export type DataViewPaneProps = {
  recordsByType: Readonly<Record<string, RecordItem[]>>;
  resolveName: (value: string) => string;
  refreshing: boolean;
  onRefresh: () => void;
  onOpenRecord: (record: RecordItem) => void;
};

type Presented = { name: string; label: string; p: PresentedField }[];
type Item = { rec: RecordItem; key: string };

const NO_RECORDS: readonly RecordItem[] = Object.freeze([]);

/** Works out a record's fields on first ask and keeps them for as long as the record object lives. */
function presentedCache(compute: (rec: RecordItem, now: number) => Presented): { of: (rec: RecordItem) => Presented } {
  const byRecord = new WeakMap<RecordItem, Presented>();
  return {
    of(rec) {
      let held = byRecord.get(rec);
      if (!held) {
        held = compute(rec, Date.now());
        byRecord.set(rec, held);
      }
      return held;
    },
  };
}
const VALUE_SIZE = 12;
// No field name holds it.
const SEP = '\u0000';

export function DataViewPane({ recordsByType, resolveName, refreshing, onRefresh, onOpenRecord }: DataViewPaneProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { lang } = useLocale();
  const [chosenType, setChosenType] = useState<string | null>(null);
  const [query, setQuery] = useState('');

  const types = useMemo(() => typesFromRecords(Object.values(recordsByType).flat()), [recordsByType]);
  const currentType = chosenType ?? openingType(types, recordsByType);
  const rows = (currentType !== undefined ? recordsByType[currentType] : undefined) ?? NO_RECORDS;

  const { fieldKindsState, fieldKinds, blueprints } = useCalendarBlueprints();
  const ready = fieldKindsState === 'ready';
  const blueprint: Blueprint | undefined = ready && currentType !== undefined ? blueprints?.find((b) => b.type === currentType) : undefined;
  const kinds: FieldKinds | undefined = ready && currentType !== undefined && fieldKinds ? fieldKinds[currentType] : undefined;
  const definitions: MoneyDefinitionsState = ready ? (kinds ? 'ready' : 'unavailable') : fieldKindsState;
  const presentation = useMemo(() => (blueprint ? blueprintPresentation(blueprint, lang) : undefined), [blueprint, lang]);
  const labelOf = useCallback(
    (type: string) => {
      const bp = ready ? blueprints?.find((b) => b.type === type) : undefined;
      return blueprintLabel(bp, lang, recordTypeLabel(type));
    },
    [ready, blueprints, lang],
  );

  const resolve = useBlueprintNames(rows, blueprint, resolveName);
  // Kept while the names stay the same, so a refresh keeps every unchanged row's presented fields.
  const columnsKey = useMemo(() => columnsForType(rows).join(SEP), [rows]);
  const columns = useMemo(() => (columnsKey === '' ? [] : columnsKey.split(SEP)), [columnsKey]);
  const view = useMemo(() => syntheticView(currentType ?? '', columns, currentType !== undefined ? labelOf(currentType) : ''), [currentType, columns, labelOf]);

  const shown = useMemo(() => (query === '' ? rows : rows.filter((r) => matchesQuery(r, query))), [rows, query]);
  const items = useMemo<Item[]>(() => {
    const keys = rowKeys(shown);
    return shown.map((rec, i) => ({ rec, key: keys[i] }));
  }, [shown]);

  // Presented fields by record, kept while what they depend on holds.
  const presented = useMemo(
    () =>
      presentedCache((rec, now) =>
        presentedSecondaryFields({ rec, fields: columns, resolveName: resolve, fieldKinds: kinds, moneyDefinitions: definitions, presentation }, now),
      ),
    [columns, resolve, kinds, definitions, presentation],
  );

  const choose = useCallback((type: string) => {
    setChosenType(type);
    setQuery('');
  }, []);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Item>) => (
      <DataViewRow rec={item.rec} rowKey={item.key} first={index === 0} presented={presented.of(item.rec)} presentation={presentation} onOpen={onOpenRecord} />
    ),
    [presented, presentation, onOpenRecord],
  );

  if (types.length === 0) {
    return (
      <View testID="data-view" style={styles.centred}>
        <TeachingEmpty icon="documents-outline" title={t('No records yet')} />
      </View>
    );
  }

  return (
    <View testID="data-view" style={styles.pane}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipStrip} contentContainerStyle={styles.chips}>
        {types.map((type) => (
          <TypeChip key={type} type={type} label={labelOf(type)} count={recordsByType[type]?.length ?? 0} current={type === currentType} onPress={choose} />
        ))}
      </ScrollView>
      <View style={styles.search}>
        <Ionicons name="search" size={16} color={palette.textTertiary} />
        <TextInput
          testID="data-view-search"
          value={query}
          onChangeText={setQuery}
          placeholder={t('Search {{count}} records', { count: rows.length })}
          placeholderTextColor={palette.textTertiary}
          accessibilityLabel={t('Search {{count}} records', { count: rows.length })}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchInput}
        />
        {query !== '' ? (
          <Pressable testID="data-view-search-clear" accessibilityRole="button" accessibilityLabel={t('Clear search')} hitSlop={8} onPress={() => setQuery('')}>
            <Ionicons name="close-circle" size={16} color={palette.textTertiary} />
          </Pressable>
        ) : null}
      </View>
      <View testID="generic-list" style={styles.card}>
        <FlashList
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={palette.accent} colors={[palette.accent]} />}
          ListHeaderComponent={
            <View style={styles.cardHeader}>
              <Text testID="generic-list-label" style={styles.cardLabel} numberOfLines={1}>
                {view.label ?? ''}
              </Text>
              <Text testID="generic-list-count" style={styles.cardCount}>
                {shown.length}
              </Text>
            </View>
          }
          ListEmptyComponent={
            <Text testID="generic-list-empty" style={styles.empty}>
              {t('Nothing here yet')}
            </Text>
          }
        />
      </View>
    </View>
  );
}

const TypeChip = memo(function TypeChip({ type, label, count, current, onPress }: { type: string; label: string; count: number; current: boolean; onPress: (type: string) => void }) {
  const styles = useStyles();
  return (
    <Pressable
      testID={`data-view-chip-${type}`}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      aria-selected={current}
      onPress={() => onPress(type)}
      style={[styles.chip, current && styles.chipCurrent]}
    >
      <Text style={[styles.chipText, current && styles.chipTextCurrent]} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.chipCount, current && styles.chipTextCurrent]}>{count}</Text>
    </Pressable>
  );
});

type RowProps = {
  rec: RecordItem;
  rowKey: string;
  first: boolean;
  presented: Presented;
  presentation: RecordPresentation | undefined;
  onOpen: (record: RecordItem) => void;
};

const DataViewRow = memo(function DataViewRow({ rec, rowKey, first, presented, presentation, onOpen }: RowProps) {
  const styles = useStyles();
  const palette = usePalette();
  const status = typeof rec.status === 'string' && rec.status !== '' ? rec.status : undefined;
  const title = titleOf(rec);
  return (
    <Pressable
      testID={`record-row-${rowKey}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onOpen(rec)}
      style={({ pressed }) => [styles.row, !first && styles.separated, pressed && styles.pressed]}
    >
      <View style={styles.rowMain}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <StatusPill status={status && presentation ? presentation.statusLabel(status) : status} />
        </View>
        {presented.length > 0 ? (
          <View style={styles.fields}>
            {presented.map(({ name, label, p }) => (
              <View key={name} testID={`field-${name}`} style={styles.fieldRow}>
                <Text style={styles.fieldLabel} numberOfLines={1}>
                  {label}
                </Text>
                <View style={styles.fieldValue}>
                  <FieldValue p={p} size={VALUE_SIZE} />
                </View>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={16} color={palette.textTertiary} />
    </Pressable>
  );
});

export type { NameResolver };

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    pane: { flex: 1 },
    centred: { flex: 1, justifyContent: 'center' },
    chipStrip: { flexGrow: 0 },
    chips: { gap: space.s2, paddingHorizontal: space.s4, paddingVertical: space.s3 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.s1 + 2,
      paddingHorizontal: space.s3,
      paddingVertical: space.s1 + 2,
      borderRadius: radius.pill,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderInput,
      backgroundColor: p.surface,
    },
    chipCurrent: { backgroundColor: p.textPrimary, borderColor: p.textPrimary },
    chipText: { color: p.textPrimary, fontSize: fs.sm, fontWeight: '600' },
    chipCount: { color: p.textTertiary, fontSize: fs.sm },
    chipTextCurrent: { color: p.bgSolid },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.s2,
      marginHorizontal: space.s4,
      marginBottom: space.s3,
      paddingHorizontal: space.s3,
      borderRadius: radius.control,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderInput,
      backgroundColor: p.surface,
    },
    searchInput: { flex: 1, minHeight: 40, color: p.textPrimary, fontSize: fs.base },
    card: {
      flex: 1,
      marginHorizontal: space.s4,
      marginBottom: space.s3,
      overflow: 'hidden',
      borderRadius: radius.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      backgroundColor: p.surface,
    },
    cardHeader: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s4, paddingVertical: space.s3 },
    cardLabel: { flexShrink: 1, color: p.textPrimary, fontSize: fs.base, fontWeight: '700' },
    cardCount: { color: p.textTertiary, fontSize: fs.sm },
    empty: { paddingHorizontal: space.s4, paddingBottom: space.s4, color: p.textTertiary, fontSize: fs.sm },
    row: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s4, paddingVertical: space.s3 },
    separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: p.borderHairline },
    pressed: { backgroundColor: p.pressedBg },
    rowMain: { flex: 1, minWidth: 0 },
    titleLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
    title: { flexShrink: 1, color: p.textPrimary, fontSize: fs.base, fontWeight: '700' },
    fields: { gap: 3, marginTop: space.s1 },
    fieldRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s2 },
    fieldLabel: { minWidth: 76, color: p.textTertiary, fontSize: 11.5 },
    fieldValue: { flex: 1, minWidth: 0 },
  }),
);
