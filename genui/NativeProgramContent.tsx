// The one native container in which hosts draw a program's root, inside Renderer.Root where
// the content slot goes: full width, dimmed and busy while a query loads, no spinner of its own.
// Failed queries keep it visible; the parts that show query data draw the failure themselves.
import { StyleSheet } from 'react-native';

import { Renderer } from '@/quenta/react';

export function NativeProgramContent({ testID }: { testID?: string }) {
  return <Renderer.Content testID={testID} style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { alignSelf: 'stretch' } });
