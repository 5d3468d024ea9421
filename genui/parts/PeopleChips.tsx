// People as chips or as overlapping avatars, resolved from the company directory. The
// PersonChip part and the person cells of tables and field grids draw them.
import { StyleSheet, Text, View } from 'react-native';

import { fs } from '@/ui/theme';

import { GuAvatar } from '../kit/GuAvatar';
import { usePartStyles } from '../kit/usePartStyles';
import { usePeople } from '../usePeople';

/**
 * Limits the faces, not the count: five people give three avatars and "+2".
 */
const STACK_SHOWN = 3;
const STACK_AVATAR = 22;
/**
 * Used as a negative margin, so each following avatar starts 22 - 6 = 16 after the one before.
 */
const STACK_OVERLAP = 6;

/**
 * `size` applies to chips, as a stack has its fixed avatar size. The role is repeated in each chip
 * but written once beside a stack.
 */
export function PeopleChips({ names, role, stack, size = 20 }: { names: readonly unknown[]; role?: string; stack?: boolean; size?: number }) {
  const s = usePartStyles().PersonChip;
  const people = usePeople(names);
  // Draws nothing at all for an empty list; `FieldCell` shows its dash before it gets here.
  if (people.length === 0) return null;
  const roleText = role ? <Text style={[styles.role, { color: s.role }]}>{role}</Text> : null;
  if (stack) {
    const shown = people.slice(0, STACK_SHOWN);
    const others = people.length - shown.length;
    return (
      <View style={styles.stackRow} testID="genui-people-stack">
        <View style={styles.stack}>
          {shown.map((person, i) => (
            <View key={i} style={i > 0 ? styles.overlap : undefined}>
              <GuAvatar label={person.name} username={person.username} ai={person.ai} size={STACK_AVATAR} />
            </View>
          ))}
          {others > 0 ? (
            <View style={[styles.moreBubble, styles.overlap, { backgroundColor: s.moreBg }]}>
              <Text style={[styles.moreText, { color: s.more }]}>{`+${others}`}</Text>
            </View>
          ) : null}
        </View>
        {roleText}
      </View>
    );
  }
  // Keys are positions because the same name may be listed twice.
  return (
    <View style={styles.chips}>
      {people.map((person, i) => (
        <View key={i} testID="genui-person-chip" style={[styles.chip, { backgroundColor: s.chipBg }]}>
          <GuAvatar label={person.name} username={person.username} ai={person.ai} size={size} />
          <Text numberOfLines={1} style={[styles.name, { color: s.name }]}>
            {person.name}
          </Text>
          {roleText}
        </View>
      ))}
    </View>
  );
}

/**
 * The bubble's minimum width equals its height, so "+2" sits in a circle and a longer count widens
 * it to a pill.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 26, borderRadius: 13, paddingLeft: 3, paddingRight: 10, maxWidth: '100%' },
  name: { fontSize: fs.sm, fontWeight: '700', flexShrink: 1 },
  role: { fontSize: fs.sm },
  stackRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stack: { flexDirection: 'row', alignItems: 'center' },
  overlap: { marginLeft: -STACK_OVERLAP },
  moreBubble: { height: STACK_AVATAR, minWidth: STACK_AVATAR, borderRadius: STACK_AVATAR / 2, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: fs.xs, fontWeight: '700' },
});
