// The form-fields section of an approval's detail: one row per listed form value.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/controls';
import { TABULAR } from '@/ui/format';
import { fs, space, usePalette } from '@/ui/theme';

import { approvalFieldRows } from './approvalFieldRows';
import type { ApprovalRequest, ApprovalWorkflow } from './approvalRequest';

export type ApprovalFieldsProps = {
  /**
   * A null or undefined request is handed on as it is, so approvalFieldRows has to accept both.
   */
  request: ApprovalRequest | null | undefined;
  workflow?: ApprovalWorkflow | null;
};

/**
 * Row keys serve as React keys and in the test ids, so they must be unique within one request. The
 * hairline is drawn above each row but the first: three rows get two lines, and none hangs at the
 * card's edge.
 */
export function ApprovalFields({ request, workflow }: ApprovalFieldsProps) {
  const palette = usePalette();
  const rows = approvalFieldRows(request, workflow);
  // No rows means no card, rather than an empty frame.
  if (rows.length === 0) return null;
  return (
    <Card>
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 ? <View style={[styles.hairline, { backgroundColor: palette.borderHairline }]} /> : null}
          <View style={styles.row} testID={`approval-field-${row.key}`}>
            <Text style={[styles.label, { color: palette.textTertiary }]}>{row.label}</Text>
            <Text style={[styles.value, row.numeric && TABULAR, { color: palette.textPrimary }]}>{row.value}</Text>
          </View>
        </Fragment>
      ))}
    </Card>
  );
}

/**
 * Label and value may both shrink, so a long label cannot push the value out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: space.s3 },
  label: { fontSize: fs.sm, flexShrink: 1 },
  // minWidth 0: a value of one long word wraps inside the card instead of running past it.
  value: { fontSize: fs.sm, fontWeight: '700', flexShrink: 1, minWidth: 0, textAlign: 'right' },
  hairline: { height: StyleSheet.hairlineWidth },
});
