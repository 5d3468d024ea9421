// The submitter's cancel step: an optional reason that goes on the ledger. The sheet stays
// open with the server's message when the cancel fails.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useScopedWrite } from '@/core/query/useScopedWrite';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';
import { BottomSheet } from '@/ui/sheets';

/**
 * Draws the bottom sheet that collects a free-text reason and hands it to the caller's
 * `onConfirm`. The parent owns `visible`, so the sheet never hides itself and can only ask through
 * `onClose`. The typed text is local state, while busy and error come from the scoped write.
 * Pressing the confirm button trims the text and starts that write, which waits for `onConfirm`
 * before it closes. A change of `visible` to true clears both the text and the former failure.
 */
export type CancelSheetProps = {
  visible: boolean;
  /** Receives the trimmed reason, or nothing for a blank one. */
  onConfirm: (reason?: string) => Promise<unknown>;
  /**
   * Called when the user backs out and also after a successful cancel, so a call alone does not
   * tell the parent which of the two happened.
   */
  onClose: () => void;
};

export function CancelSheet({ visible, onConfirm, onClose }: CancelSheetProps) {
  const palette = usePalette();
  const [reason, setReason] = useState('');
  const input = useRef<TextInput>(null);
  // Closing is a part of the cancel: a close that fails shows its failure like the cancel's own.
  const cancel = useScopedWrite({
    write: async (given?: string) => {
      // The await must come before the close: a rejection here skips `onClose`, and the typed
      // reason is still in state for another try.
      await onConfirm(given);
      onClose();
    },
    failure: { network: null, fallback: t('Something went wrong') },
  });
  const { busy, error, reset, run } = cancel;

  // Every opening starts empty.
  const [wasVisible, setWasVisible] = useState(false);
  // State is adjusted during render, not in an effect, so the old reason is not painted for a
  // moment on reopening. The comparison with `wasVisible` stops the re-render from looping. As
  // that starts false, a sheet mounted already visible is reset too.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setReason('');
      reset();
    }
  }

  const confirm = () => {
    const trimmed = reason.trim();
    // "  duplicate " is sent as "duplicate", and "   " as undefined. The promise is dropped
    // because the outcome is read from `busy` and `error`.
    void run(trimmed === '' ? undefined : trimmed);
  };

  // While busy, the sheet is not dismissible, the input is read-only and both buttons are
  // disabled, so the reason cannot change under a running cancel.
  return (
    <BottomSheet visible={visible} onClose={onClose} avoidKeyboard dismissible={!busy} focusTarget={input} testID="cancel-sheet">
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.textPrimary }]}>
          {t('Cancel this approval?')}
        </Text>
        <Text style={[styles.text, { color: palette.textSecondary }]}>
          {t('Steps already approved on the chain will be voided. A reason is optional and goes on the ledger.')}
        </Text>
        <TextInput
          ref={input}
          testID="cancel-reason"
          value={reason}
          onChangeText={setReason}
          placeholder={t('Reason (optional)')}
          placeholderTextColor={palette.textTertiary}
          multiline
          textAlignVertical="top"
          editable={!busy}
          style={[styles.input, { color: palette.textPrimary, backgroundColor: palette.surface, borderColor: palette.borderInput }]}
        />
        {error ? (
          <Text testID="cancel-error" accessibilityLiveRegion="polite" style={[styles.text, { color: palette.danger }]}>
            {error}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            onPress={onClose}
            style={[styles.button, styles.outlined, { borderColor: palette.borderInput, opacity: busy ? 0.5 : 1 }]}
          >
            <Text style={[styles.buttonText, { color: palette.textPrimary }]}>{t('Back')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Confirm cancel')}
            accessibilityState={{ disabled: busy, busy }}
            testID="cancel-confirm"
            disabled={busy}
            onPress={confirm}
            style={[styles.button, { backgroundColor: palette.danger }]}
          >
            {busy ? <ActivityIndicator color={palette.onAccent} /> : <Text style={[styles.buttonText, { color: palette.onAccent }]}>{t('Confirm cancel')}</Text>}
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The minimum button size keeps the confirm button from collapsing when the spinner replaces its
 * label.
 */
const styles = StyleSheet.create({
  body: { gap: space.s3, padding: space.s4 },
  title: { fontSize: fs.lg, fontWeight: '800' },
  text: { fontSize: fs.sm },
  input: { minHeight: 80, borderWidth: 1, borderRadius: radius.card, padding: space.s3, fontSize: fs.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s2 },
  button: { minWidth: 96, minHeight: 40, paddingHorizontal: space.s4, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: fs.sm, fontWeight: '700' },
});
