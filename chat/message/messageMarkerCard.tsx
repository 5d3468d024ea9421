// Turns a message that carries a marker into the live card that stands in its place.
// Only agents and the server may make the official-looking cards (asks, approvals,
// reviews…); a person's message counts only its record markers, and any other marker in
// it stays as the text that was typed.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApprovalChatCard, AskCardMount, DelegationChatCard, RecordChatCard, ReviewChatCard } from '@/agents/liveCardRegistry';
import type { ChatMessage, UserRef } from '@/core/server/messages';
import { t } from '@/ui/i18n';
import { space, usePalette } from '@/ui/theme';

import { AgentUseRequestCard } from './AgentUseRequestCard';
import { DraftPreviewCard } from './DraftPreviewCard';
import { MarkdownBody } from './Markdown';
import { cardMarkerOf, parseDraftMarker, stripMarkers, writtenByServer, type RecordAddress } from './messageMarkers';
import { genuiNativeLibraryFor } from '@/genui/nativeLibrary';

export type MarkerCardMode = 'all' | 'draft-only';

/** What the dispatcher reads; an agent turn's step comes without an author. */
export type MarkerMessage = Pick<ChatMessage, 'msg' | 'rid'> &
  Partial<Pick<ChatMessage, 'editedAt' | 'bot' | 't'>> & { u?: UserRef };

export type MarkerCardOptions = {
  /** Whether the server-only kinds may become cards; by default an agent's, a system or an authorless (step) text. */
  fromServer?: boolean;
};

function fromServerOf(message: MarkerMessage, options: MarkerCardOptions): boolean {
  return options.fromServer ?? (message.u === undefined || writtenByServer(message));
}

export function RetiredProposalMarker() {
  const palette = usePalette();
  return <Text style={{ color: palette.textSecondary }}>{t('genui.card.proposal.retired')}</Text>;
}

/** The text beside shared records, then one card per record in text order. */
export function RecordMessageCards({ text, records, myUsername }: { text: string; records: RecordAddress[]; myUsername?: string }) {
  const palette = usePalette();
  return (
    <View testID="record-message-cards" style={styles.group}>
      {text !== '' ? (
        <MarkdownBody
          text={text}
          color={palette.textBody}
          mentionColor={palette.accent}
          selfBg={palette.accentSubtle}
          tone="other"
          myUsername={myUsername}
        />
      ) : null}
      {records.map((record, i) => (
        <RecordChatCard key={`${i}:${record.key}`} rid={record.rid} type={record.type} recKey={record.key} />
      ))}
    </View>
  );
}

function draftCard(message: MarkerMessage, rid: string): ReactNode {
  return <DraftPreviewCard rid={rid} caption={stripMarkers(message.msg)} editedAt={message.editedAt} />;
}

/** The card a message stands for, or null when it holds no card marker. */
export function messageMarkerCard(
  message: MarkerMessage,
  mode: MarkerCardMode = 'all',
  myUsername?: string,
  options: MarkerCardOptions = {},
): ReactNode | null {
  const text = message.msg;
  if (!text || text.indexOf('[[') < 0) return null;
  const fromServer = fromServerOf(message, options);
  if (mode === 'draft-only') {
    const draft = fromServer ? parseDraftMarker(text) : null;
    return draft ? draftCard(message, draft.rid) : null;
  }
  const marker = cardMarkerOf(text, fromServer);
  if (!marker) return null;
  switch (marker.kind) {
    case 'agent-use-request':
      return <AgentUseRequestCard agent={marker.agent} text={marker.text} />;
    case 'review':
      return <ReviewChatCard rid={marker.address.rid} type={marker.address.type} recKey={marker.address.key} />;
    case 'ask':
      return <AskCardMount askId={marker.askId} reask={marker.reask} libraryFor={genuiNativeLibraryFor} />;
    case 'retired-proposal':
      return <RetiredProposalMarker />;
    case 'board-draft':
      return draftCard(message, marker.rid);
    case 'record': {
      const [only] = marker.records;
      if (marker.text === '' && marker.records.length === 1) {
        return <RecordChatCard rid={only.rid} type={only.type} recKey={only.key} />;
      }
      return <RecordMessageCards text={marker.text} records={marker.records} myUsername={myUsername} />;
    }
    case 'approval':
      return (
        <View testID="approval-chat-card">
          <ApprovalChatCard requestId={marker.requestId} />
        </View>
      );
    case 'delegation':
      return <DelegationChatCard delegationId={marker.delegationId} rid={message.rid} />;
  }
}

const styles = StyleSheet.create({ group: { gap: space.s2 } });
