// Message texts drawn with native text and views. Plain texts are one run; anything
// else is parsed into the message tree and drawn block by block. No HTML is rendered
// and no image is loaded: markup shows as typed. Code blocks and tables open in a
// full-screen viewer on a tap.
import { Icon } from '@/ui/controls/Icon';
import { useHeardHint } from '@/ui/controls/useHeardHint';
import { Fragment, memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Mention } from '@/core/server/mentions';
import { getServerUrl } from '@/core/session/sessionLayer';
import { t } from '@/ui/i18n';
import { enterFollowsLink } from '@/ui/form/enterFollowsLink';
import { useBackCloses } from '@/ui/sheets/useBackCloses';
import { radius, space, usePalette, type Palette } from '@/ui/theme';
import { NO_COLOUR, ON_ACCENT_BORDER, ON_ACCENT_CODE_BG } from '@/ui/theme/messageColors';

import { decodeHtmlEntities } from './decodeHtmlEntities';
import { CELL_PADDING_PX, deriveColumnWidths } from './deriveColumnWidths';
import { isWhiteSpaceCodePoint } from './insertSoftWraps';
import { messageLinkTarget } from './messageLinkTarget';
import { openMessageLink } from './openMessageLink';
import { looksPlain, parseMarkdown, treeShowsText, type InlineNode, type MarkdownBlock, type TableBlock } from './parseMarkdown';
import { textRuns } from './textRuns';

export type MarkdownTone = 'own' | 'other';

/** What a tap on a link does: its press handler, or null to draw the link as plain text. */
export type MarkdownLinkRule = (href: string) => (() => void) | null;

// Messages follow every link their reader can make sense of.
const messageLinkRule: MarkdownLinkRule = (href) => (messageLinkTarget(href, getServerUrl()) ? () => openMessageLink(href) : null);

export type MarkdownProps = {
  /** The message text, Markdown source. */
  text: string;
  mentions?: readonly Mention[];
  /** Body text colour; the palette's body text when absent. */
  color?: string;
  /** The reader's username: mentions of it (and of "all" and "here") get `selfBg`. */
  myUsername?: string;
  mentionColor?: string;
  selfBg?: string;
  tone?: MarkdownTone;
  /** Which links may be followed and how; messages' own rule when absent. */
  linkRule?: MarkdownLinkRule;
  /** The long press of what holds the text (a message's actions); code and tables pass it on. */
  onLongPress?: () => void;
};

type ReadableColours = { color: string; codeBg: string; codeColor: string; border: string; secondary: string };

export type MarkdownCtx = ReadableColours & {
  mentions: readonly Mention[];
  mentionColor: string;
  selfBg: string;
  myUsername?: string;
  linkColor: string;
  linkRule: MarkdownLinkRule;
  openBlock: (title: string, content: ReactNode) => void;
  onLongPress?: () => void;
  /** Colours for content drawn inside the block viewer, whose page is always `bgSolid`. */
  readable: ReadableColours;
};

const BODY_SIZE = 15;
const BODY_LINE = 21;
const HEADING_SIZES = [19, 17.5, 16, 15.5, 15, 15];
const CODE_SIZE = 13;
// The column widths count 7.8 px a character (0.6 em at 13 px); Menlo and the browsers'
// monospace advance 0.602 em, so a word exactly as wide as its column would break in two.
// Two pixels of the cell's padding take the difference.
const GLYPH_SLACK_PX = 2;
const CODE_LINE = 19;
const CODE_SPAN_SIZE = 13.5;
/** Code spans up to this many UTF-16 units keep their spaces together on a tinted ground. */
const SHORT_CODE_SPAN = 24;
const NBSP = '\u00A0';
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });
const NO_MENTIONS: readonly Mention[] = [];

type Shared = Pick<MarkdownProps, 'mentions' | 'color' | 'myUsername' | 'mentionColor' | 'selfBg'>;

function baseColours(palette: Palette, props: Shared) {
  return {
    color: props.color ?? palette.textBody,
    mentions: props.mentions ?? NO_MENTIONS,
    mentionColor: props.mentionColor ?? palette.accent,
    selfBg: props.selfBg ?? palette.accentSubtle,
    myUsername: props.myUsername,
  };
}

