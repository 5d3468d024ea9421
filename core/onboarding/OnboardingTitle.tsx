import { Text } from 'react-native';

import { maxFontScale } from '@/ui/theme';

import { useOnboardingStyles } from './onboardingStyles';

/** A step's heading: announced as a header, grown with the font scale only so far. */
export function OnboardingTitle({ children }: { children: string }) {
  const styles = useOnboardingStyles();
  return (
    <Text style={styles.title} accessibilityRole="header" maxFontSizeMultiplier={maxFontScale.screenTitle}>
      {children}
    </Text>
  );
}
