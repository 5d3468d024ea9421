import { StyleSheet, Text } from 'react-native';

import { createThemedStyles, fs, space } from '@/ui/theme';

/**
 * A section title of the chats tab: small upper-case letters in the quiet text colour.
 * `inline` drops its own spacing, for a title that sits in a row beside an icon; that row is
 * a control named by it, so there the title is no heading of its own.
 */
export function SectionLabel({ label, inline = false }: { label: string; inline?: boolean }) {
  const styles = useStyles();
  return (
    <Text accessibilityRole={inline ? undefined : 'header'} style={[styles.label, inline && styles.inline]}>
      {label.toUpperCase()}
    </Text>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    label: {
      fontSize: fs.sm,
      fontWeight: '600',
      letterSpacing: 0.5,
      color: p.textTertiary,
      paddingHorizontal: space.s4,
      paddingTop: space.s4,
      paddingBottom: space.s1,
    },
    inline: { paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 },
  }),
);
