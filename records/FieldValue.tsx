// One presented record field as a list row or a board card draws it.
import { Icon } from '@/ui/controls/Icon';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TABULAR } from '@/ui/format/createFormat';
import { t } from '@/ui/i18n';
import { createThemedStyles, radius, usePalette } from '@/ui/theme';

import type { PresentedField } from './presentField';

export type FieldValueProps = { p: PresentedField; size?: number };

/**
 * This size applies when the caller passes none. It also sets the long-text line height: 12.5 *
 * 1.5 = 18.75.
 */
const DEFAULT_SIZE = 12.5;
/**
 * The floor applies to the lock icon only: at the default size the icon is 12.5, while at size 10
 * it stays 12 and the text beside it shrinks to 10.
 */
const MIN_LOCK = 12;

/**
 * `memo` compares `p` by identity, so a changed field has to arrive as a new object; one altered
 * in place would keep its old drawing.
 */
export const FieldValue = memo(function FieldValue({ p, size = DEFAULT_SIZE }: FieldValueProps) {
  const styles = useStyles();
  const palette = usePalette();
  const fontSize = { fontSize: size };
  switch (p.kind) {
    case 'empty':
      return <Text style={[styles.tertiary, fontSize]}>—</Text>;
    case 'withheld':
      return (
        <View testID="field-withheld" style={styles.withheld}>
          <Icon name="lock-closed" size={Math.max(MIN_LOCK, size)} color={palette.textTertiary} />
          <Text style={[styles.tertiary, styles.semibold, fontSize]}>{`${t('Hidden')} · —`}</Text>
        </View>
      );
    case 'money':
      // Masking changes only the colour; weight and tabular digits stay as for a readable amount.
      return <Text style={[p.masked ? styles.tertiary : styles.body, styles.bold, TABULAR, fontSize]}>{p.text}</Text>;
    // An overdue date swaps the whole style instead of adding to it, so the danger colour and
    // weight 800 stand alone. The test id exists only in that state.
    case 'date':
      return (
        <Text testID={p.overdue ? 'field-overdue' : undefined} style={[p.overdue ? styles.overdue : [styles.body, styles.semibold], TABULAR, fontSize]}>
          {p.text}
        </Text>
      );
    case 'enum':
      return (
        <View style={styles.enumPill}>
          <Text style={[styles.enumText, fontSize]}>{p.text}</Text>
        </View>
      );
    case 'longtext': {
      // A note of separators alone has nothing to show.
      if (p.segments.length === 0) return <Text style={[styles.tertiary, fontSize]}>—</Text>;
      // One segment is drawn bare and several get a dot each: ['a'] gives "a", while ['a', 'b']
      // gives "· a" and "· b".
      const bullet = p.segments.length > 1;
      return (
        <View>
          {p.segments.map((segment, i) => (
            <Text key={i} style={[styles.body, fontSize, { lineHeight: size * 1.5 }]}>
              {bullet ? `· ${segment}` : segment}
            </Text>
          ))}
        </View>
      );
    }
    case 'files':
      return <Text style={[styles.secondary, fontSize]}>{p.text}</Text>;
    case 'definition':
      return <Text style={[styles.tertiary, fontSize]}>{p.text}</Text>;
    // Every kind without a case of its own lands here and must carry `text`; a new kind lacking it
    // fails the type check on this line.
    default:
      return <Text style={[styles.body, styles.semibold, fontSize]}>{p.text}</Text>;
  }
});

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    body: { color: p.textBody },
    secondary: { color: p.textSecondary },
    tertiary: { color: p.textTertiary },
    semibold: { fontWeight: '600' },
    bold: { fontWeight: '700' },
    overdue: { color: p.danger, fontWeight: '800' },
    withheld: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    enumPill: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.pill, backgroundColor: p.accentSubtle },
    enumText: { color: p.accent, fontWeight: '600' },
  }),
);
