// A record view drawn as a board card: lane chips, then the open lanes side by side with
// one card per record. Collapsing a lane is the owner's business: a chip only hands the
// new collapsed list back through `onChangeDelta`.
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RecordItem } from '@/core/server/recordShapes';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, radius, space } from '@/ui/theme';

import { CardShell } from './CardShell';
import { titleOf, type NameResolver } from './presentField';
import { laneOf, lanesForBoard, UNSORTED_LANE, type ViewDelta } from './recordViewOps';
import { rowKeys } from './rowKeys';
import { presentedFieldsCache, SecondaryFields, type PresentedFields } from './SecondaryFields';
import { spokenRow } from './spokenRow';
import { useTodayKey } from './useTodayKey';

/**
 * Every part is optional. A missing `laneField` is passed on as undefined to the lane helpers, and
 * missing `cardFields` become the shared empty list.
 */
export type BoardViewShape = { key?: string; label?: string; laneField?: string; cardFields?: readonly string[] };

/**
 * Without `onChangeDelta` the chips still draw but a press does nothing; without `onRow` the cards
 * have no press handler.
 */
export type GenericBoardContainerProps = {
  view: BoardViewShape;
  rows: readonly RecordItem[];
  delta?: ViewDelta;
  onChangeDelta?: (delta: ViewDelta) => void;
  resolveName?: NameResolver;
  onRow?: (record: RecordItem) => void;
};

const LANE_WIDTH = 240;
/**
 * One shared array, because a `[]` written inside the component would be new on each render,
 * rebuild the presented-fields cache and make every memoised card draw again.
 */
const NO_FIELDS: readonly string[] = [];

/**
 * For display only. Grouping, test ids and `collapsedLanes` use the raw lane name, so a change of
 * language does not lose which lanes are collapsed.
 */
const laneLabel = (lane: string) => (lane === UNSORTED_LANE ? t('Unsorted') : lane);

type Lane = { name: string; records: { rec: RecordItem; key: string }[] };

/**
 * `rowKey` repeats the React key as a prop, since React does not hand `key` to the component.
 * `lane` is the label already worded for the reader, not the raw name.
 */
type BoardCardProps = { rec: RecordItem; rowKey: string; lane: string; fields: readonly string[]; presented: PresentedFields; resolveName?: NameResolver; onRow?: (record: RecordItem) => void };

/**
 * Memoised so that a redraw of the board, such as after a collapsed lane, can skip cards whose
 * props are unchanged. The press closure is made in here for that reason: the parent passes
 * `onRow` itself, not a new function per card.
 */
const BoardCard = memo(function BoardCard({ rec, rowKey, lane, fields, presented, resolveName, onRow }: BoardCardProps) {
  const styles = useStyles();
  const title = titleOf(rec);
  return (
    <Pressable
      testID={`board-card-${rowKey}`}
      accessibilityRole="button"
      // Read as one button: its lane too, which a reader moving from card to card would not hear.
      accessibilityLabel={spokenRow(title, lane, presented, t)}
      onPress={onRow ? () => onRow(rec) : undefined}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.cardTitle} numberOfLines={2}>
        {title}
      </Text>
      <SecondaryFields rec={rec} fields={fields} presented={presented} resolveName={resolveName} />
    </Pressable>
  );
});

