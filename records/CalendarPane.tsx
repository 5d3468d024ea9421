// The calendar pane of a project board: the project's dated records on a Monday-first
// month grid, the selected day's records and the month's agenda. What is dated, and how,
// comes from the blueprints; without a sound blueprint list no partial calendar is drawn.
import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { RecordItem } from '@/core/server/recordShapes';
import { TABULAR } from '@/ui/format/createFormat';
import { t, tCount, useLocale } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { AgendaRow } from './AgendaRow';
import { blueprintLabel } from './dataViewModel';
import {
  addMonths,
  calendarEntries,
  dotRoleOf,
  entriesByDay,
  monthAgenda,
  monthGrid,
  monthOfKey,
  monthRows,
  nearestEntryDate,
  todayKey,
  type CalendarEntry,
  type CalendarRegistry,
  type DotRole,
} from './calendarModel';
import { rowKeys } from './rowKeys';
import { useCalendarBlueprints } from './useCalendarBlueprints';
import { useTodayKey } from './useTodayKey';
import { enterFollowsLink } from '@/ui/form/enterFollowsLink';

export type CalendarPaneProps = {
  records: readonly RecordItem[];
  refreshing: boolean;
  onRefresh: () => void;
  onOpenRecord: (record: RecordItem) => void;
  /** "YYYY-MM-DD" from the route. */
  focusDate?: string;
  /** Only these record types; all of the registry's when empty. */
  types?: readonly string[];
};

export type CalendarReadyPaneProps = CalendarPaneProps & {
  registry: CalendarRegistry;
  blueprintsRefreshing: boolean;
  refetchBlueprints: () => void;
};

/**
 * Functions and not texts, so that `t` runs at drawing time in the language then shown; texts made
 * here would keep the language of the moment the module loaded. The index is the month counted
 * from 0, as `visible.month` holds it.
 */
const MONTH_NAMES = [
  () => t('January'),
  () => t('February'),
  () => t('March'),
  () => t('April'),
  () => t('May'),
  () => t('June'),
  () => t('July'),
  () => t('August'),
  () => t('September'),
  () => t('October'),
  () => t('November'),
  () => t('December'),
];
/**
 * Monday leads, and the order has to match the columns of `monthRows`.
 */
const WEEKDAY_NAMES = [() => t('Mon'), () => t('Tue'), () => t('Wed'), () => t('Thu'), () => t('Fri'), () => t('Sat'), () => t('Sun')];
const MAX_DOTS = 3;
const ARROW_HIT = hitPad(11, 12);
// The web drops hitSlop: Retry grows up to the line above it and further down into the empty
// pane, 44 tall, without moving.
const RETRY_HIT: ViewStyle = { paddingTop: space.s3, marginTop: -space.s3, paddingBottom: 17, marginBottom: -17, paddingHorizontal: 16, marginHorizontal: -16 };
const NO_TYPES: readonly string[] = [];

/**
 * `role` picks the palette colour of a filled dot. A ring is drawn in the accent colour, whatever
 * its role.
 */
type Dot = { role: DotRole; ring: boolean };

/**
 * CalendarReadyPane is mounted only with a registry in hand, so its first state is worked out from
 * real entries. When a later read fails, the failure view takes its place and its month and
 * selected day are dropped; after a successful Retry it starts over from the focus date or the
 * nearest entry.
 */
