import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePalette } from '@/ui/theme';

/** The page while a screen's code is still on its way: the screen's background and a spinner. */
export function ScreenLoading() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bgSolid }]}>
      <ActivityIndicator color={palette.textTertiary} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
