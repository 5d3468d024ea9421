import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { CREATE_FAB_SHADOW, ON_CREATE_TILE, createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { CREATE_ENTRIES, type CreateEntry } from './createEntries';

const FAB_SIZE = 56;
const TILE = 38;

/** The floating add button: a sheet of every creation flow; an entry only navigates. */
export function CreateFab() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const [open, setOpen] = useState(false);

  const choose = (entry: CreateEntry) => {
    setOpen(false);
    router.push(entry.route);
  };

  return (
    <>
      <Pressable
        testID="create-fab"
        accessibilityRole="button"
        accessibilityLabel={t('Create')}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
      >
        <Ionicons name="add" size={30} color={palette.onAccent} />
      </Pressable>
      <BottomSheet visible={open} onClose={() => setOpen(false)} testID="create-sheet">
        <View style={styles.sheet}>
          <Text accessibilityRole="header" style={styles.title}>
            {t('Create')}
          </Text>
          {CREATE_ENTRIES.map((entry) => {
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
                  <Ionicons name={entry.icon} size={19} color={ON_CREATE_TILE} />
                </View>
                <View style={styles.text}>
                  <Text style={styles.entryTitle}>{title}</Text>
                  <Text numberOfLines={1} style={styles.subtitle}>
                    {entry.subtitle()}
                  </Text>
                </View>
                <Ionicons name="chevron-forward" size={16} color={palette.textTertiary} />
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
    fab: {
      position: 'absolute',
      right: space.s4,
      bottom: space.s4,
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
