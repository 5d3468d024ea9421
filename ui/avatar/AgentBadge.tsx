/*
 * Draws the small tag that marks an account as an AI agent. The caller can force it with a flag;
 * otherwise the username is looked up among the avatar registry's agents, and an account that
 * matches neither way draws nothing.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/ui/i18n';
import { space, usePalette } from '@/ui/theme';

import { useAvatarRegistry } from './AvatarRegistry';

export type AgentBadgeProps = { username?: string | null; agent?: boolean; style?: StyleProp<ViewStyle> };

const BADGE_TEXT_SIZE = 9;
const BADGE_RADIUS = 4;

/** The small "AI" tag beside an agent's name; nothing for people. */
export function AgentBadge({ username, agent = false, style }: AgentBadgeProps) {
  const palette = usePalette();
  const registry = useAvatarRegistry();
  // The flag alone is enough, and a null or empty username skips the lookup, so it counts as a
  // person.
  const isAgent = agent || (!!username && registry.agents.some((a) => a.username === username));
  if (!isAgent) return null;
  return (
    <View
      testID="identity-avatar-ai"
      pointerEvents="none"
      style={[styles.tag, { backgroundColor: palette.tone.ai.bg }, style]}
    >
      <Text allowFontScaling={false} style={[styles.text, { color: palette.tone.ai.fg }]}>
        {t('AI')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { borderRadius: BADGE_RADIUS, paddingHorizontal: space.s1, alignSelf: 'flex-start' },
  text: { fontSize: BADGE_TEXT_SIZE, fontWeight: '800' },
});
