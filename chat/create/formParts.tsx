// Small parts the create forms share: the failure line and the grey note under a field.
import { StyleSheet, Text } from 'react-native';

import { createThemedStyles, fs } from '@/ui/theme';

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

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    error: { fontSize: fs.base, color: p.danger },
    note: { fontSize: fs.sm, color: p.textTertiary },
  }),
);
