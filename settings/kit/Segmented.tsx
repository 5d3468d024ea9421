import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spaceChooses } from '@/ui/form/spaceChooses';
import { createThemedStyles, fs, radius, space } from '@/ui/theme';

export type SegmentedProps<V extends string> = {
  options: readonly (readonly [value: V, label: string])[];
  value: V | undefined;
  onChange: (value: V) => void;
  /** What the choice sets, for screen readers: rows offering the same choices are told apart by it. */
  label?: string;
};

/** A wrapping pill row of options; the one equal to `value` is drawn inverted. */
export function Segmented<V extends string>({ options, value, onChange, label }: SegmentedProps<V>) {
  const styles = useStyles();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map(([option, label]) => {
        const selected = option === value;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            accessibilityLabel={label}
            // The web build reads the choice from the aria prop only.
            aria-checked={selected}
            onPress={() => onChange(option)}
            {...spaceChooses(() => onChange(option))}
            style={[styles.option, selected ? styles.selected : null]}
          >
            <Text style={selected ? styles.selectedLabel : styles.label}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s1, padding: 3, borderRadius: radius.pill, borderWidth: StyleSheet.hairlineWidth, borderColor: p.borderHairline, alignSelf: 'flex-start' },
    option: { paddingHorizontal: space.s3, paddingVertical: space.s1 + 2, borderRadius: radius.pill },
    selected: { backgroundColor: p.textPrimary },
    label: { fontSize: fs.sm, color: p.textSecondary },
    selectedLabel: { fontSize: fs.sm, fontWeight: '700', color: p.bgSolid },
  }),
);
