// What a part shows when its code could not be fetched: the offline text when the network
// failed, else a plain one (a loader's own message names files, not what to do), and Retry.
import { StyleSheet, Text, View } from 'react-native';

import { isNetworkError, OFFLINE_TEXT } from '@/core/errors/errorMessage';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space } from '@/ui/theme';

import { Button } from './Button';

/** The offline text when the network failed, else the plain one. */
export function loadFailureText(failure: unknown): string {
  return isNetworkError(failure) ? t(OFFLINE_TEXT) : t('Could not load this. Please try again.');
}

/** `inline`: inside a message or a card instead of filling a screen. */
export function LoadFailure({ failure, onRetry, inline = false, testID = 'load-failed' }: { failure: unknown; onRetry: () => void; inline?: boolean; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={inline ? styles.inline : styles.page} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert">
        {loadFailureText(failure)}
      </Text>
      <Button label={t('Retry')} variant="secondary" onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.bg, justifyContent: 'center', alignItems: 'center', padding: space.s5, gap: space.s4 },
    inline: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: space.s3, gap: space.s3 },
    text: { color: p.textPrimary, fontSize: fs.base, textAlign: 'center' },
  }),
);