export function GenericBoardContainer({ view, rows, delta, onChangeDelta, resolveName, onRow }: GenericBoardContainerProps) {
  const styles = useStyles();
  // Keys are computed over the whole of `rows` before grouping, so `keys[i]` belongs to `rows[i]`.
  // Grouping first would break that pairing.
  const lanes = useMemo<Lane[]>(() => {
    const keys = rowKeys(rows);
    const byLane = new Map<string, Lane>();
    // Seeding the map first fixes the lane order, since a Map iterates in insertion order, and
    // keeps a lane with no records on the board with a count of 0.
    for (const name of lanesForBoard(rows, view.laneField)) byLane.set(name, { name, records: [] });
    // Within a lane, records keep their order in `rows`. `laneOf` has to name a lane seeded above
    // for the same field; a record with any other lane is skipped without an error.
    rows.forEach((rec, i) => byLane.get(laneOf(rec, view.laneField))?.records.push({ rec, key: keys[i] }));
    return [...byLane.values()];
  }, [rows, view.laneField]);
  // Depends on the list alone, so a delta that changes only its sort leaves this set as it is.
  const collapsed = useMemo(() => new Set(delta?.collapsedLanes ?? []), [delta?.collapsedLanes]);
  const fields = view.cardFields ?? NO_FIELDS;
  // A new day presents every card again: a deadline that ended at midnight is late now.
  const today = useTodayKey();
  // The cache is thrown away whole when one of its inputs changes. A `resolveName` made anew on
  // each render would therefore defeat it, so the owner should keep that function stable.
  const presentedOf = useMemo(() => presentedFieldsCache({ fields, resolveName, today }), [fields, resolveName, today]);

  // Builds a new list and leaves the owner's untouched: with ['A', 'B'] collapsed, pressing A
  // hands back ['B'] and pressing C hands back ['A', 'B', 'C']. Spreading `delta` keeps its other
  // settings. The chips change only once the owner passes the new delta in.
  const toggle = (lane: string) => {
    if (!onChangeDelta) return;
    const current = delta?.collapsedLanes ?? [];
    const next = current.includes(lane) ? current.filter((name) => name !== lane) : [...current, lane];
    onChangeDelta({ ...delta, collapsedLanes: next });
  };

  // The count covers all rows, those in collapsed lanes included. The empty text depends on there
  // being no lanes, not no rows.
  return (
    <CardShell testID="generic-board" label={view.label} count={rows.length}>
      {lanes.length === 0 ? (
        <Text testID="generic-board-empty" style={styles.empty}>
          {t('Nothing here yet')}
        </Text>
      ) : (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {lanes.map((lane) => {
              // Chips are drawn for all lanes, while the scroll below leaves out the collapsed
              // ones; a collapsed lane needs its chip to be opened again.
              const shut = collapsed.has(lane.name);
              return (
                <Pressable
                  key={lane.name}
                  testID={`lane-chip-${lane.name}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: !shut }}
                  aria-pressed={!shut}
                  onPress={() => toggle(lane.name)}
                  style={[styles.chip, shut ? styles.chipShut : styles.chipOpen]}
                >
                  <Text style={[styles.chipText, shut && styles.chipTextShut]} numberOfLines={1}>
                    {`${laneLabel(lane.name)} · ${lane.records.length}`}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <ScrollView testID="board-lanes" horizontal contentContainerStyle={styles.lanes}>
            {lanes
              .filter((lane) => !collapsed.has(lane.name))
              .map((lane) => (
                <View key={lane.name} testID={`lane-${lane.name}`} style={styles.lane}>
                  <Text style={styles.laneLabel} numberOfLines={1}>
                    {laneLabel(lane.name)}
                  </Text>
                  {lane.records.length === 0 ? (
                    <Text style={styles.dash}>—</Text>
                  ) : (
                    lane.records.map(({ rec, key }) => <BoardCard key={key} rowKey={key} rec={rec} lane={laneLabel(lane.name)} fields={fields} presented={presentedOf.of(rec)} resolveName={resolveName} onRow={onRow} />)
                  )}
                </View>
              ))}
          </ScrollView>
        </>
      )}
    </CardShell>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    empty: { paddingHorizontal: space.s4, paddingBottom: space.s4, color: p.textTertiary, fontSize: fs.sm },
    chips: { gap: space.s2, paddingHorizontal: space.s4, paddingBottom: space.s3 },
    chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: radius.pill },
    chipOpen: { backgroundColor: p.accentSubtle },
    chipShut: { opacity: 0.55, borderWidth: StyleSheet.hairlineWidth, borderColor: p.borderHairline },
    chipText: { color: p.accent, fontSize: fs.sm, fontWeight: '600' },
    chipTextShut: { color: p.textSecondary },
    lanes: { gap: space.s3, paddingHorizontal: space.s4, paddingBottom: space.s4 },
    lane: { width: LANE_WIDTH, gap: space.s2 },
    laneLabel: { color: p.textSecondary, fontSize: fs.sm, fontWeight: '700' },
    dash: { color: p.textTertiary, fontSize: fs.sm },
    card: {
      gap: 2,
      padding: space.s3,
      borderRadius: radius.control,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      backgroundColor: p.surfaceRaised,
    },
    pressed: { backgroundColor: p.pressedBg },
    cardTitle: { color: p.textPrimary, fontSize: fs.base, fontWeight: '700' },
  }),
);
