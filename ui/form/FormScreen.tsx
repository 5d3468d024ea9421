import { Icon } from '@/ui/controls/Icon';
import { useEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { useOfflineBanner } from './offlineBanner';

export type FormScreenProps = {
  title: string;
  onBack: () => void;
  children?: ReactNode;
  footerLabel?: string;
  onSubmit?: () => void;
  submitDisabled?: boolean;
  submitting?: boolean;
  testID?: string;
  /**
   * A failure the page draws at the end of its body (a save that was refused). Each time it
   * becomes a non-empty text the body scrolls to its end, so that it is seen below a long form.
   */
  endAlert?: string;
};

const HEADER_HEIGHT = 44;
const BACK_BOX = 40;
const BACK_SLOP = 12;
const BACK_GLYPH = 26;

/** Keyboard offset of a form body: the header below the top inset, and the offline banner when shown. */
export function formKeyboardOffset(topInset: number, offline: boolean, bannerHeight: number): number {
  return topInset + HEADER_HEIGHT + (offline ? bannerHeight : 0);
}

export function FormScreen({
  title,
  onBack,
  children,
  footerLabel,
  onSubmit,
  submitDisabled = false,
  submitting = false,
  testID,
  endAlert,
}: FormScreenProps) {
  const styles = useStyles();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const offline = useOfflineBanner((s) => s.offline);
  const bannerHeight = useOfflineBanner((s) => s.bannerHeight);
  const showSubmit = !!footerLabel && !!onSubmit;
  const scroller = useRef<ScrollView>(null);

  useEffect(() => {
    if (!endAlert) return;
    // After the frame that lays the message out, so the end includes it.
    const frame = requestAnimationFrame(() => scroller.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [endAlert]);

  return (
    <View testID={testID} style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          hitSlop={BACK_SLOP}
          onPress={onBack}
          style={[styles.side, styles.backHit]}
        >
          <Icon name="chevron-back" size={BACK_GLYPH} color={palette.accent} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={styles.side} />
      </View>
      <KeyboardAvoidingView
        testID="form-keyboard-avoider"
        style={styles.flex}
        // Android resizes the window for the keyboard by itself.
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={formKeyboardOffset(insets.top, offline, bannerHeight)}
      >
        <ScrollView
          ref={scroller}
          style={styles.flex}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
        {showSubmit ? (
          <View
            testID="form-submit-bar"
            style={[styles.footer, { paddingBottom: (insets.bottom > 0 ? insets.bottom : space.s3) + space.s2 }]}
          >
            <Button label={footerLabel} onPress={onSubmit} disabled={submitDisabled} loading={submitting} />
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.bgSolid },
    flex: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: HEADER_HEIGHT,
      paddingHorizontal: space.s2,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.borderHairline,
    },
    side: { width: BACK_BOX, height: BACK_BOX, alignItems: 'center', justifyContent: 'center' },
    // The web drops hit slop: back takes a full-size tap, grown toward the screen's edge and
    // over the header's own height, so it stays clear of the title and its glyph does not move.
    backHit: { width: BACK_BOX + 4, height: BACK_BOX + 4, paddingLeft: 4, marginLeft: -4, paddingVertical: 2, marginVertical: -2 },
    title: { flex: 1, textAlign: 'center', fontSize: fs.lg - 1, fontWeight: '700', color: p.textPrimary },
    body: { gap: space.s4, padding: space.s4, paddingBottom: space.s4 + space.s6 },
    footer: {
      paddingTop: space.s3,
      paddingHorizontal: space.s4,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.borderHairline,
    },
  }),
);
