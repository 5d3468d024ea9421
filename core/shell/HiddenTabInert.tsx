// On the web the tab bar keeps the other tabs drawn under the current one, hidden from
// screen readers but not from the keyboard: Tab walked into their rows and Enter opened what
// nobody saw. A tab that is not the current one is inert there until it is chosen again.
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

type InertNode = { setAttribute(name: string, value: string): void; removeAttribute(name: string): void };

/** Holds one tab's screen; on the web it takes no focus and no clicks while another tab is shown. */
export function HiddenTabInert({ children }: { children?: ReactNode }) {
  const focused = useIsFocused();
  const holder = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = holder.current as unknown as InertNode | null;
    if (!node) return;
    if (focused) node.removeAttribute('inert');
    else node.setAttribute('inert', '');
  }, [focused]);
  return (
    <View ref={holder} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
