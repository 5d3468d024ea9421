import { Icon } from '@/ui/controls/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createThemedStyles, fs, radius, space, usePalette } from '@/ui/theme';

import { FieldLabel } from './FieldLabel';
import { fieldHint, fieldTold, type FieldProblem } from './fieldTold';
import { spaceChooses } from './spaceChooses';

export type Option<V extends string | number> = { value: V; label: string; sub?: string };

export type OptionListProps<V extends string | number> = {
  label?: string;
  options: readonly Option<V>[];
  value: V | null | undefined;
  onChange: (value: V) => void;
  emptyText?: string;
  /** Tells a screen reader the choice must be made. */
  required?: boolean;
  /** Draws " *" beside the label; the group is still named by the label alone. */
  starred?: boolean;
  /** A problem the form shows about this choice, told with the list. */
  problem?: FieldProblem;
};

const MARK_SIZE = 20;

/** A single-choice list in one bordered box, a radio group named by its label. */
export function OptionList<V extends string | number>({ label, options, value, onChange, emptyText, required, starred, problem }: OptionListProps<V>) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.wrap}>
      {label ? <FieldLabel>{starred ? `${label} *` : label}</FieldLabel> : null}
      <View style={styles.box} accessibilityRole="radiogroup" accessibilityLabel={label} {...fieldTold({ required, problem })}>
        {options.length === 0 ? (
          <Text style={styles.empty}>{emptyText}</Text>
        ) : (
          options.map((option, i) => {
            const chosen = option.value === value;
            return (
              <Pressable
                key={String(option.value)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                // The web build reads the choice from the aria prop only.
                aria-checked={chosen}
                // A phone reaches each choice on its own and hears no group: each carries what the group is told.
                accessibilityHint={fieldHint({ required, problem })}
                onPress={() => onChange(option.value)}
                {...spaceChooses(() => onChange(option.value))}
                style={({ pressed }) => [styles.row, i > 0 && styles.separated, pressed && styles.pressed]}
              >
                <View style={styles.text}>
                  <Text numberOfLines={1} style={[styles.label, chosen ? styles.chosen : styles.plain]}>
                    {option.label}
                  </Text>
                  {option.sub ? (
                    <Text numberOfLines={1} style={styles.sub}>
                      {option.sub}
                    </Text>
                  ) : null}
                </View>
                <Icon
                  name={chosen ? 'checkmark-circle' : 'ellipse-outline'}
                  size={MARK_SIZE}
                  color={chosen ? palette.accent : palette.borderInput}
                />
              </Pressable>
            );
          })
        )}
      </View>
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    wrap: { gap: space.s2 },
    box: {
      backgroundColor: p.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      borderRadius: radius.card,
      overflow: 'hidden',
    },
    empty: { fontSize: fs.base, color: p.textTertiary, textAlign: 'center', padding: space.s4 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.s3,
      paddingVertical: space.s3,
      paddingHorizontal: space.s4,
    },
    separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: p.borderHairline },
    pressed: { backgroundColor: p.accentSubtle },
    text: { flex: 1, gap: 2 },
    label: { fontSize: fs.md, color: p.textPrimary },
    chosen: { fontWeight: '700' },
    plain: { fontWeight: '500' },
    sub: { fontSize: fs.sm, color: p.textTertiary },
  }),
);
