// Message Markdown: the quick test that lets plain texts skip the lexer, and the
// conversion of the lexer's tokens into the app's own small tree. Nothing here decodes
// references, replaces emoji or finds mentions; the renderer does that on the texts
// exactly as the tree holds them. Markup of any kind ends up as literal text.
import { Lexer, type Token, type Tokens } from 'marked';

export type InlineNode =
  | { t: 'text'; v: string }
  | { t: 'strong'; c: InlineNode[] }
  | { t: 'em'; c: InlineNode[] }
  | { t: 'del'; c: InlineNode[] }
  | { t: 'code'; v: string }
  | { t: 'link'; href: string; c: InlineNode[] }
  | { t: 'br' };

export type ColumnAlign = 'left' | 'center' | 'right' | '';

export type ListItemNode = { checked?: boolean; blocks: MarkdownBlock[] };

export type TableBlock = { t: 'table'; align: ColumnAlign[]; header: InlineNode[][]; rows: InlineNode[][][] };

export type MarkdownBlock =
  | { t: 'p'; c: InlineNode[] }
  | { t: 'heading'; level: number; c: InlineNode[] }
  | { t: 'code'; v: string }
  | { t: 'blockquote'; c: MarkdownBlock[] }
  | { t: 'hr' }
  | { t: 'list'; ordered: boolean; start?: number; items: ListItemNode[] }
  | TableBlock;

