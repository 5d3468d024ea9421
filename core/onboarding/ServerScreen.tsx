import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useFirstScreenDrawn } from '@/core/fonts';
import { validateServer } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';
import { Button, TextField } from '@/ui/controls';
import { t } from '@/ui/i18n';

import { SERVER_ADDRESS_EXAMPLE } from './legalLinks';
import { OnboardingTitle } from './OnboardingTitle';
import { useOnboardingStyles } from './onboardingStyles';
import { failureText } from './signInFlow';
import { useMountedRef } from './useMountedRef';

export function ServerScreen() {
  // A new user's start lands here: the app's faces are fetched once it is drawn.
  useFirstScreenDrawn();
  const styles = useOnboardingStyles();
  const router = useRouter();
  const configureServer = useSession((s) => s.configureServer);
  const mounted = useMountedRef();
  const running = useRef(false);
  const [address, setAddress] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const onContinue = async () => {
    // The keyboard's go key still works while the button shows its spinner.
    if (running.current) return;
    running.current = true;
    setError(null);
    setBusy(true);
    try {
      const normalized = await validateServer(address);
      await configureServer(normalized);
      if (mounted.current) router.replace('/onboarding/ai-consent');
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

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
          onChangeText={setAddress}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          inputMode="url"
          returnKeyType="go"
          onSubmitEditing={() => void onContinue()}
          error={error}
        />
      </View>
      <Button testID="server-continue" label={t('Continue')} loading={busy} onPress={() => void onContinue()} />
    </ScrollView>
  );
}
