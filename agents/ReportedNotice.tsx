// What stands in a turn block for a message the viewer reported.
import { StyleSheet, Text } from 'react-native';

import { t } from '@/ui/i18n';
import { fs, usePalette } from '@/ui/theme';

export function ReportedNotice({ italic }: { italic?: boolean }) {
  const palette = usePalette();
  return <Text style={[styles.small, { color: palette.textTertiary }, italic ? styles.italic : null]}>{t('You reported this message')}</Text>;
}

const styles = StyleSheet.create({
  small: { fontSize: fs.xs },
  italic: { fontStyle: 'italic' },
});
