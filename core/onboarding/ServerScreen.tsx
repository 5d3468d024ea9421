// The router's own paths, not its index: the index brings every layout and link kind the app uses into the first screen.
import { useRouter } from 'expo-router/build/hooks';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useFirstScreenDrawn } from '@/core/fonts';
import { useSingleRun } from '@/core/query/useSingleRun';
import { validateServer } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';
import { Button } from '@/ui/controls/Button';
import { TextField } from '@/ui/controls/TextField';
import { t } from '@/ui/i18n';
import { useMountedLiveness } from '@/core/session/useLiveness';

import { SERVER_ADDRESS_EXAMPLE } from './legalLinks';
import { OnboardingTitle } from './OnboardingTitle';
import { useOnboardingStyles } from './onboardingStyles';
import { failureText } from './failureText';

export function ServerScreen() {
  // A new user's start lands here: the app's faces are fetched once it is drawn.
  useFirstScreenDrawn();
  const styles = useOnboardingStyles();
  const router = useRouter();
  const configureServer = useSession((s) => s.configureServer);
  const mounted = useMountedLiveness();
  const [address, setAddress] = useState('');
  // Bumped when the field changes under a running check: that check's address is no longer the one shown.
  const checkTurn = useRef(0);
  // Checking and keeping the address runs before any sign-in, so there is no session to lose.
  // It reads the server and keeps the address on the device: no server write, so no mutation, and the first screen carries no query library.
  const connect = useSingleRun({
    write: async (typed: string) => {
      const turn = checkTurn.current;
      const checked = await validateServer(typed);
      if (turn === checkTurn.current) await configureServer(checked);
    },
    failure: failureText,
    onDone: () => {
      if (mounted.isCurrent()) router.replace('/onboarding/ai-consent');
    },
  });
  const { busy } = connect;
  const error = connect.error || null;

  // The keyboard's go key still works while the button shows its spinner: the hook runs one at a time.
  const onContinue = () => connect.run(address);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.centred} keyboardShouldPersistTaps="handled">
      <OnboardingTitle>{t('Connect to your workspace')}</OnboardingTitle>
      <Text style={styles.lead}>{t('Enter the workspace address provided by your company administrator.')}</Text>
      <View>
        <TextField
          testID="server-address"
          label={t('Server address')}
          accessibilityLabel={t('Server address')}
          placeholder={SERVER_ADDRESS_EXAMPLE}
          value={address}
          onChangeText={(text) => {
            setAddress(text);
            // Typing during the check drops it, so Continue checks what the field now shows.
            if (connect.isRunning()) {
              checkTurn.current++;
              connect.reset();
            }
          }}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          inputMode="url"
          returnKeyType="go"
          // A refused address is corrected where it stands, without a tap on the field first.
          blurOnSubmit={false}
          onSubmitEditing={() => void onContinue()}
          error={error}
        />
      </View>
      <Button testID="server-continue" label={t('Continue')} loading={busy} onPress={() => void onContinue()} />
    </ScrollView>
  );
}
