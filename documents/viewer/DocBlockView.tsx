// One block of a document at a width and a scale: every length grows with the scale, so a
// page drawn at the page scale is the measured layout enlarged or reduced as a whole.
import { memo } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { FONT_SANS, FONT_SANS_BOLD } from '@/core/fonts';

import type { DocBlock } from '../office/assembleDocBundle';
import type { Span } from '../office/spans';
import { useRefinedPalette, type RefinedPalette } from '../useRefinedPalette';

import { officeImageSource } from './officeImageSource';

export type DocBlockViewProps = {
  block: DocBlock;
  width: number;
  scale?: number;
  listIndex?: number;
  /** Told the block's laid-out height, its space below included (the space is padding of the block's own box). */
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  /** The viewer's palette, when the caller has it already. */
  palette?: RefinedPalette;
};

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

type DocStyles = ReturnType<typeof makeDocStyles>;

function makeDocStyles(width: number, scale: number, palette: RefinedPalette) {
  const body = { fontFamily: FONT_SANS, fontSize: BODY_SIZE * scale, color: palette.text };
  const heading = (level: 1 | 2 | 3) => ({ fontFamily: FONT_SANS_BOLD, fontSize: HEADING_SIZE[level] * scale, color: palette.ink });
  return StyleSheet.create({
    block: { width, paddingBottom: 8 * scale },
    listBlock: { width, paddingBottom: spaceBelow('list') * scale, flexDirection: 'row' },
    heading1: heading(1),
    heading2: heading(2),
    heading3: heading(3),
    body,
    listText: { ...body, flex: 1 },
    marker: { ...body, width: MARKER_WIDTH * scale },
    tableFrame: { borderWidth: 1, borderColor: palette.line2 },
    cell: { flex: 1, borderWidth: StyleSheet.hairlineWidth, borderColor: palette.line, padding: CELL_INSET * scale },
    cellText: { fontFamily: FONT_SANS, fontSize: TABLE_SIZE * scale, color: palette.text, textAlign: 'left' },
    picture: { width, height: width * IMAGE_RATIO, backgroundColor: palette.line },
  });
}

// One compiled sheet per width, scale and palette: a long document mounts every block to
// measure it, and shared sheets keep that from resolving the same styles thousands of times.
const sheets = new Map<string, DocStyles>();
const paletteIds = new WeakMap<RefinedPalette, number>();
let nextPaletteId = 0;
function docStyles(width: number, scale: number, palette: RefinedPalette): DocStyles {
  let paletteId = paletteIds.get(palette);
  if (paletteId === undefined) {
    paletteId = nextPaletteId++;
    paletteIds.set(palette, paletteId);
  }
  const key = `${width}|${scale}|${paletteId}`;
  let sheet = sheets.get(key);
  if (!sheet) {
    if (sheets.size > 32) sheets.clear();
    sheet = makeDocStyles(width, scale, palette);
    sheets.set(key, sheet);
  }
  return sheet;
}

const ALIGN_STYLES = StyleSheet.create({ left: { textAlign: 'left' }, center: { textAlign: 'center' }, right: { textAlign: 'right' }, justify: { textAlign: 'justify' } });
const MARK_STYLES = StyleSheet.create({
  b: { fontFamily: FONT_SANS_BOLD },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  us: { textDecorationLine: 'underline line-through' },
});

function spanStyle(span: Span): StyleProp<TextStyle> {
  const marks = span.marks;
  if (!marks && !span.color) return undefined;
  const lines = marks?.u && marks?.s ? MARK_STYLES.us : marks?.u ? MARK_STYLES.u : marks?.s ? MARK_STYLES.s : undefined;
  return [marks?.b ? MARK_STYLES.b : undefined, marks?.i ? MARK_STYLES.i : undefined, lines, span.color ? { color: span.color } : undefined];
}

/** One run in the base style, each span a nested run with its own marks and colour. */
export function SpanText({ spans, base, testID }: { spans: readonly Span[]; base: StyleProp<TextStyle>; testID?: string }) {
  // Most blocks are one plain run: one text element instead of two.
  const only = spans.length === 1 ? spans[0] : undefined;
  if (only && !only.marks && !only.color) {
    return (
      <Text style={base} testID={testID}>
        {only.text}
      </Text>
    );
  }
  return (
    <Text style={base} testID={testID}>
      {spans.map((span, i) => (
        <Text key={i} style={spanStyle(span)}>
          {span.text}
        </Text>
      ))}
    </Text>
  );
}

export const DocBlockView = memo(function DocBlockView({ block, width, scale = 1, listIndex, onLayout, testID, palette: given }: DocBlockViewProps) {
  const scheme = useRefinedPalette();
  const st = docStyles(width, scale, given ?? scheme);
  const align = ALIGN_STYLES[block.align ?? 'left'];
  switch (block.type) {
    case 'heading':
      return (
        // The viewer's title is the screen's first-level heading: the document's levels sit below it.
        <View style={st.block} onLayout={onLayout} testID={testID ?? 'doc-block-heading'} accessibilityRole="header" aria-level={(block.level ?? 1) + 1}>
          <SpanText spans={block.spans} base={[block.level === 2 ? st.heading2 : block.level === 3 ? st.heading3 : st.heading1, align]} />
        </View>
      );
    case 'list':
      return (
        <View style={st.listBlock} onLayout={onLayout} testID={testID ?? 'doc-block-list'}>
          <Text style={st.marker} testID="doc-list-marker">
            {block.listKind === 'numbered' ? `${listIndex ?? 1}.` : '•'}
          </Text>
          <SpanText spans={block.spans} base={[st.listText, align]} />
        </View>
      );
    case 'table':
      return (
        <View style={st.block} onLayout={onLayout} testID={testID ?? 'doc-block-table'}>
          <View style={st.tableFrame} role="table">
            {(block.rows ?? []).map((row, r) => (
              <View key={r} style={styles.row} role="row">
                {row.cells.map((cell, c) => (
                  <View key={c} style={st.cell} role="cell">
                    <SpanText spans={cell.spans} base={st.cellText} />
                  </View>
                ))}
              </View>
            ))}
          </View>
        </View>
      );
    case 'image': {
      const source = officeImageSource(block.src);
      return (
        <View style={st.block} onLayout={onLayout} testID={testID ?? 'doc-block-image'}>
          <View style={st.picture}>
            {source ? <Image source={{ uri: source.uri, headers: source.headers }} style={StyleSheet.absoluteFill} resizeMode="contain" /> : null}
          </View>
        </View>
      );
    }
    default:
      return (
        <View style={st.block} onLayout={onLayout} testID={testID ?? 'doc-block-paragraph'}>
          <SpanText spans={block.spans} base={[st.body, align]} />
        </View>
      );
  }
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
