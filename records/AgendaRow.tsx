// One dated record in the calendar's lists: its dot, title (struck through when done), type
// and, in the month's agenda, its date.
import { Icon } from '@/ui/controls/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecordItem } from '@/core/server/recordShapes';
import { TABULAR } from '@/ui/format/createFormat';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { dotRoleOf, type CalendarEntry } from './calendarModel';
import { titleOf } from './presentField';
import { spokenRow } from './spokenRow';

/**
 * `onOpen` is handed the record inside the entry, so callers do not deal with the calendar's own
 * wrapper. `showDate` is false in the day list, whose heading already gives the date, and true in
 * the agenda, which mixes days.
 */
export type AgendaRowProps = {
  entry: CalendarEntry;
  typeLabel: string;
  onOpen: (record: RecordItem) => void;
  showDate: boolean;
  testID?: string;
};

/**
 * memo compares the props one by one, so a drawn row is skipped while `entry`, `typeLabel` and
 * `onOpen` stay identical. A caller that wraps `onOpen` in a fresh closure on each render would
 * redraw its rows each time.
 */
export const AgendaRow = memo(function AgendaRow({ entry, typeLabel, onOpen, showDate, testID }: AgendaRowProps) {
  const styles = useStyles();
  const palette = usePalette();
  const title = titleOf(entry.rec);
  // Done shows only as a line through the title; it has to be said.
  const shown = [{ label: '', p: { kind: 'text' as const, text: typeLabel } }];
  // The spoken label follows the visible second line: with the date it reads "task f, Completed,
  // Task, 2026-07-02", without it the reading stops at the type.
  if (showDate) shown.push({ label: '', p: { kind: 'text', text: entry.date } });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spokenRow(title, entry.done ? t('Completed') : undefined, shown, t)}
      onPress={() => onOpen(entry.rec)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.dot, { backgroundColor: palette[dotRoleOf(entry)] }]} />
      <View style={styles.main}>
        <Text style={[styles.title, entry.done && styles.done]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.meta, TABULAR]} numberOfLines={1}>
          {showDate ? `${typeLabel} · ${entry.date}` : typeLabel}
        </Text>
      </View>
      <Icon name="chevron-forward" size={16} color={palette.textTertiary} />
    </Pressable>
  );
});

/**
 * `main` takes the width left by the dot and the chevron; `minWidth: 0` lets it shrink below its
 * text, so a long title is cut instead of pushing the chevron out.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingHorizontal: space.s4, paddingVertical: space.s3 },
    pressed: { backgroundColor: p.pressedBg },
    dot: { width: 8, height: 8, borderRadius: 4 },
    main: { flex: 1, minWidth: 0, gap: 2 },
    title: { color: p.textPrimary, fontSize: fs.base, fontWeight: '600' },
    done: { textDecorationLine: 'line-through', color: p.textTertiary },
    meta: { color: p.textTertiary, fontSize: fs.sm },
  }),
);
