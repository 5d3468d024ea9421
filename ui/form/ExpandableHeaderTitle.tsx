import { Icon } from '@/ui/controls/Icon';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeSyntheticEvent, type TextLayoutEventData } from 'react-native';

import { t } from '@/ui/i18n';
import { createThemedStyles, fs, usePalette } from '@/ui/theme';

import { drawnLines } from './drawnLines';

export type ExpandableHeaderTitleProps = {
  title?: string | null;
  eyebrow?: string | null;
  fontSize?: number;
  color?: string;
};

const DEFAULT_SIZE = fs.lg - 1;
const EXPANDED_HEIGHT = 120;
const CHEVRON = fs.base;
const CHEVRON_SLOP = 8;
// The web drops hitSlop: the chevron takes a 44 px box, grown up over the title's last line
// (a tap on the clamped title opens it too) and only into the header's small bottom space, so
// the list below keeps its taps.
const CHEVRON_DOWN = 4;
const CHEVRON_HIT = {
  paddingHorizontal: (44 - CHEVRON) / 2,
  marginHorizontal: -(44 - CHEVRON) / 2,
  paddingTop: 44 - CHEVRON - CHEVRON_DOWN,
  marginTop: -(44 - CHEVRON - CHEVRON_DOWN),
  paddingBottom: CHEVRON_DOWN,
  marginBottom: -CHEVRON_DOWN,
};

/** A centred header title clamped to two lines that the user can expand. */
export function ExpandableHeaderTitle({ title, eyebrow, fontSize = DEFAULT_SIZE, color }: ExpandableHeaderTitleProps) {
  const styles = useStyles();
  const palette = usePalette();
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  const toggle = () => setExpanded((e) => !e);
  const titleStyle = [styles.title, { fontSize, color: color ?? palette.textPrimary }];
  const name = eyebrow && title ? t('{{eyebrow}}: {{title}}', { eyebrow, title }) : title || eyebrow || undefined;

  // Only the clamped title reports its lines, so an expanded title keeps its chevron.
  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    setOverflowing(e.nativeEvent.lines.length >= 2);
  };
  // Where the text reports no lines (the browser), they are counted once it is drawn.
  const clamped = useRef<Text>(null);
  const onLayout = () => {
    const lines = drawnLines(clamped.current);
    if (lines !== null) setOverflowing(lines >= 2);
  };
  // A new title of the same size is drawn without a layout event.
  useLayoutEffect(onLayout, [title, fontSize, expanded]);

  return (
    <View style={styles.wrap}>
      {/* The screen's heading, for a reader moving by headings. */}
      <View accessibilityRole="header" accessibilityLabel={name} style={styles.heading}>
        {eyebrow ? (
          <Text numberOfLines={1} style={styles.eyebrow}>
            {eyebrow}
          </Text>
        ) : null}
        {title ? (
          expanded ? (
            <ScrollView testID="header-title-expanded" style={styles.expanded}>
              <Text style={titleStyle}>{title}</Text>
            </ScrollView>
          ) : (
            <Text
              ref={clamped}
              numberOfLines={2}
              onTextLayout={onTextLayout}
              onLayout={onLayout}
              onPress={overflowing ? toggle : undefined}
              style={titleStyle}
            >
              {title}
            </Text>
          )
        ) : null}
      </View>
      {title && overflowing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          hitSlop={CHEVRON_SLOP}
          onPress={toggle}
          style={CHEVRON_HIT}
        >
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={CHEVRON} color={palette.textTertiary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    wrap: { alignItems: 'center', alignSelf: 'stretch' },
    heading: { alignItems: 'center', alignSelf: 'stretch' },
    eyebrow: { fontSize: fs.md + 1, fontWeight: '700', color: p.textPrimary, textAlign: 'center' },
    title: { fontWeight: '700', textAlign: 'center' },
    expanded: { height: EXPANDED_HEIGHT, alignSelf: 'stretch', flexGrow: 0 },
  }),
);
