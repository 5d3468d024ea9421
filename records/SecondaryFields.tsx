// The labelled fields under a record's title in a list row or on a board card. Fields
// with nothing to show are left out; withheld ones draw as hidden.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RecordItem } from '@/core/server/recordShapes';
import { format } from '@/ui/format';
import { t, tCount } from '@/ui/i18n';
import { createThemedStyles, space } from '@/ui/theme';

import { FieldValue } from './FieldValue';
import { fieldLabel, presentField, withheldFieldNames, type MoneyDefinitionsState, type NameResolver, type PresentedField } from './presentField';
import { cellValue, type RecordPresentation } from './recordViewOps';

export type FieldKinds = Readonly<Record<string, string>>;

export type SecondaryFieldsProps = {
  rec: RecordItem;
  fields: readonly string[];
  resolveName?: NameResolver;
  fieldKinds?: FieldKinds;
  moneyDefinitions?: MoneyDefinitionsState;
  presentation?: RecordPresentation;
};

const TITLE_CELLS = new Set(['__title', 'title', 'status']);
const LABEL_WIDTH = 76;
const VALUE_SIZE = 12;

const declaredKindOf = (kinds: FieldKinds | undefined, name: string) =>
  kinds && Object.prototype.hasOwnProperty.call(kinds, name) ? kinds[name] : undefined;

export type PresentedFields = readonly { name: string; label: string; p: PresentedField }[];

/** The fields a record shows under its title, presented, without the empty ones. */
export function presentedSecondaryFields({ rec, fields, resolveName, fieldKinds, moneyDefinitions, presentation }: SecondaryFieldsProps, now: number): PresentedFields {
  const withheld = new Set(withheldFieldNames(rec));
  const out: { name: string; label: string; p: PresentedField }[] = [];
  for (const name of fields) {
    if (TITLE_CELLS.has(name)) continue;
    const value = cellValue(rec, name);
    let p = presentField(name, value, {
      resolveName,
      declaredKind: declaredKindOf(fieldKinds, name),
      moneyDefinitions,
      withheld: withheld.has(name),
      format,
      t,
      tCount,
      now,
    });
    // A withheld value is never handed to the blueprint's presentation: it has nothing to show.
    if (presentation && p.kind !== 'withheld') p = presentation.field(name, value, rec, p, resolveName) ?? p;
    if (p.kind === 'empty') continue;
    out.push({ name, label: presentation ? presentation.fieldLabel(name) : fieldLabel(name), p });
  }
  return out;
}

/**
 * Presents each record once and keeps the result for as long as the record object lives;
 * an owner makes a new one when the names, kinds, definitions or labels change, or the day
 * (`today`, the local day it presents on: what is overdue moves with it).
 */
export function presentedFieldsCache(options: Omit<SecondaryFieldsProps, 'rec'> & { today?: string }): { of: (rec: RecordItem) => PresentedFields } {
  const byRecord = new WeakMap<RecordItem, PresentedFields>();
  return {
    of(rec) {
      let held = byRecord.get(rec);
      if (!held) {
        held = presentedSecondaryFields({ ...options, rec }, Date.now());
        byRecord.set(rec, held);
      }
      return held;
    },
  };
}

/** `presented`, when given, is what the owner already worked out for this record from the other props. */
export const SecondaryFields = memo(function SecondaryFields(props: SecondaryFieldsProps & { presented?: PresentedFields }) {
  const styles = useStyles();
  const shown = props.presented ?? presentedSecondaryFields(props, Date.now());
  if (shown.length === 0) return null;
  return (
    <View style={styles.block}>
      {shown.map(({ name, label, p }) => (
        <View key={name} testID={`field-${name}`} style={styles.row}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          <View style={styles.value}>
            <FieldValue p={p} size={VALUE_SIZE} />
          </View>
        </View>
      ))}
    </View>
  );
});

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    block: { gap: 3, marginTop: space.s1 },
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s2 },
    label: { minWidth: LABEL_WIDTH, color: p.textTertiary, fontSize: 11.5 },
    value: { flex: 1, minWidth: 0 },
  }),
);
