/*
 * Draws a page that says its screen is not available yet, in the app's themed style. Above the
 * notice goes an optional header, whose back button appears only if the router has somewhere to go
 * back to. Below it come a card of the route parameters that hold a value and then whatever
 * children the caller passes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card, Muted, Screen } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, maxFontScale, space, usePalette } from '@/ui/theme';

export type PlaceholderScreenProps = {
  title: string;
  testID: string;
  /** Draw a header of its own (screens inside the tab bar's header leave it off). */
  header?: boolean;
  /** The route's parameters, shown so a caller can see what arrived. */
  params?: Record<string, string | string[] | undefined>;
  children?: ReactNode;
};

/**
 * Height below the safe-area inset: with a top inset of 47 the header is 47 + 44 = 91 high, and
 * the equal top padding keeps the row out of the inset.
 */
const HEADER_HEIGHT = 44;
/**
 * Widens the touch area on each side without moving the layout: the 32-wide back button answers
 * over 32 + 2 × 12 = 56.
 */
const BACK_SLOP = 12;

/** The stand-in of a screen that a later version of the app fills in. */
export function PlaceholderScreen({ title, testID, header = true, params, children }: PlaceholderScreenProps) {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Parameters without a value are dropped, so `{ id: 'a', tab: '' }` shows one row, and with none
  // left the card is not drawn. An empty array passes this filter and shows as its name with
  // nothing after it.
  const shown = Object.entries(params ?? {}).filter(([, value]) => value !== undefined && value !== '');

  return (
    <View testID={testID} style={styles.page}>
      {header ? (
        <View style={[styles.header, { paddingTop: insets.top, height: insets.top + HEADER_HEIGHT }]}>
          {router.canGoBack() ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('back')}
              hitSlop={BACK_SLOP}
              onPress={() => router.back()}
              style={styles.back}
            >
              <Ionicons name="chevron-back" size={26} color={palette.accent} />
            </Pressable>
          ) : null}
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            maxFontSizeMultiplier={maxFontScale.screenTitle}
            style={styles.title}
          >
            {title}
          </Text>
        </View>
      ) : null}
      <Screen>
        <Card>
          <Muted>{t('This screen is not available in this version yet.')}</Muted>
        </Card>
        {shown.length > 0 ? (
          <Card>
            {shown.map(([name, value]) => (
              <Muted key={name}>{`${name}: ${Array.isArray(value) ? value.join(', ') : value}`}</Muted>
            ))}
          </Card>
        ) : null}
        {children}
      </Screen>
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.bgSolid },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.s2,
      paddingHorizontal: space.s3,
      backgroundColor: p.bgSolid,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.borderHairline,
    },
    back: { width: 32, alignItems: 'flex-start', justifyContent: 'center' },
    title: { flex: 1, fontSize: fs.md, fontWeight: '700', color: p.textPrimary },
  }),
);
