/*
 * Draws the tappable row above a project's rooms and reports each tap. It keeps no fold state: it
 * draws from `expanded` and hands that value back with the team id, so the parent works out the
 * next state. The unread count is shown and spoken only while folded, since the rooms are then out
 * of sight.
 */
import { Icon } from '@/ui/controls/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { UnreadBadge } from '@/ui/controls';
import { createThemedStyles, space, usePalette } from '@/ui/theme';

import { conversationLabel } from './conversationLabel';

type Props = {
  teamId: string;
  name: string;
  unread: number;
  expanded: boolean;
  /**
   * Receives the state as drawn, not the one wanted: a tap on an open group sends true, and
   * ProjectPane stores the opposite, false. Pass the same function between renders, or the memo
   * cannot skip a redraw.
   */
  onToggle: (teamId: string, expanded: boolean) => void;
};

/** A project's header: tapping it opens or closes the project's rooms below it. */
export const ProjectGroupHeader = memo(function ProjectGroupHeader({ teamId, name, unread, expanded, onToggle }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      testID={`project-group-${teamId}`}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      // Folded, the header carries the project's unread count, so it is heard with the name.
      accessibilityLabel={expanded ? name : conversationLabel(name, unread)}
      onPress={() => onToggle(teamId, expanded)}
      style={({ pressed }) => [styles.header, pressed && styles.pressed]}
    >
      <Icon name={expanded ? 'chevron-down' : 'chevron-forward'} size={16} color={palette.textSecondary} />
      <Text numberOfLines={1} style={styles.name}>
        {name}
      </Text>
      {expanded ? null : <UnreadBadge count={unread} />}
    </Pressable>
  );
});

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.s2,
      paddingHorizontal: space.s4,
      paddingVertical: space.s2 + 2,
    },
    pressed: { backgroundColor: p.accentSubtle },
    name: { flex: 1, fontSize: 14, fontWeight: '700', color: p.textPrimary },
  }),
);
