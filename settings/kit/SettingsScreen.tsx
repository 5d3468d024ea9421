import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import { Stack, useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backOr } from '@/core/shell/backOr';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, radius, space, usePalette } from '@/ui/theme';

import { FlashLine, FlashSlot } from './Flash';
import type { FlashMessage } from './useFlash';

export type SettingsScreenProps = {
  title: string;
  right?: ReactNode;
  children?: ReactNode;
  /** false: the children fill the page below the header, unpadded. */
  scroll?: boolean;
  testID?: string;
  /** Where back leads on a page loaded first (a link, a reload): the settings list unless given. */
  up?: Href;
};

const BACK_SLOP = 12;
const BACK_GLYPH = 26;
// A full-size box for the tap; it stops short of the title, which starts one gap after the glyph.
const BACK_HIT = { ...hitPad(8, space.s2), paddingLeft: 10, marginLeft: -10 };

/** The page frame of every settings screen: a header with a back chevron, then the content. */
export function SettingsScreen({ title, right, children, scroll = true, testID, up = '/settings' }: SettingsScreenProps) {
  const styles = useStyles();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [flash, setFlash] = useState<FlashMessage | null>(null);
  return (
    <View testID={testID} style={[styles.page, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('back')} hitSlop={BACK_SLOP} onPress={() => backOr(router, up)} style={BACK_HIT}>
          <Icon name="chevron-back" size={BACK_GLYPH} color={palette.accent} />
        </Pressable>
        <Text numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {right ?? null}
      </View>
      <View style={styles.fill}>
        <FlashSlot.Provider value={setFlash}>
          {scroll ? (
            <ScrollView testID="settings-scroll" style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              {children}
              <View testID="settings-bottom-space" style={{ height: insets.bottom + space.s6 }} />
            </ScrollView>
          ) : (
            <View testID="settings-fill" style={styles.fill}>
              {children}
            </View>
          )}
        </FlashSlot.Provider>
        {flash ? (
          <View pointerEvents="none" style={styles.flash}>
            <FlashLine msg={flash} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.bgSolid },
    header: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s3, minHeight: 44 },
    title: { flex: 1, fontSize: fs.lg, fontWeight: '700', color: p.textPrimary },
    fill: { flex: 1 },
    body: { padding: space.s4, gap: space.s3 },
    // Over the top of the page, on the page's own colour so the rows beneath do not show through.
    flash: { position: 'absolute', top: space.s2, left: space.s4, right: space.s4, borderRadius: radius.control, backgroundColor: p.bgSolid },
  }),
);
