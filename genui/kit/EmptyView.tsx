/*
 * Draws the placeholder for a place with nothing to show, either as a single line of text or as a
 * centred column of icon tile, title, optional hint and optional action. It keeps no state;
 * colours come from the shared part styles.
 */
import { Icon } from '@/ui/controls/Icon';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fs, r } from '@/ui/theme';

import { usePartStyles } from './usePartStyles';

type IconName = ComponentProps<typeof Icon>['name'];

export function EmptyView({ kind = 'teach', title, hint, action, icon = 'file-tray-outline' }: { kind?: 'teach' | 'plain'; title: string; hint?: string; action?: ReactNode; icon?: IconName }) {
  const s = usePartStyles().Empty;
  // The plain form returns early, so a hint, action or icon passed along with it is ignored. In
  // the full form an empty hint is skipped too.
  if (kind === 'plain') return <Text style={[styles.plain, { color: s.plain }]}>{title}</Text>;
  return (
    <View style={styles.teach}>
      <View style={[styles.tile, { backgroundColor: s.tile }]}>
        <Icon name={icon} size={16} color={s.icon} />
      </View>
      <Text style={[styles.title, { color: s.title }]}>{title}</Text>
      {hint ? <Text style={[styles.hint, { color: s.hint }]}>{hint}</Text> : null}
      {action ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { fontSize: fs.sm },
  teach: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  tile: { width: 32, height: 32, borderRadius: r.m, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: fs.base, fontWeight: '800', textAlign: 'center' },
  hint: { fontSize: fs.sm, textAlign: 'center' },
});
