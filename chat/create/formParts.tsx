// Small parts the create forms share: the failure line, the grey note under a field, and
// a list the form could not read.
import { StyleSheet, Text, View } from 'react-native';

import { Button, listErrorText } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space } from '@/ui/theme';

export function FormError({ text, testID = 'create-error' }: { text: string; testID?: string }) {
  const styles = useStyles();
  if (!text) return null;
  return (
    <Text testID={testID} accessibilityRole="alert" style={styles.error}>
      {text}
    </Text>
  );
}

export function FormNote({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.note}>{text}</Text>;
}

/** The form's own list could not be read: why, and Retry (the list's spinner shows while it runs). */
export function ListReadFailure({ error, onRetry, testID }: { error: unknown; onRetry: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.failure}>
      <Text accessibilityRole="alert" style={styles.failureText}>
        {listErrorText(error)}
      </Text>
      <Button label={t('Retry')} variant="secondary" onPress={onRetry} testID={testID} />
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    error: { fontSize: fs.base, color: p.danger },
    note: { fontSize: fs.sm, color: p.textTertiary },
    failure: { alignItems: 'center', gap: space.s3, padding: space.s4 },
    failureText: { fontSize: fs.base, color: p.danger, textAlign: 'center' },
  }),
);
