// Where the files of a message come from: album, camera, device files and, in a room, a
// record card. A tile closes the sheet first and runs its source once the sheet is gone.
import { Icon } from '@/ui/controls/Icon';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { fs, radius, space, usePalette } from '@/ui/theme';

/**
 * Counted from the press, not from the end of the closing animation.
 */
export const ATTACH_TILE_DELAY_MS = 60;

export type AttachSheetProps = {
  visible: boolean;
  onClose: () => void;
  onLibrary: () => void;
  onCamera: () => void;
  onFile: () => void;
  onRecord?: () => void;
};

type Tile = { key: string; icon: React.ComponentProps<typeof Icon>['name']; label: string; run: () => void };

export function AttachSheet({ visible, onClose, onLibrary, onCamera, onFile, onRecord }: AttachSheetProps) {
  const palette = usePalette();
  // A ref, so the timer id outlives re-renders such as the one that hides the sheet, and setting
  // it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // If the component unmounts within the delay, the chosen source does not run. Clearing an
  // undefined id does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const tiles: Tile[] = [
    { key: 'library', icon: 'images-outline', label: t('Album'), run: onLibrary },
    { key: 'camera', icon: 'camera-outline', label: t('Camera'), run: onCamera },
    { key: 'file', icon: 'document-outline', label: t('File'), run: onFile },
  ];
  // The fourth tile depends on the handler alone: a caller that leaves onRecord out gets three
  // tiles.
  if (onRecord) tiles.push({ key: 'record', icon: 'documents-outline', label: t('Record card'), run: onRecord });

  // Two quick presses start one source: the second press cancels the first timer and sets its own,
  // so the last tile wins. The handler is the one the tile held when pressed, even if the parent
  // passes new ones during the delay.
  const press = (tile: Tile) => {
    onClose();
    clearTimeout(timer.current);
    timer.current = setTimeout(tile.run, ATTACH_TILE_DELAY_MS);
  };

  return (
    // Named in words: its caption is drawn in capitals, which a reader may spell out.
    <BottomSheet visible={visible} onClose={onClose} testID="attach-sheet" label={t('Attach')}>
      <Text style={[styles.caption, { color: palette.textTertiary }]}>{t('Attach').toUpperCase()}</Text>
      <View style={styles.grid}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.key}
            onPress={() => press(tile)}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            testID={`attach-${tile.key}`}
            style={styles.tile}
          >
            <View style={[styles.disc, { backgroundColor: palette.accentSubtle }]}>
              <Icon name={tile.icon} size={24} color={palette.accent} />
            </View>
            <Text style={[styles.label, { color: palette.textBody }]}>{tile.label}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * At a quarter of the width each, four tiles fill one row exactly; with three, the last quarter
 * stays empty because the row is not stretched.
 */
const styles = StyleSheet.create({
  caption: { fontSize: fs.xs, fontWeight: '600', letterSpacing: 0.6, paddingHorizontal: space.s4, paddingBottom: space.s2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.s2, paddingBottom: space.s3 },
  tile: { width: '25%', alignItems: 'center', paddingVertical: space.s2, gap: 6 },
  disc: { width: 52, height: 52, borderRadius: radius.card, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fs.sm },
});
