// A phone's screen reader reads a control's hint (what a double tap does) after its name. The
// web's view layer drops the hint: there the control is described by a hidden text instead,
// which a screen reader reads after its name just the same.
import { useId, type ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/** The props that give a control `hint`, and the node to draw beside it (on the web only). */
export function useHeardHint(hint: string): [props: object, node: ReactNode] {
  const id = `heard-hint-${useId().replace(/:/g, '')}`;
  if (Platform.OS !== 'web') return [{ accessibilityHint: hint }, null];
  return [
    { 'aria-describedby': id },
    <Text key={id} nativeID={id} style={styles.hidden}>
      {hint}
    </Text>,
  ];
}

// Not drawn, yet still read as the description of the control that points at it.
const styles = StyleSheet.create({ hidden: { display: 'none' } });