function makeCtx(palette: Palette, props: MarkdownProps, openBlock: MarkdownCtx['openBlock']): MarkdownCtx {
  const base = baseColours(palette, props);
  const own = props.tone === 'own';
  return {
    ...base,
    linkColor: own ? base.color : palette.accent,
    linkRule: props.linkRule ?? messageLinkRule,
    codeBg: own ? ON_ACCENT_CODE_BG : palette.surfaceSolid,
    codeColor: own ? base.color : palette.textBody,
    border: own ? ON_ACCENT_BORDER : palette.borderHairline,
    secondary: own ? base.color : palette.textSecondary,
    openBlock,
    onLongPress: props.onLongPress,
    readable: {
      color: palette.textPrimary,
      codeBg: palette.surfaceSolid,
      codeColor: palette.textBody,
      border: palette.borderHairline,
      secondary: palette.textSecondary,
    },
  };
}

function isSelfMention(username: string, myUsername: string | undefined): boolean {
  if (!myUsername) return false;
  const name = username.toLowerCase();
  return name === myUsername.toLowerCase() || name === 'all' || name === 'here';
}

type LeafCtx = Pick<MarkdownCtx, 'mentions' | 'mentionColor' | 'selfBg' | 'myUsername'>;

/** One run of plain text: emoji shortnames, then mentions, then soft-wrap points. */
function leaf(text: string, ctx: LeafCtx, key: string): ReactNode {
  const segments = textRuns(text, ctx.mentions);
  if (segments.length === 1 && !segments[0].mention) return segments[0].text;
  return segments.map((segment, i) =>
    segment.mention ? (
      <Text
        key={`${key}.${i}`}
        style={{
          color: ctx.mentionColor,
          fontWeight: '700',
          backgroundColor: isSelfMention(segment.username, ctx.myUsername) ? ctx.selfBg : NO_COLOUR,
        }}
      >
        {segment.text}
      </Text>
    ) : (
      segment.text
    ),
  );
}

function isBlank(text: string): boolean {
  for (const ch of text) if (!isWhiteSpaceCodePoint(ch.codePointAt(0) as number)) return false;
  return true;
}

function codeSpan(value: string, ctx: MarkdownCtx, key: string): ReactNode {
  if (isBlank(value)) return null;
  const short = value.length <= SHORT_CODE_SPAN;
  const shown = short ? value.replace(/ /g, NBSP) : value;
  return (
    <Text
      key={key}
      style={{ fontFamily: MONO, fontSize: CODE_SPAN_SIZE, color: ctx.codeColor, backgroundColor: short ? ctx.codeBg : NO_COLOUR }}
    >
      {NBSP + shown + NBSP}
    </Text>
  );
}

function inlineNodes(nodes: readonly InlineNode[], ctx: MarkdownCtx, key = 'i'): ReactNode[] {
  return nodes.map((node, i) => {
    const k = `${key}.${i}`;
    switch (node.t) {
      case 'text': {
        // A plain run needs no view of its own; it takes the style of the run around it.
        const runs = leaf(node.v, ctx, k);
        return typeof runs === 'string' ? runs : <Fragment key={k}>{runs}</Fragment>;
      }
      case 'strong':
        return (
          <Text key={k} style={styles.strong}>
            {inlineNodes(node.c, ctx, k)}
          </Text>
        );
      case 'em':
        return (
          <Text key={k} style={styles.em}>
            {inlineNodes(node.c, ctx, k)}
          </Text>
        );
      case 'del':
        return (
          <Text key={k} style={styles.del}>
            {inlineNodes(node.c, ctx, k)}
          </Text>
        );
      case 'code':
        return codeSpan(node.v, ctx, k);
      case 'link': {
        // Names inside a link's text are part of the link, not mentions.
        const inner = inlineNodes(node.c, { ...ctx, mentions: NO_MENTIONS }, k);
        const open = ctx.linkRule(node.href);
        if (!open) return <Text key={k}>{inner}</Text>;
        return (
          <Text
            key={k}
            accessibilityRole="link"
            onPress={open}
            {...enterFollowsLink(open)}
            style={{ color: ctx.linkColor, textDecorationLine: 'underline' }}
          >
            {inner}
          </Text>
        );
      }
      case 'br':
        return '\n';
      default:
        return null;
    }
  });
}

