// The card an agent's "may I be used here?" request stands in: the reader asks the
// admins for access with one tap, and sees whether the request went out.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScopedWrite } from '@/core/query/useScopedWrite';
import { requestAgentUse } from '@/core/server/agentsApi';
import { Button } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { radius, space, usePalette } from '@/ui/theme';

import { MarkdownBody } from './Markdown';

/**
 * Shows the request text and the button until the write succeeds, then a confirmation in the
 * button's place. `sent` is this component's own state, so a card that is mounted again offers the
 * button again.
 */
export function AgentUseRequestCard({ agent, text }: { agent: string; text: string }) {
  const palette = usePalette();
  const [sent, setSent] = useState(false);
  // `sent` turns true only through `onDone`. A failed write leaves the button in place with the
  // error under it, so the reader can press again.
  const request = useScopedWrite({
    write: () => requestAgentUse(agent),
    failure: () => t('Could not send the request. Try again.'),
    onDone: () => setSent(true),
  });
  const { busy, error } = request;
  const warn = palette.tone.warn;
  // Nothing awaits the promise of `run`; its outcome reaches the card through `busy`, `error` and
  // `onDone`. The check on `sent` keeps a late press from asking twice.
  const press = () => {
    if (!sent) void request.run();
  };
  return (
    <View testID="agent-use-request-card" style={[styles.card, { backgroundColor: warn.bg, borderColor: warn.border }]}>
      {text !== '' ? <MarkdownBody text={text} color={warn.fg} /> : null}
      {sent ? (
        <Text style={{ color: palette.tone.ok.fg }}>{t('Request sent. The admins have been notified.')}</Text>
      ) : (
        <Button label={t('Request access')} onPress={press} disabled={busy} loading={busy} testID="agent-use-request" />
      )}
      {error !== '' && !sent ? <Text style={{ color: palette.tone.danger.fg }}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.card, padding: space.s3, gap: space.s2 },
});
