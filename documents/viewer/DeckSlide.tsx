// One sanitised slide at a scale: a box of the logical slide size that clips its elements,
// drawn in list order (a later element above an earlier one), and lets touches through.
import { memo } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Ellipse, Line, Rect } from 'react-native-svg';

import { FONT_SANS, FONT_SANS_BOLD } from '@/core/fonts';

import {
  LOGICAL_H,
  LOGICAL_W,
  type DeckElement,
  type DeckSlide as DeckSlideModel,
  type ImageElement,
  type ShapeElement,
  type TableElement,
  type TextElement,
} from '../office/assembleDeckBundle';

import { officeImageSource } from './officeImageSource';

/**
 * The box is a flex column, React Native's default, so vertical alignment becomes justifyContent.
 */
const VALIGN = { top: 'flex-start', middle: 'center', bottom: 'flex-end' } as const;

/**
 * Slide units times scale give layout points: x 100, y 50, w 800, h 100 at 0.5 become left 50, top
 * 25, width 400, height 50. The angle does not depend on the scale.
 */
function boxStyle(element: DeckElement, scale: number): ViewStyle {
  const style: ViewStyle = { position: 'absolute', left: element.x * scale, top: element.y * scale, width: element.w * scale, height: element.h * scale };
  // React Native turns a box about its centre, clockwise for positive degrees.
  if (element.rotation !== 0) style.transform = [{ rotate: `${element.rotation}deg` }];
  return style;
}

/**
 * Font size and line height scale together, which keeps line breaks in proportion to the box: size
 * 40 at 0.5 gives 20 with a line height of 24. Text taller than its box is cut off at the edge.
 */
function TextBox({ element, scale }: { element: TextElement; scale: number }) {
  const size = element.fontSize * scale;
  const style: TextStyle = {
    fontFamily: element.bold ? FONT_SANS_BOLD : FONT_SANS,
    fontSize: size,
    lineHeight: size * 1.2,
    color: element.color,
    textAlign: element.align,
  };
  if (element.italic) style.fontStyle = 'italic';
  if (element.underline) style.textDecorationLine = 'underline';
  return (
    <View style={[boxStyle(element, scale), styles.clip, { justifyContent: VALIGN[element.valign] }]} testID="deck-text">
      <Text style={style}>{element.text}</Text>
    </View>
  );
}

/**
 * SVG centres a stroke on its outline, so the outline is drawn half a stroke inside the box or its
 * outer half would be cut. A 300 by 100 rectangle with stroke 4 at 0.5 has W 150, H 50, S 2 and is
 * drawn at 1,1 with size 148 by 48. Sizes stop at 0 when the stroke is thicker than the box. A
 * line runs level at half height, so its slant comes from the element's rotation. A shape that is
 * neither line nor ellipse falls through to the rectangle.
 */
function ShapeBox({ element, scale }: { element: ShapeElement; scale: number }) {
  const W = element.w * scale;
  const H = element.h * scale;
  const S = element.strokeWidth * scale;
  return (
    // Drawn shapes say nothing a screen reader could name: it is not told of them.
    <View style={boxStyle(element, scale)} testID={`deck-shape-${element.shape}`} aria-hidden>
      <Svg width={W} height={H}>
        {element.shape === 'line' ? (
          <Line x1={0} y1={H / 2} x2={W} y2={H / 2} stroke={element.stroke} strokeWidth={S} />
        ) : element.shape === 'ellipse' ? (
          <Ellipse cx={W / 2} cy={H / 2} rx={Math.max(0, W / 2 - S / 2)} ry={Math.max(0, H / 2 - S / 2)} fill={element.fill} stroke={element.stroke} strokeWidth={S} />
        ) : (
          <Rect x={S / 2} y={S / 2} width={Math.max(0, W - S)} height={Math.max(0, H - S)} fill={element.fill} stroke={element.stroke} strokeWidth={S} />
        )}
      </Svg>
    </View>
  );
}

/**
 * When no source comes back the box keeps its place but stays empty. The source's headers go along
 * with the image request, and any fit other than "contain" is drawn as "cover".
 */
function ImageBox({ element, scale }: { element: ImageElement; scale: number }) {
  const source = officeImageSource(element.src);
  return (
    // A slide's picture carries no description to read out; unnamed, it would only be heard as "image".
    <View style={boxStyle(element, scale)} testID="deck-image" aria-hidden>
      {source ? (
        <Image source={{ uri: source.uri, headers: source.headers }} style={styles.fill} resizeMode={element.fit === 'contain' ? 'contain' : 'cover'} />
      ) : null}
    </View>
  );
}

function TableBox({ element, scale }: { element: TableElement; scale: number }) {
  // The side padding shrinks with the slide but not below one point: scale 2 gives 4, while 0.5
  // and 0.25 both give 1.
  const inset = Math.max(1, 2 * scale);
  // Rows share the height equally and cells share their row's width, whatever they contain: a 400
  // by 120 table with two rows of two at 0.5 has cells of about 100 by 30. Columns line up only if
  // the rows have equally many cells. Text stays on one line and is clipped, so a long cell cannot
  // stretch its row.
  return (
    <View style={[boxStyle(element, scale), styles.table, { borderColor: element.borderColor }]} testID="deck-table">
      {element.rows.map((row, r) => (
        <View key={r} style={styles.tableRow}>
          {row.map((cell, c) => (
            <View key={c} style={[styles.tableCell, { borderColor: element.borderColor, paddingHorizontal: inset }]}>
              <Text
                numberOfLines={1}
                ellipsizeMode="clip"
                style={{ fontSize: element.fontSize * scale, color: element.color, fontFamily: r === 0 && element.headerRow ? FONT_SANS_BOLD : FONT_SANS }}
              >
                {cell}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function ElementView({ element, scale }: { element: DeckElement; scale: number }) {
  switch (element.type) {
    case 'text':
      return <TextBox element={element} scale={scale} />;
    case 'shape':
      return <ShapeBox element={element} scale={scale} />;
    case 'image':
      return <ImageBox element={element} scale={scale} />;
    case 'table':
      return <TableBox element={element} scale={scale} />;
    // An element type not listed above draws nothing, and the rest of the slide still appears.
    default:
      return null;
  }
}

/**
 * memo compares props shallowly, so a slide changed in place would not redraw; pass a new object.
 * The index in each key keeps elements with the same id apart, at the cost of remounting those
 * that change position.
 */
export const DeckSlide = memo(function DeckSlide({ slide, scale }: { slide: DeckSlideModel; scale: number }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.clip, { width: LOGICAL_W * scale, height: LOGICAL_H * scale, backgroundColor: slide.background }]}
      testID="deck-slide"
    >
      {/* A ready bundle comes as the server sent it: a slide without a list draws empty. */}
      {(Array.isArray(slide.elements) ? slide.elements : []).map((element, i) => (
        <ElementView key={`${i}:${element.id}`} element={element} scale={scale} />
      ))}
    </View>
  );
});

/**
 * Hairline borders are set here and not multiplied by the scale, so table lines stay thin at any
 * slide size.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  table: { borderWidth: StyleSheet.hairlineWidth },
  tableRow: { flex: 1, flexDirection: 'row' },
  tableCell: { flex: 1, justifyContent: 'center', overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
});
