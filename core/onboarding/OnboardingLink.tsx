import { Pressable, Text } from 'react-native';

import { enterFollowsLink } from '@/ui/form/enterFollowsLink';

import { useOnboardingStyles } from './onboardingStyles';

/** A text link on its own centred row below a step's form. */
export function OnboardingLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const styles = useOnboardingStyles();
  return (
    <Pressable accessibilityRole="link" onPress={onPress} {...enterFollowsLink(onPress)} style={styles.linkRow} testID={testID}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}