function CodeBlock({ value, ctx }: { value: string; ctx: MarkdownCtx }) {
  const [hint, hintText] = useHeardHint(t('Opens the code full screen'));
  const open = () =>
    ctx.openBlock(
      t('Code'),
      <Text selectable style={[styles.code, { color: ctx.readable.codeColor }]}>
        {value}
      </Text>,
    );
  return (
    <View testID="markdown-code" style={[styles.codeFrame, { borderColor: ctx.border, backgroundColor: ctx.codeBg }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} nestedScrollEnabled style={styles.codeScroller}>
        <Pressable onPress={open} onLongPress={ctx.onLongPress} accessibilityRole="button" {...hint}>
          <Text style={[styles.code, { color: ctx.codeColor }]}>{value}</Text>
        </Pressable>
        {hintText}
      </ScrollView>
    </View>
  );
}

function TableGrid({ block, ctx }: { block: TableBlock; ctx: MarkdownCtx }) {
  const widths = useMemo(() => deriveColumnWidths(block), [block]);
  const cellCtx = useMemo(() => ({ ...ctx, codeBg: NO_COLOUR }), [ctx]);
  const total = widths.reduce((sum, w) => sum + w, 0);
  const row = (cells: readonly InlineNode[][], header: boolean, rowKey: string) => (
    <View key={rowKey} style={styles.tableRow}>
      {widths.map((width, col) => (
        <View
          key={col}
          style={[
            styles.cell,
            { width, borderColor: ctx.border, borderLeftWidth: col === 0 ? StyleSheet.hairlineWidth : 0 },
            header && { backgroundColor: ctx.codeBg },
          ]}
        >
          <Text
            style={[
              styles.cellText,
              {
                width: width - CELL_PADDING_PX + GLYPH_SLACK_PX,
                marginHorizontal: -GLYPH_SLACK_PX / 2,
                color: ctx.color,
                fontWeight: header ? '800' : '400',
                textAlign: block.align[col] || 'left',
              },
            ]}
          >
            {inlineNodes(cells[col] ?? [], cellCtx, `${rowKey}.${col}`)}
          </Text>
        </View>
      ))}
    </View>
  );
  // The grid's right border is inside its width: the cells get the rest, or the header's
  // tint would cover that border.
  return (
    <View testID="markdown-table-grid" style={[styles.grid, { width: total + StyleSheet.hairlineWidth, borderColor: ctx.border }]}>
      {row(block.header, true, 'h')}
      {block.rows.map((cells, r) => row(cells, false, `r${r}`))}
    </View>
  );
}

function Table({ block, ctx }: { block: TableBlock; ctx: MarkdownCtx }) {
  const [hint, hintText] = useHeardHint(t('Opens the table full screen'));
  const open = () => ctx.openBlock(t('Table'), <TableGrid block={block} ctx={{ ...ctx, ...ctx.readable }} />);
  return (
    <ScrollView testID="markdown-table" horizontal showsHorizontalScrollIndicator nestedScrollEnabled>
      <Pressable onPress={open} onLongPress={ctx.onLongPress} accessibilityRole="button" {...hint}>
        <TableGrid block={block} ctx={ctx} />
      </Pressable>
      {hintText}
    </ScrollView>
  );
}

function listMarker(ordered: boolean, start: number | undefined, index: number, checked: boolean | undefined): string {
  if (checked !== undefined) return checked ? '\u2611' : '\u2610';
  return ordered ? `${(start ?? 1) + index}.` : '\u2022';
}

function Blocks({ blocks, ctx }: { blocks: readonly MarkdownBlock[]; ctx: MarkdownCtx }) {
  return (
    <>
      {blocks.map((block, i) => (
        <Block key={i} block={block} ctx={ctx} first={i === 0} />
      ))}
    </>
  );
}

function Block({ block, ctx, first }: { block: MarkdownBlock; ctx: MarkdownCtx; first: boolean }) {
  const gap = first ? 0 : space.s2;
  switch (block.t) {
    case 'p':
      return <Text style={[styles.body, { color: ctx.color, marginTop: gap }]}>{inlineNodes(block.c, ctx)}</Text>;
    case 'heading': {
      const size = HEADING_SIZES[block.level - 1] ?? BODY_SIZE;
      return (
        <Text
          testID="markdown-heading"
          accessibilityRole="header"
          style={{ color: ctx.color, fontWeight: '800', fontSize: size, lineHeight: size + 6, marginTop: first ? 0 : space.s3 }}
        >
          {inlineNodes(block.c, ctx)}
        </Text>
      );
    }
    case 'code':
      return (
        <View style={{ marginTop: gap }}>
          <CodeBlock value={block.v} ctx={ctx} />
        </View>
      );
    case 'blockquote':
      return (
        <View testID="markdown-quote" style={[styles.quote, { borderLeftColor: ctx.linkColor, marginTop: gap }]}>
          <Blocks blocks={block.c} ctx={ctx} />
        </View>
      );
    case 'hr':
      return <View style={[styles.rule, { backgroundColor: ctx.border }]} />;
    case 'list':
      return (
        <View testID="markdown-list" style={{ marginTop: gap }}>
          {block.items.map((item, i) => (
            <View key={i} style={[styles.listRow, i > 0 && styles.listRowGap]}>
              <Text style={[styles.body, styles.marker, { color: ctx.secondary, minWidth: block.ordered ? 22 : 14 }]}>
                {listMarker(block.ordered, block.start, i, item.checked)}
              </Text>
              <View style={styles.listBody}>
                <Blocks blocks={item.blocks} ctx={ctx} />
              </View>
            </View>
          ))}
        </View>
      );
    case 'table':
      return (
        <View style={{ marginTop: gap }}>
          <Table block={block} ctx={ctx} />
        </View>
      );
    default:
      return null;
  }
}

function BlockViewer({ title, content, onClose }: { title: string; content: ReactNode; onClose: () => void }) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  useBackCloses(true, onClose);
  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <View testID="markdown-block-viewer" style={[styles.viewerPage, { backgroundColor: palette.bgSolid }]}>
        <View
          style={[
            styles.viewerHeader,
            { paddingTop: insets.top + space.s2, borderBottomColor: palette.borderHairline },
          ]}
        >
          <Text numberOfLines={1} accessibilityRole="header" style={[styles.viewerTitle, { color: palette.textPrimary }]}>
            {title}
          </Text>
          <Pressable
            onPress={onClose}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
            testID="markdown-block-viewer-close"
            style={VIEWER_CLOSE_HIT}
          >
            <Icon name="close" size={26} color={palette.textSecondary} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={{ padding: space.s4, paddingBottom: insets.bottom + space.s6 }}>
          <ScrollView horizontal showsHorizontalScrollIndicator contentContainerStyle={styles.viewerWide}>
            {content}
          </ScrollView>
        </ScrollView>
      </View>
    </Modal>
  );
}

