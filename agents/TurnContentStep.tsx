// One content step of a turn's timeline: a change card, a marker's live card, or Markdown
// with the step message's generated block.
import { StyleSheet, View } from 'react-native';

import { MarkdownBody } from '@/chat/message/Markdown';
import { messageMarkerCard } from '@/chat/message/messageMarkerCard';
import type { RoomType } from '@/core/server/subscriptions';
import { MessageGenUi } from '@/genui/chatBlock/MessageGenUi';
import { space, usePalette } from '@/ui/theme';

import { TurnChangeCard } from './ChangeCard';
import type { FileChange } from './fileTargets';
import { ReportedNotice } from './ReportedNotice';
import type { TurnDisplayStep } from './turnGrouping';

type ContentStepProps = { step: TurnDisplayStep; rid: string; reported: boolean; myUsername: string; roomType?: RoomType };

/**
 * Tries the forms in order and stops at the first that fits: notice, change card, marker card,
 * Markdown. The order decides what a step with several of them shows.
 */
export function TurnContentStep({ step, rid, reported, myUsername, roomType }: ContentStepProps) {
  const palette = usePalette();
  // Must stay first, so that no part of a reported step is rendered.
  if (reported) return <ReportedNotice />;
  // The null check is needed because `typeof null` is 'object'. The cast below checks nothing at
  // run time; any object is passed on as a `FileChange`.
  if (step.change !== undefined && step.change !== null && typeof step.change === 'object') {
    return <TurnChangeCard change={step.change as FileChange} requesterId={step.requesterId} />;
  }
  // Wraps the step's text as a minimal message with its room. If a card comes back it stands
  // alone, without Markdown or the generated block.
  const card = messageMarkerCard({ msg: step.text, rid }, 'all', myUsername);
  if (card) return <>{card}</>;
  return (
    <View style={styles.contentStep}>
      <MarkdownBody text={step.text} color={palette.textBody} mentionColor={palette.accent} selfBg={palette.accentSubtle} tone="other" myUsername={myUsername} />
      {step.message ? <MessageGenUi message={step.message} roomType={roomType} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  contentStep: { gap: space.s1 },
});
