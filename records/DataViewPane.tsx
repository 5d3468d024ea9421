// Every record of a project, one type at a time: type chips with counts, a search, and the
// type's records as one list card in the server's order, each row opening the record. The
// list card is the pane's scroll (virtualised, with pull to refresh); the view, names, kinds
// and labels it is handed stay the same objects while what they are made of holds, so the
// card keeps each record's presented fields and a keystroke only filters (within the last
// search's matches when the text grew, not at all when it went back to an earlier one).
import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Blueprint, RecordItem } from '@/core/server/recordShapes';
import { recordTypeLabel } from '@/agents/recordTypeLabel';
import { TeachingEmpty } from '@/ui/controls';
import { t, tCount, useLocale } from '@/ui/i18n';
import { createThemedStyles, fs, radius, space, usePalette } from '@/ui/theme';

import { blueprintLabel, blueprintPresentation, columnsForType, openingType, searchWithin, syntheticView } from './dataViewModel';
import { GenericListContainer } from './GenericListContainer';
import type { MoneyDefinitionsState, NameResolver } from './presentField';
import { typesFromRecords } from './recordViewOps';
import type { FieldKinds } from './SecondaryFields';
import { useBlueprintNames } from './useBlueprintNames';
import { useCalendarBlueprints } from './useCalendarBlueprints';

export type DataViewPaneProps = {
  recordsByType: Readonly<Record<string, RecordItem[]>>;
  resolveName: (value: string) => string;
  refreshing: boolean;
  onRefresh: () => void;
  onOpenRecord: (record: RecordItem) => void;
};

const NO_RECORDS: readonly RecordItem[] = Object.freeze([]);
// The clear icon is 16 points: the tap takes a full-size box around it, over the field's edge.
const CLEAR_HIT = hitPad(14, 14);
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

  const search = useMemo(() => searchWithin(rows), [rows]);
  const [searchFocused, setSearchFocused] = useState(false);
  const shown = useMemo(() => search(query), [search, query]);
  const searchField = useRef<TextInput>(null);
  // The clear button goes with the text: the keyboard stays in the field for the next search.
  const clearSearch = useCallback(() => {
    setQuery('');
    searchField.current?.focus();
  }, []);
  const choose = useCallback((type: string) => {
    setChosenType(type);
    setQuery('');
  }, []);

  if (types.length === 0) {
    return (
      <View testID="data-view" style={styles.centred}>
        <TeachingEmpty icon="documents-outline" title={t('No records yet')} />
      </View>
    );
  }

  return (
    <View testID="data-view" style={styles.pane}>
      <TypeChipStrip types={types} currentType={currentType} labelOf={labelOf} recordsByType={recordsByType} onChoose={choose} />
      <View testID="data-view-search-field" style={[styles.search, searchFocused && styles.searchFocused]}>
        <Icon name="search" size={16} color={palette.textTertiary} />
        <TextInput
          ref={searchField}
          testID="data-view-search"
          value={query}
          onChangeText={setQuery}
          placeholder={tCount('Search {{count}} records', rows.length)}
          placeholderTextColor={palette.textTertiary}
          accessibilityLabel={tCount('Search {{count}} records', rows.length)}
          autoCorrect={false}
          autoCapitalize="none"
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          style={styles.searchInput}
        />
        {query !== '' ? (
          <Pressable testID="data-view-search-clear" accessibilityRole="button" accessibilityLabel={t('Clear search')} hitSlop={8} onPress={clearSearch} style={CLEAR_HIT}>
            <Icon name="close-circle" size={16} color={palette.textTertiary} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.card}>
        <GenericListContainer
          view={view}
          rows={shown}
          resolveName={resolve}
          onRow={onOpenRecord}
          fieldKinds={kinds}
          moneyDefinitions={definitions}
          presentation={presentation}
          refreshing={refreshing}
          onRefresh={onRefresh}
          startKey={`${currentType ?? ''}${SEP}${query}`}
        />
      </View>
    </View>
  );
}

/**
 * The type chips, keeping the current type's chip in sight: the pane opens on the type with
 * the most records, which often sorts past the strip's right edge, and the list below would
 * then name a type whose chip nobody sees.
 */
function TypeChipStrip({
  types,
  currentType,
  labelOf,
  recordsByType,
  onChoose,
}: {
  types: readonly string[];
  currentType: string | undefined;
  labelOf: (type: string) => string;
  recordsByType: Readonly<Record<string, RecordItem[]>>;
  onChoose: (type: string) => void;
}) {
  const styles = useStyles();
  const scroll = useRef<ScrollView>(null);
  const view = useRef({ width: 0, x: 0 });
  // Chip widths by type; a chip's place is summed from the widths before it, since a chip
  // that only moves (one before it got a longer label) reports no new layout on the web.
  const widths = useRef(new Map<string, number>());
  const order = useRef(types);
  const current = useRef(currentType);
  const reveal = useCallback(() => {
    const type = current.current;
    const { width, x } = view.current;
    if (type === undefined || width === 0) return;
    let left = space.s4;
    for (const each of order.current) {
      const w = widths.current.get(each);
      if (w === undefined) return;
      if (each === type) {
        let to: number | null = null;
        if (left - space.s4 < x) to = Math.max(0, left - space.s4);
        else if (left + w + space.s4 > x + width) to = left + w + space.s4 - width;
        if (to === null) return;
        view.current.x = to;
        scroll.current?.scrollTo({ x: to, animated: false });
        return;
      }
      left += w + space.s2;
    }
  }, []);
  useEffect(() => {
    current.current = currentType;
    order.current = types;
    reveal();
  }, [currentType, types, reveal]);
  const onStripLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.current.width = e.nativeEvent.layout.width;
      reveal();
    },
    [reveal],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.x = e.nativeEvent.contentOffset.x;
  }, []);
  const onSpan = useCallback(
    (type: string, width: number) => {
      widths.current.set(type, width);
      reveal();
    },
    [reveal],
  );
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipStrip}
      contentContainerStyle={styles.chips}
      onLayout={onStripLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
    >
      {types.map((type) => (
        <TypeChip key={type} type={type} label={labelOf(type)} count={recordsByType[type]?.length ?? 0} current={type === currentType} onPress={onChoose} onSpan={onSpan} />
      ))}
    </ScrollView>
  );
}

const TypeChip = memo(function TypeChip({
  type,
  label,
  count,
  current,
  onPress,
  onSpan,
}: {
  type: string;
  label: string;
  count: number;
  current: boolean;
  onPress: (type: string) => void;
  onSpan: (type: string, width: number) => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={`data-view-chip-${type}`}
      onLayout={(e) => onSpan(type, e.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={tCount('{{type}}, {{count}} records', count, { type: label })}
      accessibilityState={{ selected: current }}
      aria-pressed={current}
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
    // The whole field shows the focus, icon and clear button inside it: the browser's own ring
    // would box the text alone and cut across the field.
    searchFocused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: p.textPrimary },
    searchInput: { flex: 1, minHeight: 40, color: p.textPrimary, fontSize: fs.base, outlineStyle: 'solid', outlineWidth: 0 },
    // The list card fills what the chips and the search leave.
    card: { flex: 1, marginHorizontal: space.s4, marginBottom: space.s3 },
  }),
);
