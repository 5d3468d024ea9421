// The card an agent's "may I be used here?" request stands in: the reader asks the
// admins for access with one tap, and sees whether the request went out.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { requestAgentUse } from '@/core/server/agentsApi';
import { Button } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { radius, space, usePalette } from '@/ui/theme';

import { MarkdownBody } from './Markdown';

type RequestState = 'idle' | 'busy' | 'sent' | 'error';

export function AgentUseRequestCard({ agent, text }: { agent: string; text: string }) {
  const palette = usePalette();
  const [state, setState] = useState<RequestState>('idle');
  const warn = palette.tone.warn;
  const press = async () => {
    if (state === 'busy' || state === 'sent') return;
    setState('busy');
    try {
      await requestAgentUse(agent);
      setState('sent');
    } catch {
      setState('error');
    }
  };
  return (
    <View testID="agent-use-request-card" style={[styles.card, { backgroundColor: warn.bg, borderColor: warn.border }]}>
      {text !== '' ? <MarkdownBody text={text} color={warn.fg} /> : null}
      {state === 'sent' ? (
        <Text style={{ color: palette.tone.ok.fg }}>{t('Request sent. The admins have been notified.')}</Text>
      ) : (
        <Button label={t('Request access')} onPress={press} disabled={state === 'busy'} loading={state === 'busy'} testID="agent-use-request" />
      )}
      {state === 'error' ? <Text style={{ color: palette.tone.danger.fg }}>{t('Could not send the request. Try again.')}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.card, padding: space.s3, gap: space.s2 },
});
