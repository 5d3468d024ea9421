// Where a conversation would wait for data that cannot come once the server has ended its
// sign-in: the line of the bar across the top (SignedOutBar), with its button.
import { StyleSheet, View } from 'react-native';

import { Button, TeachingEmpty } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { space } from '@/ui/theme';

import { signInAgain } from './SignedOutBar';

/** The same line in the middle of a screen, with its button. */
export function SignedOutNotice({ testID = 'signed-out-notice' }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.notice}>
      <TeachingEmpty icon="log-out-outline" title={t('You were signed out')} />
      <Button label={t('Sign in again')} onPress={signInAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s3, padding: space.s4 },
});
