// Interim record and review cards until the agents area lands them under the same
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

const styles = StyleSheet.create({ title: { fontWeight: '700' } });
