import { StyleSheet, Text, View } from 'react-native';

import { useSignedOutByServer } from '@/core/session/useSignedOutByServer';
import { SignedOutNotice } from '@/core/shell/SignedOutNotice';
import { Button } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space } from '@/ui/theme';

type ListLoadFailureProps = { text: string; refreshing: boolean; onRetry: () => void; testID: string; signedOutTestID: string };

/** Pull-to-refresh is not there on every device (nor for the keyboard): a list's failure offers Retry. */
export function ListLoadFailure({ text, refreshing, onRetry, testID, signedOutTestID }: ListLoadFailureProps) {
  const styles = useStyles();
  // Once the server ended the sign-in every read is refused alike: Retry could not help, signing in again does.
  const signedOut = useSignedOutByServer();
  if (signedOut) return <SignedOutNotice testID={signedOutTestID} />;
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
