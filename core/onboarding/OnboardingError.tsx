import { Text } from 'react-native';

import { useOnboardingStyles } from './onboardingStyles';

/** What went wrong on a step, announced as an alert; nothing while all is well. */
export function OnboardingError({ error }: { error: string | null }) {
  const styles = useOnboardingStyles();
  if (!error) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {error}
    </Text>
  );
}
