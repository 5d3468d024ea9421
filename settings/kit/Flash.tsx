import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { createThemedStyles, fs, radius, space, usePalette } from '@/ui/theme';

import type { FlashMessage } from './useFlash';

/** The page's flash line; nothing while there is no message. */
export function Flash({ msg }: { msg: FlashMessage | null | undefined }) {
  const styles = useStyles();
  const palette = usePalette();
  if (!msg) return null;
  const color = msg.ok ? palette.successText : palette.danger;
  return (
    <View testID="settings-flash" accessibilityLiveRegion="polite" style={styles.row}>
      <Ionicons name={msg.ok ? 'checkmark-circle' : 'alert-circle'} size={18} color={color} />
      <Text style={[styles.text, { color }]}>{msg.text}</Text>
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: space.s2, padding: space.s3, borderRadius: radius.control, backgroundColor: p.hoverBg },
    text: { flex: 1, fontSize: fs.sm },
  }),
);
