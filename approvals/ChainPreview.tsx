// Before submitting: the steps the request will pass, in the workflow's own order.
import { Icon } from '@/ui/controls/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';

import type { ApprovalApproverSpec, ApprovalWorkflow } from './approvalRequest';

/**
 * Turns a workflow into a numbered vertical list inside a card, keeping no state of its own.
 * `ChainPreview` drops unusable steps and draws one row for each that is left, asking `specLabel`
 * for the line under the step's name. An empty string from `specLabel` means that the approver
 * cannot be named, and the row then falls back to a general wording. Both check shapes at run
 * time, so malformed workflow data shortens the list or the text instead of throwing.
 */
function specLabel(spec: ApprovalApproverSpec | undefined): string {
  if (!spec || typeof spec !== 'object') return '';
  if (spec.kind === 'user') return typeof spec.userId === 'string' ? spec.userId : '';
  if (spec.kind === 'role') return t('Role: {{role}}', { role: typeof spec.role === 'string' ? spec.role : '' });
  if (spec.kind === 'dynamic') return t('Expected (dynamic)');
  return t('Approver');
}

export function ChainPreview({ workflow }: { workflow: ApprovalWorkflow }) {
  const palette = usePalette();
  // `typeof null` is 'object', hence the separate null test. Filtering comes before numbering, so
  // [A, null, B] is drawn as 1 and 2 without a gap.
  const steps = Array.isArray(workflow.steps) ? workflow.steps.filter((s) => typeof s === 'object' && s !== null) : [];
  // With no usable step the whole card is left out, caption included.
  if (steps.length === 0) return null;
  return (
    <Card>
      <View testID="chain-preview">
        <Text style={[styles.caption, { color: palette.textTertiary }]}>{t('Before you submit · who this chain passes through')}</Text>
        {steps.map((step, i) => {
          // The number is the position in the list, not `step.order`: steps with orders 10 and 20
          // are shown as 1 and 2.
          const n = i + 1;
          // Both conditions are needed: the badge marks only the pay steps, and only when
          // `requirePin` is exactly true.
          const pin = workflow.requirePin === true && step.action === 'pay';
          return (
            <View key={`${i}:${step.order ?? ''}`} testID="chain-preview-step" style={styles.row}>
              <View style={styles.rail}>
                <View style={[styles.circle, { borderColor: palette.accent }]}>
                  <Text style={[styles.number, { color: palette.accent }]}>{n}</Text>
                </View>
                {i < steps.length - 1 ? <View style={[styles.line, { backgroundColor: palette.borderHairline }]} /> : null}
              </View>
              <View style={styles.content}>
                <View style={styles.first}>
                  <Text style={[styles.name, { color: palette.textPrimary }]}>{step.name || t('Step {{n}}', { n })}</Text>
                  {pin ? (
                    <View testID="chain-preview-pin" style={[styles.pin, { borderColor: palette.borderHairline }]}>
                      <Icon name="lock-closed" size={10} color={palette.textSecondary} />
                      <Text style={[styles.pinText, { color: palette.textSecondary }]}>{t('Needs PIN')}</Text>
                    </View>
                  ) : null}
                </View>
                <Text style={[styles.who, { color: palette.textTertiary }]}>{specLabel(step.approver) || t('an approver')}</Text>
              </View>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * Shared by the rail and the circle so that their widths stay equal. It has to stand above the
 * styles, which read it as the module loads.
 */
const CIRCLE = 20;

/**
 * The space between steps is padding inside `content`, not a gap between rows. The rail stretches
 * with the row, so its flexible line runs down to the next circle.
 */
const styles = StyleSheet.create({
  caption: { fontSize: 10.5, fontWeight: '800', letterSpacing: 0.8, textTransform: 'uppercase', marginBottom: space.s2 },
  row: { flexDirection: 'row', gap: space.s3 },
  rail: { width: CIRCLE, alignItems: 'center' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 11, fontWeight: '800' },
  line: { width: 2, flex: 1, minHeight: 10 },
  content: { flex: 1, paddingBottom: space.s3, gap: 2 },
  first: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  name: { fontSize: fs.sm, fontWeight: '700' },
  pin: { flexDirection: 'row', alignItems: 'center', gap: 3, borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.pill, paddingHorizontal: 5, paddingVertical: 1 },
  pinText: { fontSize: 10, fontWeight: '700' },
  who: { fontSize: fs.xs },
});
