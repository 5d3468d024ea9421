// One drive file: type badge, title, tags, who filed it and when, the file object's notes
// (its own 15 s query, held only while the row is drawn) and an open mark or spinner.
import { Icon } from '@/ui/controls/Icon';
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateTime } from '@/ui/format';
import { usePalette } from '@/ui/theme';

import { FileObjectNotes } from '../FileObjectNotes';
import { useFileObject } from '../useFileObject';
import type { DriveDocument } from './driveClient';
import { driveFiledAt, driveFiler, driveFileType, driveTags } from './driveSelection';

/**
 * Derives the row's texts from the record through the driveSelection helpers, while the notes come
 * from a separate lookup by id, so the row can be drawn before that lookup answers. A press hands
 * the whole record back, not the id. The busy flag changes the trailing mark and the accessibility
 * state. The memo needs a stable record and onOpen to skip a redraw.
 */
type Props = { record: DriveDocument; id: string; busy: boolean; onOpen: (record: DriveDocument) => void };

export const DriveFileRow = memo(function DriveFileRow({ record, id, busy, onOpen }: Props) {
  const palette = usePalette();
  // Keeps one reference object for as long as the id is the same, instead of a new one on each
  // render. An empty id gives null, not a reference with a blank objectId.
  const ref = useMemo(() => (id ? { objectId: id } : null), [id]);
  const object = useFileObject(ref).data;
  const tags = driveTags(record);
  const filedAt = driveFiledAt(record);
  // Empty parts are dropped before joining, so a filer without a date stands alone with no
  // dangling separator. With neither, the result is '' and the line below is not drawn.
  const meta = [driveFiler(record), filedAt ? dateTime(filedAt) : ''].filter((part) => part !== '').join(' · ');
  // Falls back to the key when the title is missing, empty or not a string. A numeric key such as
  // 42 becomes "42", and a missing key becomes '', never the word "undefined".
  const title = (typeof record.title === 'string' && record.title) || String(record.key ?? '');
  return (
    <Pressable
      testID={`drive-file-${id}`}
      accessibilityRole="button"
      // Named by all it shows, so a screen reader also hears the type, who filed it and the notes.
      accessibilityState={{ busy }}
      onPress={() => onOpen(record)}
      style={[styles.row, { borderBottomColor: palette.borderHairline }]}
    >
      <View style={[styles.badge, { backgroundColor: palette.accentSubtle }]}>
        <Text allowFontScaling={false} style={[styles.badgeText, { color: palette.accent }]}>
          {driveFileType(record)}
        </Text>
      </View>
      <View style={styles.body}>
        <Text numberOfLines={1} style={[styles.title, { color: palette.textPrimary }]}>
          {title}
        </Text>
        {tags.length > 0 ? <Text style={[styles.small, { color: palette.textSecondary }]}>{tags.join(' · ')}</Text> : null}
        {meta !== '' ? <Text style={[styles.small, { color: palette.textTertiary }]}>{meta}</Text> : null}
        <FileObjectNotes object={object} />
      </View>
      {busy ? <ActivityIndicator color={palette.accent} /> : <Icon name="open-outline" size={18} color={palette.textTertiary} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  badge: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 10, fontWeight: '700' },
  body: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 12 },
});
