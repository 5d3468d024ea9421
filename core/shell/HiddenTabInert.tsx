// On the web the tab bar keeps the other tabs drawn under the current one, hidden from
// screen readers but not from the keyboard: Tab walked into their rows and Enter opened what
// nobody saw. A tab that is not the current one is inert there until it is chosen again.
import { useIsFocused } from 'expo-router';
import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { InertWhenHidden } from '@/ui/controls/InertWhenHidden';

/** Holds one tab's screen; on the web it takes no focus and no clicks while another tab is shown. */
export function HiddenTabInert({ children }: { children?: ReactNode }) {
  const focused = useIsFocused();
  return (
    <InertWhenHidden hidden={!focused} style={styles.fill}>
      {children}
    </InertWhenHidden>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
