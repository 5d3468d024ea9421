// The frame of a native chat block: its mark, its title and the switch between the drawn
// interface and its plain text. The interface stays mounted while the text shows, so what
// the user typed, chose or paged through survives the switch.
import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';

import { Mark } from '../kit/Mark';
import { MONO, usePartStyles } from '../kit/usePartStyles';

export type BlockFrameProps = { title: string; asText: boolean; onAsText: () => void; text: string; children?: ReactNode };

const SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
// The web drops the slop: the switch takes the header's whole height, which cannot grow.
const TOGGLE_HIT = hitPad(8);

export function BlockFrame({ title, asText, onAsText, text, children }: BlockFrameProps) {
  const s = usePartStyles().BlockFrame;
  return (
    <View testID="genui-frame" style={[styles.frame, { backgroundColor: s.bg, borderColor: s.border, borderRadius: s.radius }]}>
      <View style={[styles.header, { borderBottomColor: s.border, paddingHorizontal: s.pad }]}>
        <Mark s={12} />
        <Text testID="genui-block-title" numberOfLines={1} style={[styles.title, { color: s.title, fontSize: s.titleSize }]}>
          {title !== '' ? title : t('Interface')}
        </Text>
        <Pressable
          testID="genui-text-toggle"
          accessibilityRole="button"
          accessibilityState={{ selected: asText }}
          aria-pressed={asText}
          hitSlop={SLOP}
          onPress={onAsText}
          style={[styles.toggle, TOGGLE_HIT]}
        >
          <Icon name={asText ? 'grid-outline' : 'list'} size={13} color={s.toggle} />
          <Text style={[styles.toggleText, { color: s.toggle, fontSize: s.titleSize }]}>{asText ? t('View as interface') : t('View as text')}</Text>
        </Pressable>
      </View>
      <View style={{ padding: s.pad }}>
        <View testID="genui-interface" style={asText ? styles.hidden : null} aria-hidden={asText}>
          {children}
        </View>
        {asText ? (
          <Text testID="genui-text-view" selectable style={[MONO, styles.text, { color: s.textView }]}>
            {text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', borderWidth: 1, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { flex: 1, fontWeight: '700' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  toggleText: { fontWeight: '600' },
  hidden: { display: 'none' },
  text: { fontSize: 12, lineHeight: 18 },
});