// Rows of a virtualised list unmount and mount again while the user scrolls; the trees of
// recent texts are kept so a returning row does not lex its text again. Trees are never
// changed after they are made.
const TREE_CACHE_SIZE = 256;
const trees = new Map<string, MarkdownBlock[]>();

function treeOf(text: string): MarkdownBlock[] {
  const cached = trees.get(text);
  if (cached) {
    trees.delete(text);
    trees.set(text, cached);
    return cached;
  }
  const tree = parseMarkdown(text);
  trees.set(text, tree);
  if (trees.size > TREE_CACHE_SIZE) trees.delete(trees.keys().next().value as string);
  return tree;
}

/** The block tree of a Markdown text, and the block viewer while one is open. */
export function Markdown(props: MarkdownProps) {
  const palette = usePalette();
  const [viewer, setViewer] = useState<{ title: string; content: ReactNode } | null>(null);
  const tree = useMemo(() => treeOf(props.text), [props.text]);
  const openBlock = useCallback((title: string, content: ReactNode) => setViewer({ title, content }), []);
  const { mentions, color, myUsername, mentionColor, selfBg, tone, linkRule, onLongPress } = props;
  const ctx = useMemo(
    () => makeCtx(palette, { text: '', mentions, color, myUsername, mentionColor, selfBg, tone, linkRule, onLongPress }, openBlock),
    [palette, mentions, color, myUsername, mentionColor, selfBg, tone, linkRule, onLongPress, openBlock],
  );
  return (
    <View>
      <Blocks blocks={tree} ctx={ctx} />
      {viewer ? <BlockViewer title={viewer.title} content={viewer.content} onClose={() => setViewer(null)} /> : null}
    </View>
  );
}

