import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Subscription } from '@/core/server/subscriptions';
import { useAvatarRegistry } from '@/ui/avatar';
import { AgentBadge, Avatar, Row, UnreadBadge } from '@/ui/controls';
import { createThemedStyles, fs, space } from '@/ui/theme';

import { conversationLabel } from './conversationLabel';

export type ConversationRowProps = {
  sub: Subscription;
  onOpen: (sub: Subscription) => void;
  onManage?: (sub: Subscription) => void;
  indent?: boolean;
};

/** For direct rooms only, the peer's username: it picks the picture and the agent badge. */
export function peerUsername(sub: Pick<Subscription, 'type' | 'name'>): string | undefined {
  return sub.type === 'd' ? sub.name : undefined;
}

/** Whether the conversation is a direct room with an agent, as its badge tells. */
export function useWithAgent(username: string | undefined): boolean {
  const { agents } = useAvatarRegistry();
  return !!username && agents.some((agent) => agent.username === username);
}

/** One conversation of the chats tab; redraws only when its own subscription object changes. */
export const ConversationRow = memo(function ConversationRow({ sub, onOpen, onManage, indent = false }: ConversationRowProps) {
  const styles = useStyles();
  const username = peerUsername(sub);
  const withAgent = useWithAgent(username);
  return (
    <Row
      testID={`conversation-row-${sub.rid}`}
      accessibilityLabel={conversationLabel(sub.displayName, sub.unread, withAgent)}
      onPress={() => onOpen(sub)}
      onLongPress={onManage ? () => onManage(sub) : undefined}
      style={[styles.row, indent && styles.indent]}
    >
      <Avatar name={sub.displayName} username={username} size={indent ? 32 : 40} />
      <Text numberOfLines={1} style={[styles.name, sub.unread > 0 ? styles.nameUnread : styles.nameRead]}>
        {sub.displayName}
      </Text>
      <AgentBadge username={username} style={styles.badge} />
      <UnreadBadge count={sub.unread} />
    </Row>
  );
});

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    row: { paddingHorizontal: space.s4, paddingVertical: space.s2 + 2 },
    indent: { paddingLeft: space.s6 },
    // A name in a right-to-left script still starts beside the avatar, as the others do.
    name: { flex: 1, fontSize: fs.md, color: p.textPrimary, textAlign: 'left' },
    nameUnread: { fontWeight: '700' },
    nameRead: { fontWeight: '500' },
    // The tag sits on the name's line, not at the row's top.
    badge: { alignSelf: 'center' },
  }),
);
