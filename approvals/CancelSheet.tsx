// The submitter's cancel step: an optional reason that goes on the ledger. The sheet stays
// open with the server's message when the cancel fails.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorMessage } from '@/core/errors';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';
import { BottomSheet } from '@/ui/sheets';

export type CancelSheetProps = {
  visible: boolean;
  /** Receives the trimmed reason, or nothing for a blank one. */
  onConfirm: (reason?: string) => Promise<unknown>;
  onClose: () => void;
};

export function CancelSheet({ visible, onConfirm, onClose }: CancelSheetProps) {
  const palette = usePalette();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Every opening starts empty.
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setReason('');
      setBusy(false);
      setError('');
    }
  }

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    const trimmed = reason.trim();
    try {
      await onConfirm(trimmed === '' ? undefined : trimmed);
      onClose();
    } catch (failure) {
      setError(errorMessage(failure, { fallback: t('Something went wrong') }));
    } finally {
      setBusy(false);
    }
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} avoidKeyboard dismissible={!busy} testID="cancel-sheet">
      <View style={styles.body}>
        <Text style={[styles.title, { color: palette.textPrimary }]}>{t('Cancel this approval?')}</Text>
        <Text style={[styles.text, { color: palette.textSecondary }]}>
          {t('Steps already approved on the chain will be voided. A reason is optional and goes on the ledger.')}
        </Text>
        <TextInput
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
            onPress={() => void confirm()}
            style={[styles.button, { backgroundColor: palette.danger }]}
          >
            {busy ? <ActivityIndicator color={palette.onAccent} /> : <Text style={[styles.buttonText, { color: palette.onAccent }]}>{t('Confirm cancel')}</Text>}
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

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
