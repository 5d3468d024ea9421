/*
 * Draws a floating button that opens a sheet of creation entries; choosing one closes the sheet
 * and pushes its route. The button's resting place is measured in the window and compared with the
 * reach of the global notice held in a shared store. The difference becomes an upward shift of the
 * button alone, so the measured place stays put and the shift cannot feed back into the next
 * measurement.
 */
import { Icon } from '@/ui/controls/Icon';
import { useIsFocused, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useRowFocusOnReturn } from '@/core/shell/useRowFocusOnReturn';
import { useGlobalToastArea } from '@/core/toast';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { CREATE_FAB_SHADOW, ON_CREATE_TILE, createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { CREATE_ENTRIES, type CreateEntry } from './createEntries';

/**
 * Sizes both the measured spot and the button inside it, so the spot's lower edge is also the
 * resting button's lower edge.
 */
const FAB_SIZE = 56;
const TILE = 38;

/**
 * How far the button must rise so a global notice reaching `toastTop` px up from the
 * window's bottom does not cover it (`fabBottom`: the button's own distance from there).
 */
export function liftClearOfToast(toastTop: number, fabBottom: number, gap: number = space.s2): number {
  // Without a notice the gap must not count: a button 4 px from the bottom would otherwise rise by
  // 0 + 8 - 4 = 4 px.
  if (toastTop <= 0) return 0;
  // With a gap of 8 and the button at 65, a notice reaching 109 gives 109 + 8 - 65 = 52, and one
  // reaching 40 gives -17, which is held at 0. Rounding up keeps fractions of a pixel from eating
  // into the gap.
  return Math.max(0, Math.ceil(toastTop + gap - fabBottom));
}

/** The floating add button: a sheet of every creation flow; an entry only navigates. */
export function CreateFab() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const [open, setOpen] = useState(false);

  // The global notice sits just above the tab bar, where this button is: it moves up while one shows.
  const toastTop = useGlobalToastArea((s) => s.top);
  const { height: windowHeight } = useWindowDimensions();
  // Its spot is measured, never the lifted button itself.
  const spot = useRef<View>(null);
  // Null until the first usable measurement; until then the button is not lifted, even if a notice
  // is showing.
  const [fabBottom, setFabBottom] = useState<number | null>(null);
  const lift = fabBottom === null ? 0 : liftClearOfToast(toastTop, fabBottom);
  // The window reports y from its top, while the notice's reach counts from the bottom. In a
  // window 800 high, a spot at y 679 with height 56 lies 800 - (679 + 56) = 65 from the bottom.
  // The result comes through a callback, after the layout event.
  const measure = () =>
    spot.current?.measureInWindow((_x, y, _w, h) => {
      // An unusable measurement is dropped and the last good distance stays in force.
      if (Number.isFinite(y) && h > 0) setFabBottom(windowHeight - (y + h));
    });

  // Back from the flow gives the keyboard back to this button.
  const rememberOpener = useRowFocusOnReturn(useIsFocused());
  const choose = (entry: CreateEntry) => {
    // The opener is noted before the push, while this screen is still the one in focus.
    rememberOpener();
    setOpen(false);
    router.push(entry.route);
  };

  // The outer view keeps its layout and lets touches through to what lies beneath, while the
  // button inside takes presses. The lift is a transform, which does not change layout and so
  // triggers no new measurement.
  return (
    <>
      <View ref={spot} style={styles.spot} pointerEvents="box-none" onLayout={measure}>
        <Pressable
          testID="create-fab"
          accessibilityRole="button"
          accessibilityLabel={t('Create')}
          onPress={() => setOpen(true)}
          style={({ pressed }) => [styles.fab, pressed && styles.fabPressed, lift > 0 && { transform: [{ translateY: -lift }] }]}
        >
          <Icon name="add" size={30} color={palette.onAccent} />
        </Pressable>
      </View>
      <BottomSheet visible={open} onClose={() => setOpen(false)} testID="create-sheet">
        <View style={styles.sheet}>
          <Text accessibilityRole="header" style={styles.title}>
            {t('Create')}
          </Text>
          {CREATE_ENTRIES.map((entry) => {
            // One value serves the visible text and the accessibility label, so the two cannot
            // differ.
            const title = entry.title();
            return (
              <Pressable
                key={entry.key}
                testID={`create-entry-${entry.key}`}
                accessibilityRole="button"
                accessibilityLabel={title}
                onPress={() => choose(entry)}
                style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
              >
                <View style={[styles.tile, { backgroundColor: entry.color(palette) }]}>
                  <Icon name={entry.icon} size={19} color={ON_CREATE_TILE} />
                </View>
                <View style={styles.text}>
                  <Text style={styles.entryTitle}>{title}</Text>
                  <Text numberOfLines={1} style={styles.subtitle}>
                    {entry.subtitle()}
                  </Text>
                </View>
                <Icon name="chevron-forward" size={16} color={palette.textTertiary} />
              </Pressable>
            );
          })}
        </View>
      </BottomSheet>
    </>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    spot: { position: 'absolute', right: space.s4, bottom: space.s4, width: FAB_SIZE, height: FAB_SIZE },
    fab: {
      width: FAB_SIZE,
      height: FAB_SIZE,
      borderRadius: FAB_SIZE / 2,
      backgroundColor: p.accent,
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: CREATE_FAB_SHADOW,
      shadowOpacity: 0.22,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 3 },
      elevation: 5,
    },
    fabPressed: { opacity: 0.9 },
    sheet: { paddingHorizontal: space.s4, paddingBottom: space.s2, gap: space.s2 },
    title: { fontSize: fs.lg - 1, fontWeight: '800', color: p.textPrimary, marginBottom: space.s1 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.s3,
      padding: space.s3,
      backgroundColor: p.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      borderRadius: 12,
    },
    cardPressed: { backgroundColor: p.accentSubtle },
    tile: { width: TILE, height: TILE, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
    text: { flex: 1, gap: 2 },
    entryTitle: { fontSize: fs.md, fontWeight: '700', color: p.textPrimary },
    subtitle: { fontSize: fs.sm, color: p.textTertiary },
  }),
);
