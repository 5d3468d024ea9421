import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space } from '@/ui/theme';

/** Pull-to-refresh is not there on every device (nor for the keyboard): a list's failure offers Retry. */
export function ListLoadFailure({ text, refreshing, onRetry, testID }: { text: string; refreshing: boolean; onRetry: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.failure}>
      <Text accessibilityRole="alert" style={styles.error}>
        {text}
      </Text>
      <Button label={t('Retry')} variant="secondary" loading={refreshing} onPress={onRetry} testID={testID} />
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    failure: { alignItems: 'flex-start', gap: space.s2, paddingHorizontal: space.s4, paddingTop: space.s3 },
    error: { color: p.danger, fontSize: fs.base },
  }),
);
