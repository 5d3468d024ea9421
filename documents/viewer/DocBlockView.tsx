// One block of a document at a width and a scale: every length grows with the scale, so a
// page drawn at the page scale is the measured layout enlarged or reduced as a whole.
import { memo } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { FONT_SANS, FONT_SANS_BOLD } from '@/core/fonts';

import type { DocAlign, DocBlock } from '../office/assembleDocBundle';
import type { Span } from '../office/spans';
import { useRefinedPalette } from '../useRefinedPalette';

import { officeImageSource } from './officeImageSource';

export type DocBlockViewProps = { block: DocBlock; width: number; scale?: number; listIndex?: number };

const HEADING_SIZE = { 1: 26, 2: 21, 3: 17.5 } as const;
const BODY_SIZE = 14;
const TABLE_SIZE = 12.5;
const MARKER_WIDTH = 20;
const CELL_INSET = 6;
const IMAGE_RATIO = 0.6;

/** Space below a block, at scale 1. */
export function spaceBelow(type: DocBlock['type']): number {
  return type === 'list' ? 4 : 8;
}

function textAlign(align: DocAlign | undefined): TextStyle['textAlign'] {
  return align ?? 'left';
}

/** One run in the base style, each span a nested run with its own marks and colour. */
export function SpanText({ spans, base, testID }: { spans: readonly Span[]; base: TextStyle; testID?: string }) {
  return (
    <Text style={base} testID={testID}>
      {spans.map((span, i) => {
        const marks = span.marks;
        const lines = [marks?.u ? 'underline' : '', marks?.s ? 'line-through' : ''].filter(Boolean).join(' ');
        const style: TextStyle = {};
        if (marks?.b) style.fontFamily = FONT_SANS_BOLD;
        if (marks?.i) style.fontStyle = 'italic';
        if (lines) style.textDecorationLine = lines as TextStyle['textDecorationLine'];
        if (span.color) style.color = span.color;
        return (
          <Text key={i} style={style}>
            {span.text}
          </Text>
        );
      })}
    </Text>
  );
}

export const DocBlockView = memo(function DocBlockView({ block, width, scale = 1, listIndex }: DocBlockViewProps) {
  const palette = useRefinedPalette();
  const below = spaceBelow(block.type) * scale;
  switch (block.type) {
    case 'heading': {
      const size = HEADING_SIZE[block.level ?? 1] * scale;
      const base: TextStyle = { fontFamily: FONT_SANS_BOLD, fontSize: size, color: palette.ink, textAlign: textAlign(block.align) };
      return (
        <View style={{ width, marginBottom: below }} testID="doc-block-heading">
          <SpanText spans={block.spans} base={base} />
        </View>
      );
    }
    case 'list': {
      const size = BODY_SIZE * scale;
      const base: TextStyle = { fontFamily: FONT_SANS, fontSize: size, color: palette.text };
      const marker = block.listKind === 'numbered' ? `${listIndex ?? 1}.` : '•';
      return (
        <View style={[styles.row, { width, marginBottom: below }]} testID="doc-block-list">
          <Text style={[base, { width: MARKER_WIDTH * scale }]} testID="doc-list-marker">
            {marker}
          </Text>
          <View style={styles.grow}>
            <SpanText spans={block.spans} base={{ ...base, textAlign: textAlign(block.align) }} />
          </View>
        </View>
      );
    }
    case 'table': {
      const base: TextStyle = { fontFamily: FONT_SANS, fontSize: TABLE_SIZE * scale, color: palette.text, textAlign: 'left' };
      return (
        <View style={{ width, marginBottom: below, borderWidth: 1, borderColor: palette.line2 }} testID="doc-block-table">
          {(block.rows ?? []).map((row, r) => (
            <View key={r} style={styles.row}>
              {row.cells.map((cell, c) => (
                <View key={c} style={[styles.cell, { borderColor: palette.line, padding: CELL_INSET * scale }]}>
                  <SpanText spans={cell.spans} base={base} />
                </View>
              ))}
            </View>
          ))}
        </View>
      );
    }
    case 'image': {
      const source = officeImageSource(block.src);
      return (
        <View style={{ width, height: width * IMAGE_RATIO, marginBottom: below, backgroundColor: palette.line }} testID="doc-block-image">
          {source ? <Image source={{ uri: source.uri, headers: source.headers }} style={StyleSheet.absoluteFill} resizeMode="contain" /> : null}
        </View>
      );
    }
    default: {
      const base: TextStyle = { fontFamily: FONT_SANS, fontSize: BODY_SIZE * scale, color: palette.text, textAlign: textAlign(block.align) };
      return (
        <View style={{ width, marginBottom: below }} testID="doc-block-paragraph">
          <SpanText spans={block.spans} base={base} />
        </View>
      );
    }
  }
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  grow: { flex: 1 },
  cell: { flex: 1, borderWidth: StyleSheet.hairlineWidth },
});
