// Interim live cards until the agents and approvals areas land theirs under the same
// names: each shows what the marker names, so the message is never blank, and takes no
// action. Replace the import in the marker-card dispatcher when the real cards arrive.
import { StyleSheet, Text, View } from 'react-native';

import { recordTypeLabel } from '@/agents/recordTypeLabel';
import { Card } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { usePalette } from '@/ui/theme';

function StandInCard({ title, detail, testID }: { title: string; detail?: string; testID: string }) {
  const palette = usePalette();
  return (
    <Card>
      <View testID={testID}>
        <Text style={[styles.title, { color: palette.textPrimary }]}>{title}</Text>
        {detail ? <Text style={{ color: palette.textSecondary }}>{detail}</Text> : null}
      </View>
    </Card>
  );
}

export function RecordChatCard({ type, recKey }: { rid: string; type: string; recKey: string }) {
  return <StandInCard testID="record-chat-card" title={recordTypeLabel(type)} detail={recKey} />;
}

export function ReviewChatCard({ type, recKey }: { rid: string; type: string; recKey: string }) {
  return <StandInCard testID="review-chat-card" title={t('Review')} detail={`${recordTypeLabel(type)} · ${recKey}`} />;
}

export type NativeLibraryFor = (strings?: unknown) => unknown;

export function AskCardMount({ reask }: { askId: string; reask: number | null; onAnswered?: () => void; libraryFor: NativeLibraryFor }) {
  const palette = usePalette();
  return (
    <View>
      {reask !== null && reask !== 0 ? (
        <Text style={{ color: palette.textSecondary }}>{t('ask.reask.count', { n: reask })}</Text>
      ) : null}
      <StandInCard testID="ask-card" title={t('Question from an agent')} />
    </View>
  );
}

const styles = StyleSheet.create({ title: { fontWeight: '700' } });
