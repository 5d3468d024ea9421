import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePalette } from '@/ui/theme';

/** Where the app waits while a link opened from the system is handled. */
export function IncomingLink() {
  const palette = usePalette();
  return (
    <View testID="screen-incoming" style={[styles.page, { backgroundColor: palette.bgSolid }]}>
      <ActivityIndicator color={palette.accent} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
