import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { chooseOnSpace, type PressKey } from '@/ui/form/spaceChooses';
import { createThemedStyles, TOGGLE_KNOB } from '@/ui/theme';

export type ToggleProps = { on: boolean; onToggle: (on: boolean) => void; disabled?: boolean; accessibilityLabel?: string; testID?: string };

const TRACK_W = 40;
const TRACK_H = 22;
const KNOB = 18;
const KNOB_TRAVEL = 18;

/** The settings switch; a press (or Space on the web) asks for the opposite state. */
export function Toggle({ on, onToggle, disabled = false, accessibilityLabel, testID }: ToggleProps) {
  const styles = useStyles();
  const flip = () => {
    if (!disabled) onToggle(!on);
  };
  // The view layer presses the switch on Enter itself; the key's default is kept from a row
  // button around the switch, which would be pressed too (an agent row opens its editor).
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: PressKey) => {
            if (event.key === 'Enter' && event.target === event.currentTarget) event.preventDefault();
            else chooseOnSpace(event, flip);
          },
        }
      : {};
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: on, disabled }}
      // The web build reads the state from the aria props only.
      aria-checked={on}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={flip}
      {...keys}
      style={[styles.track, on ? styles.on : styles.off, disabled ? styles.disabled : null]}
    >
      <View style={[styles.knob, on ? styles.knobOn : null]} />
    </Pressable>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    track: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2, justifyContent: 'center', paddingHorizontal: (TRACK_H - KNOB) / 2 },
    on: { backgroundColor: p.accent },
    off: { backgroundColor: p.borderInput },
    disabled: { opacity: 0.5 },
    knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: TOGGLE_KNOB },
    knobOn: { transform: [{ translateX: KNOB_TRAVEL }] },
  }),
);
