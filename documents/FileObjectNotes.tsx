// The notes under a file: how many versions count, what the converted view leaves out,
// why there is no view, or that the view is read-only here.
import { StyleSheet, Text, View } from 'react-native';

import { t, tCount } from '@/ui/i18n';
import { usePalette } from '@/ui/theme';

import { fileViewMessageKey, type FileObject } from './fileObjects';

/**
 * Counts distinct version numbers, not entries: versions 1, 1 and a pending 2 leave the set {1},
 * so the result is 1. Pending and superseded entries drop out before the set is built.
 */
export function countedVersions(object: FileObject): number {
  return new Set(object.versions.filter((v) => !v.pendingReview && !v.superseded).map((v) => v.v)).size;
}

export function FileObjectNotes({ object, color }: { object?: FileObject | null; color?: string }) {
  const palette = usePalette();
  // This return must stay below the palette hook, so that the hook order holds when the object
  // arrives on a later render.
  if (!object) return null;
  const tertiary = color ?? palette.textTertiary;
  const secondary = color ?? palette.textSecondary;
  const count = countedVersions(object);
  // A null view or a value that is no array becomes an empty list, which adds no line.
  const degradations = Array.isArray(object.view?.degradations) ? object.view.degradations : [];
  const items = degradations
    .map((d) => `${d.message ?? ''}${typeof d.count === 'number' ? ` (${d.count})` : ''}`)
    .join(', ');
  const failureKey = fileViewMessageKey(object.view);
  // Array order is display order. The text doubles as the React key below, so two lines must not
  // share the same wording.
  const lines = [
    count > 0 ? { text: tCount('{{count}} versions', count), small: true } : null,
    degradations.length > 0 ? { text: t('Editor does not cover: {{items}}', { items }), small: false } : null,
    failureKey ? { text: t(failureKey), small: false } : null,
    object.view?.status === 'ready' ? { text: t('View only on mobile. Edit on desktop.'), small: true } : null,
  ].filter((line): line is { text: string; small: boolean } => line !== null);
  // Without this, an empty column would still add its top margin.
  if (lines.length === 0) return null;
  return (
    <View style={styles.column} testID="file-object-notes">
      {lines.map((line) => (
        <Text key={line.text} style={[line.small ? styles.small : styles.body, { color: line.small ? tertiary : secondary }]}>
          {line.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 2, marginTop: 2 },
  small: { fontSize: 11 },
  body: { fontSize: 12 },
});
