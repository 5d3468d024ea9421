import { Icon } from '@/ui/controls/Icon';
import { createContext, useContext, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createThemedStyles, fs, radius, space, usePalette } from '@/ui/theme';

import type { FlashMessage } from './useFlash';

type ShowFlash = (msg: FlashMessage | null) => void;

/**
 * The settings page frame takes the flash line out of its scroll and pins it under the
 * header: a save made far down a long page is reported where it can be seen.
 */
export const FlashSlot = createContext<ShowFlash | null>(null);

/** The page's flash line; nothing while there is no message. Inside a settings page it shows pinned under the header. */
export function Flash({ msg }: { msg: FlashMessage | null | undefined }) {
  const show = useContext(FlashSlot);
  useEffect(() => {
    show?.(msg ?? null);
  }, [show, msg]);
  useEffect(() => (show ? () => show(null) : undefined), [show]);
  if (show) return null;
  return <FlashLine msg={msg} />;
}

/** The flash line as drawn. */
export function FlashLine({ msg }: { msg: FlashMessage | null | undefined }) {
  const styles = useStyles();
  const palette = usePalette();
  if (!msg) return null;
  const color = msg.ok ? palette.successText : palette.danger;
  return (
    <View testID="settings-flash" accessibilityLiveRegion="polite" style={styles.row}>
      <Icon name={msg.ok ? 'checkmark-circle' : 'alert-circle'} size={18} color={color} />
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
