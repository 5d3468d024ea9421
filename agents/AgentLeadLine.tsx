// One line above the turn blocks of a message: the agent that leads the work, those on
// standby, and those the server left out.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';
import { usePalette } from '@/ui/theme';

import { leadLinePieces } from './leadLine';
import { useLeadDecisionQuery } from './useLeadDecisionQuery';

/**
 * Written in front of standby and left-out pieces but not in front of a lead, so a lead that comes
 * first starts the line without a stray dot.
 */
const SEPARATOR = '  ·  ';

/**
 * Both hooks run before the early return, which keeps their order the same whether or not a line
 * is drawn. The lead's name and the standby names come ready-made in the pieces, while each
 * left-out reason is passed through `t` here.
 */
export function AgentLeadLine({ msgId, nameOf }: { msgId: string; nameOf: (username: string) => string }) {
  const palette = usePalette();
  const decision = useLeadDecisionQuery(msgId);
  // An error wins over whatever data the query may still hold, so a failed lookup draws nothing
  // instead of a line that could be out of date.
  const pieces = decision.isError ? null : leadLinePieces(decision.data, nameOf);
  if (!pieces) return null;
  const bold = [styles.bold, { color: palette.textSecondary }];
  return (
    <View testID="agent-lead-line" style={styles.row}>
      <View style={[styles.dot, { backgroundColor: palette.accent }]} />
      <Text style={[styles.text, { color: palette.textTertiary }]}>
        {pieces.map((piece, i) => (
          <Fragment key={i}>
            {piece.kind === 'lead' ? (
              <>
                <Text style={bold}>{t('Lead')}</Text>
                {` ${piece.name}`}
              </>
            ) : piece.kind === 'standby' ? (
              <>
                {SEPARATOR}
                <Text style={bold}>{t('On standby')}</Text>
                {` ${piece.names.join(', ')}`}
              </>
            ) : (
              `${SEPARATOR}${piece.name} · ${t(piece.reason)}`
            )}
          </Fragment>
        ))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingVertical: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  text: { flex: 1, fontSize: 11.5 },
  bold: { fontWeight: '700' },
});