export function CalendarPane({ types = NO_TYPES, ...props }: CalendarPaneProps) {
  const styles = useStyles();
  const palette = usePalette();
  const blueprints = useCalendarBlueprints();
  // Loading is asked first, because the registry can be absent then too and the next check would
  // report a failure.
  if (blueprints.loading) {
    return (
      <View testID="calendar-loading" style={styles.state}>
        <ActivityIndicator color={palette.textTertiary} />
        <Text style={styles.stateText}>{t('Calendar definitions are loading…')}</Text>
      </View>
    );
  }
  if (blueprints.error || !blueprints.registry) {
    return (
      <View testID="calendar-error" style={styles.state}>
        <Icon name="alert-circle-outline" size={28} color={palette.textTertiary} />
        <Text style={styles.stateText} accessibilityRole="alert">
          {t('Calendar definitions could not be loaded.')}
        </Text>
        <Pressable testID="calendar-retry" accessibilityRole="link" onPress={blueprints.retry} {...enterFollowsLink(blueprints.retry)} hitSlop={8} style={RETRY_HIT}>
          <Text style={styles.link}>{t('Retry')}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <CalendarReadyPane
      {...props}
      types={types}
      registry={blueprints.registry}
      blueprintsRefreshing={blueprints.refreshing}
      refetchBlueprints={blueprints.retry}
    />
  );
}

/**
 * Memoised so that a tap redraws few cells: `dots` comes out of the memoised grid and `onPress`
 * keeps its identity, which leaves `selected` as the prop a tap changes. Moving the selection from
 * the 15th to the 16th redraws those two cells.
 */
const DayCell = memo(function DayCell({
  day,
  dayKey,
  selected,
  today,
  count,
  dots,
  onPress,
}: {
  day: number;
  dayKey: string;
  selected: boolean;
  today: boolean;
  count: number;
  dots: readonly Dot[];
  onPress: (key: string) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // Its name is in the language shown.
  useLocale();
  // The label is built in two steps: first the day, with Today when it applies, then the count
  // around it. If 15 July is today and holds one record, it reads "2026-07-15, Today, 1 record";
  // without records it stops after the day part.
  const heardDay = today ? t('{{day}}, Today', { day: dayKey }) : dayKey;
  return (
    <Pressable
      testID={`calendar-day-${dayKey}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      // The ring and the dots are not read out: the day says it is today and how many records it holds.
      accessibilityLabel={count > 0 ? tCount('{{day}}, {{count}} records', count, { day: heardDay }) : heardDay}
      onPress={() => onPress(dayKey)}
      style={styles.cell}
    >
      <View testID={selected ? 'calendar-selected' : today ? 'calendar-today' : undefined} style={[styles.dayCircle, selected ? styles.selected : today ? styles.today : null]}>
        <Text style={[styles.dayText, TABULAR, selected && styles.selectedText]}>{day}</Text>
      </View>
      <View style={styles.dots}>
        {dots.map((dot, i) =>
          dot.ring ? (
            <View key={i} testID="calendar-ring" style={[styles.dot, styles.ring, { borderColor: palette.accent }]} />
          ) : (
            <View key={i} testID="calendar-dot" style={[styles.dot, { backgroundColor: palette[dot.role] }]} />
          ),
        )}
      </View>
    </Pressable>
  );
});

type Visible = { year: number; month: number };

/**
 * Takes the first source that yields a month: the focus date, the nearest entry, then today. A
 * focus date needs only a valid month here, so 2026-02-30 opens February.
 */
function startMonth(focusDate: string | undefined, entries: readonly CalendarEntry[]): Visible {
  const from = (focusDate && monthOfKey(focusDate)) || monthOfKey(nearestEntryDate(entries) ?? '') || monthOfKey(todayKey());
  return from ?? { year: new Date().getFullYear(), month: new Date().getMonth() };
}

/**
 * What is drawn derives in one chain: records, registry and types give `entries`, which give
 * `byDay`, the grid and the agenda. The selected day is no input to any of these, so a tap
 * rebuilds none of them.
 */
export function CalendarReadyPane({ records, refreshing, onRefresh, onOpenRecord, focusDate, types = NO_TYPES, registry, blueprintsRefreshing, refetchBlueprints }: CalendarReadyPaneProps) {
  const styles = useStyles();
  // The route hands a new list of the same types on every render; only its content counts.
  const typesKey = types.join('\u0000');
  // Split back from the joined key, so a new array with the same types gives the same `onlyTypes`
  // and the entries below are kept. No types has its own case, because splitting an empty key
  // would give a list of one empty type, not an empty list.
  const onlyTypes = useMemo(() => (typesKey === '' ? [] : typesKey.split('\u0000')), [typesKey]);
  const entries = useMemo(() => calendarEntries(records, registry, onlyTypes), [records, registry, onlyTypes]);
  const [visible, setVisible] = useState<Visible>(() => startMonth(focusDate, entries));
  const [selected, setSelected] = useState<string | undefined>(focusDate || undefined);
  // A new focus date from the route moves the month to it and selects it.
  const [seenFocus, setSeenFocus] = useState(focusDate);
  // State set during render makes React run the component again before it draws the children, so
  // the old month is not shown with the new date. `seenFocus` has to be updated whatever the date
  // is, or the condition would stay true and the renders would not end. A date that is dropped or
  // names no month leaves month and selection as they were.
  if (focusDate !== seenFocus) {
    setSeenFocus(focusDate);
    const month = focusDate ? monthOfKey(focusDate) : null;
    if (focusDate && month) {
      setVisible(month);
      setSelected(focusDate);
    }
  }

  const { year, month } = visible;
  const { lang } = useLocale();
  const byDay = useMemo(() => entriesByDay(entries), [entries]);
  // The grid with its dots is built once per month and entry list.
  const weeks = useMemo(
    () =>
      monthRows(monthGrid(year, month)).map((week) =>
        week.map((cell) => {
          // Blanks stay null so that the days keep their weekday columns.
          if (!cell) return null;
          // `count` takes in the whole day while the marks stop at MAX_DOTS: five entries give a
          // count of 5 and three marks, so the spoken number cannot be taken from the marks.
          const onDay = byDay.get(cell.key) ?? [];
          return { ...cell, count: onDay.length, dots: onDay.slice(0, MAX_DOTS).map((e): Dot => ({ role: dotRoleOf(e), ring: e.draft })) };
        }),
      ),
    [year, month, byDay],
  );
  const agenda = useMemo(() => monthAgenda(entries, year, month), [entries, year, month]);
  const agendaKeys = useMemo(() => rowKeys(agenda.map((e) => e.rec)), [agenda]);
  // `agendaKeys` runs parallel to `agenda`, so the index finds the key; `at:` with the index
  // stands in where there is none.
  const keyOf = useCallback((_entry: CalendarEntry, index: number) => agendaKeys[index] ?? `at:${index}`, [agendaKeys]);
  // The type as the blueprint names it in the language shown ("任务"), else its plain label.
  const labelOf = useCallback(
    (kind: string) => (Object.prototype.hasOwnProperty.call(registry, kind) ? blueprintLabel(registry[kind], lang, registry[kind].label) : kind),
    [registry, lang],
  );
  // `onOpenRecord` is passed on as it came. As long as the parent keeps it stable, neither a tap
  // nor a refresh flag changes this callback or the props of the memoised rows.
  const renderAgendaRow = useCallback(
    ({ item, index }: { item: CalendarEntry; index: number }) => (
      <AgendaRow testID={`agenda-row-${agendaKeys[index]}`} entry={item} typeLabel={labelOf(item.kind)} onOpen={onOpenRecord} showDate />
    ),
    [agendaKeys, labelOf, onOpenRecord],
  );
  const today = useTodayKey();

  // `addMonths` carries the year, so one step on from December 2031 is January 2032. The selection
  // goes as well, or the day list would keep showing a day of the month just left.
  const move = (delta: number) => {
    setVisible(addMonths(year, month, delta));
    setSelected(undefined);
  };
  // The updater form reads the current selection, which lets the dependency list stay empty and
  // the callback keep one identity for the day cells. A second tap on the same day clears it.
  const pressDay = useCallback((key: string) => setSelected((current) => (current === key ? undefined : key)), []);
  // Records and blueprints are read together, because both decide what appears; the list shows its
  // spinner while either is refreshing.
  const refresh = useCallback(() => {
    onRefresh();
    refetchBlueprints();
  }, [onRefresh, refetchBlueprints]);

  // Looked up by the exact text of the date and not through the grid. A focus date of 2026-02-30
  // has no cell, yet records carrying that same text are listed.
  const dayEntries = selected ? (byDay.get(selected) ?? []) : [];
  const header = (
    <View>
      <View style={styles.monthBar}>
        <Pressable testID="calendar-prev" accessibilityRole="button" accessibilityLabel={t('Previous month')} onPress={() => move(-1)} hitSlop={10} style={ARROW_HIT}>
          <ChevronIcon name="chevron-back" />
        </Pressable>
        <Text testID="calendar-month-title" style={styles.monthTitle}>{t('{{month}} {{year}}', { month: MONTH_NAMES[month](), year })}</Text>
        <Pressable testID="calendar-next" accessibilityRole="button" accessibilityLabel={t('Next month')} onPress={() => move(1)} hitSlop={10} style={ARROW_HIT}>
          <ChevronIcon name="chevron-forward" />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAY_NAMES.map((name, i) => (
          <Text key={i} style={styles.weekday}>
            {name()}
          </Text>
        ))}
      </View>
      <View testID="calendar-grid">
        {weeks.map((week, w) => (
          <View key={w} testID="calendar-week" style={styles.week}>
            {week.map((cell, i) =>
              cell ? (
                <DayCell
                  key={cell.key}
                  day={cell.day}
                  dayKey={cell.key}
                  selected={cell.key === selected}
                  today={cell.key === today}
                  count={cell.count}
                  dots={cell.dots}
                  onPress={pressDay}
                />
              ) : (
                <View key={`blank-${i}`} testID="calendar-blank" style={styles.cell} />
              ),
            )}
          </View>
        ))}
      </View>
      {selected ? (
        <View testID="calendar-day-list">
          <Text style={[styles.section, TABULAR]}>{selected}</Text>
          {dayEntries.length === 0 ? (
            <Text style={styles.nothing}>{t('Nothing on this day')}</Text>
          ) : (
            dayEntries.map((entry, i) => <AgendaRow key={i} testID="calendar-day-row" entry={entry} typeLabel={labelOf(entry.kind)} onOpen={onOpenRecord} showDate={false} />)
          )}
        </View>
      ) : null}
      <Text testID="calendar-month-count" style={styles.section}>{`${t('This month')} · ${agenda.length}`}</Text>
    </View>
  );

  return (
    <FlashList
      testID="calendar-agenda"
      data={agenda}
      keyExtractor={keyOf}
      renderItem={renderAgendaRow}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={styles.nothing}>{t('No dated records this month')}</Text>}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing || blueprintsRefreshing} onRefresh={refresh} />}
    />
  );
}

function ChevronIcon({ name }: { name: 'chevron-back' | 'chevron-forward' }) {
  const palette = usePalette();
  return <Icon name={name} size={20} color={palette.textPrimary} />;
}

/**
 * The cell is sized from these: its least height is 30 + 5 + 10 = 45, and three dots with two gaps
 * of 2 take 19, within the circle's 30.
 */
const DOT = 5;
const CIRCLE = 30;

/**
 * The row of dots has a fixed height, so a day without any is as tall as one with three. The
 * weekday names and the cells both use `flex: 1` inside `week`, which keeps the seven columns
 * aligned.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s3, padding: space.s6 },
    stateText: { color: p.textSecondary, fontSize: fs.base, textAlign: 'center' },
    link: { color: p.accent, fontSize: fs.base, fontWeight: '600' },
    content: { paddingBottom: space.s6 },
    monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space.s4, paddingVertical: space.s3 },
    monthTitle: { color: p.textPrimary, fontSize: fs.md, fontWeight: '700' },
    week: { flexDirection: 'row', paddingHorizontal: space.s2 },
    weekday: { flex: 1, textAlign: 'center', color: p.textTertiary, fontSize: fs.xs, fontWeight: '600', paddingBottom: space.s1 },
    cell: { flex: 1, alignItems: 'center', paddingVertical: 3, minHeight: CIRCLE + DOT + 10 },
    dayCircle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
    selected: { backgroundColor: p.accent },
    today: { borderWidth: 1.5, borderColor: p.accent },
    dayText: { color: p.textPrimary, fontSize: fs.sm },
    selectedText: { color: p.onAccent, fontWeight: '700' },
    dots: { flexDirection: 'row', gap: 2, height: DOT, marginTop: 2 },
    dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
    ring: { borderWidth: 1 },
    section: { color: p.textSecondary, fontSize: fs.sm, fontWeight: '700', paddingHorizontal: space.s4, paddingTop: space.s4, paddingBottom: space.s2 },
    nothing: { color: p.textTertiary, fontSize: fs.sm, paddingHorizontal: space.s4, paddingVertical: space.s2 },
  }),
);
