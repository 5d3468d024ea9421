// The controls bar of a full table: its search box, its filter chips and the count of
// results.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { t, tCount } from '@/ui/i18n';
import { fs, sp } from '@/ui/theme';

import { Btn } from '../../kit/Btn';
import { usePartStyles } from '../../kit/usePartStyles';
import { filterLabel } from '../../viewModels/tableView';

/**
 * Turns a filter into chip text in three cases: a group shows its number of conditions and its
 * translated mode, a clause shows its own label untranslated, and anything else falls back to the
 * plain word.
 */
function filterText(filter: unknown): string {
  const label = filterLabel(filter);
  if (label.text === 'group') return tCount('{{n}} conditions · {{mode}}', { n: label.n }, { mode: t(label.mode) });
  if (label.text === 'clause') return label.label;
  return t('Filter');
}

/**
 * Keeps no state of its own: each edit goes to the parent, and the new value comes back through
 * the props. Null and empty differ here. A null search removes the box while '' draws it blank,
 * and a total of 0 is still printed while null hides the count.
 */
export function TableControls({
  search,
  onSearch,
  filters,
  onFilters,
  total,
}: {
  search: string | null;
  onSearch: (text: string) => void;
  /**
   * Null and an empty list both hide the chips and the clear button.
   */
  filters: unknown[] | null;
  /**
   * Receives the whole list that remains, not the filter removed. Closing the second chip of [A,
   * B, C] sends [A, C] as a new array, and clearing sends []. Removal goes by position, so of two
   * equal filters only the pressed one goes.
   */
  onFilters: (next: unknown[]) => void;
  /** The results counted, or null while they load. */
  total: number | null;
}) {
  const s = usePartStyles().Table;
  return (
    <View testID="genui-table-controls" style={[styles.controls, { borderColor: s.rowRule }]}>
      {search !== null ? (
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder={t('Search')}
          accessibilityLabel={t('Search')}
          placeholderTextColor={s.meta}
          style={[styles.search, { borderColor: s.totalsRule, color: s.subject }]}
        />
      ) : null}
      {filters && filters.length > 0 ? (
        <View style={styles.wrap}>
          {filters.map((f, i) => (
            <Btn key={i} size="s" icon="close" onPress={() => onFilters(filters.filter((_, j) => j !== i))}>
              {filterText(f)}
            </Btn>
          ))}
          <Btn size="s" onPress={() => onFilters([])}>
            {t('Clear filters')}
          </Btn>
        </View>
      ) : null}
      {total !== null ? <Text style={{ color: s.meta, fontSize: s.metaSize }}>{tCount('{{n}} results', { n: total })}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { gap: sp[2], padding: sp[3], borderBottomWidth: StyleSheet.hairlineWidth },
  search: { borderWidth: 1, borderRadius: 8, height: 36, paddingHorizontal: 10, fontSize: fs.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
});