/** `Markdown`, redrawn only when a prop changes by identity. */
export const MarkdownMemo = memo(Markdown);

// Body colours as class names, one small sheet for each colour met (palette colours, so a
// handful): a row that mounts sets no inline colour. Colours past the bound stay inline.
const COLOUR_SHEETS_MAX = 32;
const colourSheets = new Map<string, { color: string }>();

function colourStyle(color: string): { color: string } {
  let style = colourSheets.get(color);
  if (style === undefined) {
    if (colourSheets.size >= COLOUR_SHEETS_MAX) return { color };
    style = StyleSheet.create({ run: { color } }).run;
    colourSheets.set(color, style);
  }
  return style;
}

function plainRun(text: string, base: ReturnType<typeof baseColours>): ReactNode {
  return <Text style={[styles.body, colourStyle(base.color)]}>{leaf(text, base, 'p')}</Text>;
}

function ThemedPlainBody(props: MarkdownProps) {
  return plainRun(props.text, baseColours(usePalette(), props));
}

/** The whole text as one run, newlines kept. */
export function PlainBody(props: MarkdownProps) {
  // A text handed all its colours (every message bubble) reads no palette.
  const { color, mentionColor, selfBg } = props;
  if (color === undefined || mentionColor === undefined || selfBg === undefined) return <ThemedPlainBody {...props} />;
  return plainRun(props.text, { color, mentions: props.mentions ?? NO_MENTIONS, mentionColor, selfBg, myUsername: props.myUsername });
}

/** A chat text: references decoded, then drawn as a plain run or as Markdown. */
export const MarkdownBody = memo(function MarkdownBody(props: MarkdownProps) {
  const text = useMemo(() => decodeHtmlEntities(props.text) ?? '', [props.text]);
  // Markup that would draw nothing at all is shown as typed.
  const plain = useMemo(() => looksPlain(text) || !treeShowsText(treeOf(text)), [text]);
  return plain ? <PlainBody {...props} text={text} /> : <Markdown {...props} text={text} />;
});

// The web build drops hitSlop: the 26 px cross grows to a 44 px box without moving, its top
// kept inside the header's own top padding.
const VIEWER_CLOSE_HIT = { paddingTop: 8, paddingBottom: 10, paddingHorizontal: 9, marginTop: -8, marginBottom: -10, marginHorizontal: -9 };

const styles = StyleSheet.create({
  body: { fontSize: BODY_SIZE, lineHeight: BODY_LINE },
  strong: { fontWeight: '800' },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: MONO, fontSize: CODE_SIZE, lineHeight: CODE_LINE },
  codeFrame: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.control, padding: space.s2 },
  codeScroller: { flexGrow: 0 },
  quote: { borderLeftWidth: 3, paddingLeft: space.s2 },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: space.s2 },
  listRow: { flexDirection: 'row', alignItems: 'flex-start' },
  listRowGap: { marginTop: 2 },
  marker: { marginRight: space.s2 },
  listBody: { flex: 1 },
  grid: { borderTopWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
  tableRow: { flexDirection: 'row' },
  cell: {
    paddingHorizontal: space.s2,
    paddingVertical: 5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    justifyContent: 'center',
  },
  cellText: { fontFamily: MONO, fontSize: CODE_SIZE, lineHeight: CODE_LINE },
  viewerPage: { flex: 1 },
  viewerHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s4,
    paddingBottom: space.s2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    // The close button's tap box reaches past the hairline, over the content.
    zIndex: 1,
  },
  viewerTitle: { flex: 1, fontSize: 16, fontWeight: '800' },
  viewerWide: { minWidth: '100%' },
});