// Characters that start or end Markdown anywhere in a line.
const TRIGGER_CHARS = /[*_`~#>|[\]]/;
// A list marker at the start of a line: up to three white-space characters, then "-"
// or "+" or digits with "." or ")", then white space (a line break counts).
const WS = '[\\t-\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const LIST_START = new RegExp(`(?:^|\\n)${WS}{0,3}(?:[-+]|[0-9]+[.)])${WS}`);

/** True when the text holds nothing that Markdown would draw differently from plain text. */
export function looksPlain(text: string): boolean {
  if (!text) return true;
  if (TRIGGER_CHARS.test(text)) return false;
  if (text.includes('\n\n')) return false;
  if (text.includes('http://') || text.includes('https://')) return false;
  return !LIST_START.test(text);
}

/** Marks nested deeper than this add nothing a reader could see; their text is kept flat. */
const MAX_INLINE_NESTING = 8;

function inlines(tokens: readonly Token[] | undefined, depth: number): InlineNode[] {
  const out: InlineNode[] = [];
  if (!tokens) return out;
  for (const token of tokens) inlineInto(token, out, depth);
  return out;
}

function hasChildren(token: Token): token is Token & { tokens: Token[] } {
  const children = (token as { tokens?: unknown }).tokens;
  return Array.isArray(children) && children.length > 0;
}

function textOf(token: Token): string | undefined {
  const text = (token as { text?: unknown }).text;
  return typeof text === 'string' ? text : undefined;
}

function inlineInto(token: Token, out: InlineNode[], depth: number): void {
  const deeper = depth + 1;
  switch (token.type) {
    case 'text':
      if (hasChildren(token)) out.push(...inlines(token.tokens, depth));
      else out.push({ t: 'text', v: token.raw });
      return;
    case 'escape':
    case 'html':
      out.push({ t: 'text', v: (token as Tokens.Escape | Tokens.HTML).text });
      return;
    case 'strong':
    case 'em':
    case 'del': {
      const children = inlines((token as Tokens.Strong).tokens, deeper);
      if (depth >= MAX_INLINE_NESTING) out.push(...children);
      else out.push({ t: token.type, c: children });
      return;
    }
    case 'codespan':
      out.push({ t: 'code', v: (token as Tokens.Codespan).text });
      return;
    case 'br':
      out.push({ t: 'br' });
      return;
    case 'link':
      out.push({ t: 'link', href: String((token as Tokens.Link).href ?? ''), c: inlines((token as Tokens.Link).tokens, deeper) });
      return;
    case 'image': {
      // Images are never loaded: only their alternative text is kept.
      const alt = (token as Tokens.Image).text;
      if (alt) out.push({ t: 'text', v: alt });
      return;
    }
    default: {
      if (hasChildren(token)) {
        out.push(...inlines(token.tokens, depth));
        return;
      }
      const text = textOf(token);
      if (text !== undefined) out.push({ t: 'text', v: text });
    }
  }
}

function alignOf(value: unknown): ColumnAlign {
  return value === 'left' || value === 'center' || value === 'right' ? value : '';
}

/**
 * Quotes and lists nested deeper than this are shown as their source text: a hostile
 * message of a thousand ">" would otherwise become a thousand nested views.
 */
export const MAX_NESTING = 8;

function blocks(tokens: readonly Token[] | undefined, depth: number): MarkdownBlock[] {
  const out: MarkdownBlock[] = [];
  if (!tokens) return out;
  for (const token of tokens) {
    const block = blockOf(token, depth);
    if (block) out.push(block);
  }
  return out;
}

function blockOf(token: Token, depth: number): MarkdownBlock | null {
  if ((token.type === 'blockquote' || token.type === 'list') && depth >= MAX_NESTING) {
    return { t: 'p', c: [{ t: 'text', v: token.raw.replace(/\n+$/, '') }] };
  }
  switch (token.type) {
    case 'paragraph':
      return { t: 'p', c: inlines((token as Tokens.Paragraph).tokens, 0) };
    case 'heading': {
      const depth = Number((token as Tokens.Heading).depth);
      const level = Number.isFinite(depth) ? Math.min(6, Math.max(1, Math.round(depth))) : 1;
      return { t: 'heading', level, c: inlines((token as Tokens.Heading).tokens, 0) };
    }
    case 'code':
      return { t: 'code', v: (token as Tokens.Code).text };
    case 'blockquote':
      return { t: 'blockquote', c: blocks((token as Tokens.Blockquote).tokens, depth + 1) };
    case 'hr':
      return { t: 'hr' };
    case 'list': {
      const list = token as Tokens.List;
      const block: MarkdownBlock = {
        t: 'list',
        ordered: Boolean(list.ordered),
        items: list.items.map((item) => {
          const node: ListItemNode = { blocks: blocks(item.tokens, depth + 1) };
          if (item.task) node.checked = Boolean(item.checked);
          return node;
        }),
      };
      if (typeof list.start === 'number' && Number.isFinite(list.start)) block.start = list.start;
      return block;
    }
    case 'table': {
      const table = token as Tokens.Table;
      return {
        t: 'table',
        align: table.align.map(alignOf),
        header: table.header.map((cell) => inlines(cell.tokens, 0)),
        rows: table.rows.map((row) => row.map((cell) => inlines(cell.tokens, 0))),
      };
    }
    case 'html':
      // Markup is shown as the sender typed it, never interpreted.
      return { t: 'p', c: [{ t: 'text', v: (token as Tokens.HTML).text }] };
    case 'text': {
      const text = token as Tokens.Text;
      return { t: 'p', c: hasChildren(text) ? inlines(text.tokens, 0) : [{ t: 'text', v: text.text }] };
    }
    default:
      return null;
  }
}

const LEXER_OPTIONS = { gfm: true, breaks: true } as const;

/** More quote or list markers than this at the start of one line is no message anybody writes. */
const MAX_LINE_MARKERS = 32;
/** Nor is a list item indented this far. */
const MAX_LIST_INDENT = 64;

/** The end of an ordered-list marker ("12." or "3)" before white space) at `at`, else `at`. */
function orderedMarkerEnd(text: string, at: number): number {
  let j = at;
  while (j < text.length && j - at < 10 && text.charCodeAt(j) >= 0x30 && text.charCodeAt(j) <= 0x39) j += 1;
  const mark = text.charCodeAt(j);
  const after = text.charCodeAt(j + 1);
  return j > at && (mark === 0x2e || mark === 0x29) && (after === 0x20 || after === 0x09) ? j + 1 : at;
}

/**
 * True when a line opens containers so deep that the lexer would re-read the text once
 * per level (slow, and past a few thousand levels out of stack). Looks only at the
 * start of each line, so it stays linear.
 */
function nestsTooDeep(text: string): boolean {
  let i = 0;
  const n = text.length;
  while (i < n) {
    let markers = 0;
    let indent = 0;
    for (;;) {
      const ch = text.charCodeAt(i);
      if (ch === 0x20 || ch === 0x09) {
        indent += 1;
        i += 1;
      } else if (ch === 0x3e /* > */) {
        markers += 1;
        indent = 0;
        i += 1;
      } else if ((ch === 0x2d || ch === 0x2a || ch === 0x2b) /* - * + */ && (text.charCodeAt(i + 1) === 0x20 || text.charCodeAt(i + 1) === 0x09)) {
        markers += 1;
        if (indent > MAX_LIST_INDENT) return true;
        indent = 0;
        i += 1;
      } else if (ch >= 0x30 && ch <= 0x39 && orderedMarkerEnd(text, i) > i) {
        markers += 1;
        if (indent > MAX_LIST_INDENT) return true;
        indent = 0;
        i = orderedMarkerEnd(text, i);
      } else {
        break;
      }
      if (markers > MAX_LINE_MARKERS) return true;
    }
    const next = text.indexOf('\n', i);
    if (next < 0) return false;
    i = next + 1;
  }
  return false;
}

/** The block tree of a Markdown text (GitHub flavour, single line breaks kept). */
export function parseMarkdown(text: string): MarkdownBlock[] {
  if (!text) return [];
  if (nestsTooDeep(text)) return [{ t: 'p', c: [{ t: 'text', v: text }] }];
  try {
    return blocks(Lexer.lex(text, LEXER_OPTIONS), 0);
  } catch {
    // A lexer fault must not lose the message: show it as one plain paragraph.
    return [{ t: 'p', c: [{ t: 'text', v: text }] }];
  }
}

function inlineShows(node: InlineNode): boolean {
  switch (node.t) {
    case 'text':
    case 'code':
      return node.v.trim() !== '';
    case 'br':
      return false;
    default:
      return node.c.some(inlineShows);
  }
}

function blockShows(block: MarkdownBlock): boolean {
  switch (block.t) {
    case 'p':
    case 'heading':
      return block.c.some(inlineShows);
    case 'code':
      return block.v.trim() !== '';
    case 'blockquote':
      return block.c.some(blockShows);
    case 'hr':
      return false;
    case 'list':
      return block.items.some((item) => item.checked !== undefined || item.blocks.some(blockShows));
    case 'table':
      return true;
  }
}

/**
 * Whether a tree draws any text. A message of markup alone ("#", ">", "***", "[](…)") draws
 * nothing but an empty bubble, which reads as a message lost; it is shown as typed instead.
 */
export function treeShowsText(tree: readonly MarkdownBlock[]): boolean {
  return tree.some(blockShows);
}
