// One line of a turn's tool list: an icon by the line's kind, then its text.
import { Icon } from '@/ui/controls/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { fs, usePalette } from '@/ui/theme';

import type { StepKind } from './classifyStepLine';

const STEP_ICONS: Record<StepKind, React.ComponentProps<typeof Icon>['name']> = {
  text: 'ellipse-outline',
  terminal: 'terminal-outline',
  skill: 'sparkles-outline',
  tool: 'checkmark',
};

export function StepLine({ kind, text }: { kind: StepKind; text: string }) {
  const palette = usePalette();
  const color = kind === 'terminal' ? palette.textSecondary : palette.tone.ok.fg;
  return (
    <View style={stepLineStyles.stepLine}>
      <Icon name={STEP_ICONS[kind] ?? 'checkmark'} size={13} color={color} />
      <Text style={[stepLineStyles.stepText, { color: palette.textSecondary }, kind === 'terminal' ? stepLineStyles.mono : null]}>{text}</Text>
    </View>
  );
}

/** Also the browser lines' layout, so both kinds of line sit alike. */
export const stepLineStyles = StyleSheet.create({
  stepLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  stepText: { flex: 1, fontSize: fs.xs },
  mono: { fontFamily: 'monospace' },
});
