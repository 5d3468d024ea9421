// Interim turn block until the real one lands under this name: it draws, as plain rows,
// what the grouping took out of the list for a turn (its answer, the step and ask messages
// it stands for, the files it posted, its delegations and the turns its answer started),
// so that nothing the agent posted goes missing meanwhile. No status, clock or controls.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FileBubble } from '@/chat/message/FileBubble';
import { MessageBubble } from '@/chat/message/MessageBubble';
import { messageMarkerCard } from '@/chat/message/messageMarkerCard';
import type { ChatMessage } from '@/core/server/messages';
import type { RoomType } from '@/core/server/subscriptions';
import { usePalette } from '@/ui/theme';

import { DelegationChildren } from './DelegationView';
import { useDelegationsScope } from './DelegationsScope';
import { turnRemainingAttachments, type AgentTurnNode, type AnchorOwner } from './turnGrouping';
import type { AgentTurnsSync } from './useAgentTurns';

export type AgentTurnBlockProps = {
  node: AgentTurnNode;
  myUsername: string;
  nameOf: (username: string) => string;
  sync: AgentTurnsSync;
  onLongPressResult?: (message: ChatMessage) => void;
  reportedMids: ReadonlySet<string>;
  roomType?: RoomType;
  anchor?: AnchorOwner;
  showControls?: boolean;
};

export const AgentTurnBlock = memo(function AgentTurnBlock(props: AgentTurnBlockProps) {
  const { node, myUsername, anchor } = props;
  const palette = usePalette();
  const scope = useDelegationsScope();
  const canSeeMoney = scope !== null && scope.rid === node.turn.rid ? scope.canSeeMoney : false;
  const highlight = (mid: string) => anchor !== undefined && anchor.mid === mid && anchor.kind !== 'delegation';
  const row = (m: ChatMessage) => {
    const bubble = (
      <MessageBubble
        message={m}
        myUsername={myUsername}
        roomType={props.roomType}
        reported={props.reportedMids.has(m._id)}
        suppressEdited
        onLongPress={props.onLongPressResult ? () => props.onLongPressResult!(m) : undefined}
      />
    );
    return (
      <View key={m._id} testID={`agent-turn-message-${m._id}`}>
        {highlight(m._id) ? (
          <View testID="agent-turn-anchor" style={[styles.highlight, { borderColor: palette.accent, backgroundColor: palette.accentSubtle }]}>
            {bubble}
          </View>
        ) : (
          bubble
        )}
      </View>
    );
  };
  const stepMessages = node.steps.flatMap((s) => (s.section === 'content' && s.message ? [s.message] : []));
  const files = [...node.artifacts.flatMap((a) => a.attachments), ...turnRemainingAttachments({ ...node, answer: undefined })];
  return (
    <View testID={`agent-turn-block-${node.turn.turnId}`} style={styles.block}>
      {stepMessages.map(row)}
      {node.askCards.map((ask) => (
        <View key={ask.askId} testID={`agent-turn-ask-${ask.askId}`}>
          {messageMarkerCard({ msg: `[[agent-ask:${ask.askId}]]`, rid: node.turn.rid }, 'all', myUsername)}
        </View>
      ))}
      {files.map((attachment, i) => (
        <FileBubble key={`${attachment.title_link ?? attachment.image_url ?? ''}-${i}`} attachment={attachment} />
      ))}
      {node.answer ? row(node.answer) : null}
      <DelegationChildren
        rows={node.delegations}
        canSeeMoney={canSeeMoney}
        highlightDelegationId={anchor?.kind === 'delegation' ? anchor.delegationId : undefined}
      />
      {node.children.map((child) => (
        <AgentTurnBlock key={child.turn.turnId} {...props} node={child} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { gap: 6 },
  highlight: { borderWidth: 2, borderRadius: 12 },
});
