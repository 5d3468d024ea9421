// The last section of an approval's detail: every history entry, oldest first, with its
// time, author and decision, and a footer that says whether the hash chain links up (the
// links are compared; no digest is computed here).
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/controls';
import { dateTime, TABULAR } from '@/ui/format';
import { t } from '@/ui/i18n';
import { fs, space, usePalette } from '@/ui/theme';

import { chainVerified, decisionLabelKey, ledgerShortDigest } from './approvalLedger';
import type { ApprovalHistoryEntry, ApprovalRequest } from './approvalRequest';

export type ApprovalLedgerProps = {
  request: ApprovalRequest | null | undefined;
  /** Turns a user id into a display name; without it ids are shown. */
  resolveName?: (userId: string) => string;
};

const DASH = '—';

function authorOf(entry: ApprovalHistoryEntry, resolveName?: (userId: string) => string): string {
  const approver = typeof entry.approver === 'string' ? entry.approver : '';
  if (approver === '') return t('System');
  return (resolveName ? resolveName(approver) : '') || approver;
}

const LedgerRow = memo(function LedgerRow({
  entry,
  resolveName,
}: {
  entry: ApprovalHistoryEntry;
  resolveName?: (userId: string) => string;
}) {
  const palette = usePalette();
  const when = dateTime(entry.at) || DASH;
  const reason = typeof entry.reason === 'string' ? entry.reason.trim() : '';
  const what = reason ? `${t(decisionLabelKey(entry))} · ${reason}` : t(decisionLabelKey(entry));
  return (
    <View style={styles.row} testID="ledger-row">
      <Text style={[styles.time, TABULAR, { color: palette.textTertiary }]}>{when}</Text>
      <View style={[styles.dot, { backgroundColor: palette.borderInput }]} />
      <Text style={[styles.text, { color: palette.textPrimary }]}>
        <Text style={styles.author}>{authorOf(entry, resolveName)}</Text>
        <Text style={{ color: palette.textSecondary }}>{` ${what}`}</Text>
      </Text>
    </View>
  );
});

export function ApprovalLedger({ request, resolveName }: ApprovalLedgerProps) {
  const palette = usePalette();
  const raw = Array.isArray(request?.history) ? request.history : [];
  if (raw.length === 0) return null;
  // A malformed entry is not drawn, but it still breaks the chain.
  const intact = chainVerified(raw);
  const history = raw.filter((e): e is ApprovalHistoryEntry => typeof e === 'object' && e !== null);
  return (
    <Card>
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: palette.textPrimary }]}>
        {t('Activity ledger')}
      </Text>
      {history.map((entry, i) => (
        // History is append-only and has no ids: the position is the entry's identity.
        <LedgerRow key={`${i}:${entry.hash ?? ''}`} entry={entry} resolveName={resolveName} />
      ))}
      <Text
        testID="ledger-footer"
        style={[styles.footer, { color: intact ? palette.successText : palette.textTertiary }]}
      >
        {intact
          ? t('Ledger intact ✓ hash chain verified · #{{hash}}…', { hash: ledgerShortDigest(raw) })
          : t('Audit chain (unverified)')}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fs.md, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s2 },
  time: { fontSize: fs.sm, minWidth: 112 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 6 },
  text: { flex: 1, fontSize: fs.sm },
  author: { fontWeight: '700' },
  footer: { fontSize: fs.xs, marginTop: space.s1 },
});
