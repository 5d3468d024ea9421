import { Text } from 'react-native';

import { maxFontScale } from '@/ui/theme';

import { useOnboardingStyles } from './onboardingStyles';

/** A step's heading: announced as a header, grown with the font scale only so far; `centred` on a step drawn down its middle. */
export function OnboardingTitle({ children, centred = false }: { children: string; centred?: boolean }) {
  const styles = useOnboardingStyles();
  return (
    <Text style={[styles.title, centred && styles.centredText]} accessibilityRole="header" maxFontSizeMultiplier={maxFontScale.screenTitle}>
      {children}
    </Text>
  );
}
