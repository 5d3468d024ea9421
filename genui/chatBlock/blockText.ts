// What a chat block's frame says about its program without drawing it: the title, the plain
// text view and the parts it uses. All read the parsed element tree as the program wrote
// it; nothing is evaluated, and none of them throws. Pure.
import { partSpec } from '@/packages/genui-catalog/catalog';
import { parseProgram } from '@/packages/genui-catalog/inspectProgram';

export type TextFormatters = {
  tr: (key: string, values?: Record<string, string | number>) => string;
  /** The same for a text whose `{{n}}` counts something, in the form of that count. */
  trCount: (key: string, count: { n: number }) => string;
  money: (cents: number) => string;
  number: (value: number, options?: { maxDecimals?: number }) => string;
  date: (value: unknown) => string;
};

type Element = { type: 'element'; typeName: string; props: Record<string, unknown> };

function isElement(value: unknown): value is Element {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'element' &&
    typeof (value as { typeName?: unknown }).typeName === 'string' &&
    typeof (value as { props?: unknown }).props === 'object' &&
    (value as { props?: unknown }).props !== null
  );
}

// A text that ends inside an open string or bracket counts as not parsed: what the parser
// closed for it is a guess.
function rootOf(program: string): unknown {
  try {
    const parsed = parseProgram(program);
    return parsed.meta?.incomplete ? null : (parsed.root ?? null);
  } catch {
    return null;
  }
}

/** The part's props in the order of its parameters, then any others. */
function orderedProps(element: Element): unknown[] {
  const declared = partSpec(element.typeName)?.props.shape;
  const keys = declared ? Object.keys(declared) : [];
  const rest = Object.keys(element.props).filter((key) => !keys.includes(key));
  return [...keys, ...rest].filter((key) => Object.prototype.hasOwnProperty.call(element.props, key)).map((key) => element.props[key]);
}

function findTitle(value: unknown): string | null {
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = findTitle(item);
      if (found !== null) return found;
    }
    return null;
  }
  if (!isElement(value)) return null;
  if (value.typeName === 'Heading' && typeof value.props.text === 'string') return value.props.text;
  if (value.typeName === 'Card' && typeof value.props.title === 'string') return value.props.title;
  for (const prop of orderedProps(value)) {
    const found = findTitle(prop);
    if (found !== null) return found;
  }
  return null;
}

/** The first Heading's text or titled Card's title, depth first; the empty text when none. */
export function blockTitle(program: string): string {
  return findTitle(rootOf(program)) ?? '';
}

function collectParts(value: unknown, out: Set<string>, seen: Set<unknown>): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) {
    for (const item of value) collectParts(item, out, seen);
    return;
  }
  if (isElement(value)) {
    out.add(value.typeName);
    for (const prop of Object.values(value.props)) collectParts(prop, out, seen);
    return;
  }
  for (const inner of Object.values(value)) collectParts(inner, out, seen);
}

/** The distinct part names of the program's tree, in code-unit order. */
export function programParts(program: string): string[] {
  const out = new Set<string>();
  collectParts(rootOf(program), out, new Set());
  return [...out].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const DOMAIN_WORDS: Readonly<Record<string, string>> = {
  ApprovalCard: 'Approval',
  AskCard: 'Question',
  TaskCard: 'Agent task',
  RecordCard: 'Record',
  ReviewCard: 'Review',
  ProposalCard: 'Proposal',
  DelegationCard: 'Delegation',
  FileObjectCard: 'File',
};

/** A prop value as text: a plain value in its ordinary form, anything else "…". */
function plain(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '…';
}

const given = (value: unknown) => value !== undefined && value !== null;
// An optional piece is written only when it says something.
const present = (value: unknown) => given(value) && value !== '';

type Column = { key: string; label: string; type: string };

function columnsOf(value: unknown): Column[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null && !Array.isArray(c))
    .map((c) => {
      const key = typeof c.key === 'string' ? c.key : plain(c.key);
      const label = given(c.label) ? plain(c.label) : key;
      return { key, label, type: typeof c.type === 'string' ? c.type : 'text' };
    });
}

class Writer {
  readonly lines: string[] = [];
  constructor(private readonly f: TextFormatters) {}

  private line(depth: number, text: string): void {
    this.lines.push(`${'  '.repeat(depth)}${text}`);
  }

  private figure(value: unknown): string {
    return typeof value === 'number' && Number.isFinite(value) ? this.f.number(value, { maxDecimals: 2 }) : plain(value);
  }

  private cell(value: unknown, type: string): string {
    if (type === 'money' && typeof value === 'number') return this.f.money(value);
    if (type === 'number' && typeof value === 'number') return this.f.number(value, { maxDecimals: 2 });
    if (type === 'date' && typeof value === 'string') return this.f.date(value);
    return plain(value);
  }

  write(value: unknown, depth: number): void {
    if (Array.isArray(value)) {
      for (const item of value) this.write(item, depth);
      return;
    }
    if (isElement(value)) this.element(value, depth);
  }

  private element(el: Element, depth: number): void {
    const p = el.props;
    const { tr } = this.f;
    switch (el.typeName) {
      case 'Stack':
        this.write(p.children, depth);
        return;
      case 'Card': {
        const titled = present(p.title);
        if (titled) this.line(depth, plain(p.title) + (present(p.subtitle) ? ` — ${plain(p.subtitle)}` : ''));
        this.write(p.children, titled ? depth + 1 : depth);
        this.write(p.actions, depth + 1);
        if (present(p.footer)) this.line(depth, `  ${plain(p.footer)}`);
        return;
      }
      case 'Divider':
        this.line(depth, present(p.label) ? `— ${plain(p.label)} —` : '—');
        return;
      case 'Text':
        for (const row of plain(p.markdown).split('\n')) this.line(depth, row);
        return;
      case 'Heading': {
        const level = Number(p.level);
        const hashes = '#'.repeat(Number.isFinite(level) && level > 0 ? Math.min(Math.floor(level), 6) : 3);
        this.line(depth, `${hashes} ${plain(p.text)}`);
        return;
      }
      case 'KPI': {
        let text = `${plain(p.label)}: ${this.figure(p.value)}`;
        if (present(p.unit)) text += ` ${plain(p.unit)}`;
        if (present(p.delta)) text += ` (${plain(p.delta)})`;
        this.line(depth, text);
        return;
      }
      case 'Pill':
      case 'Button':
        this.line(depth, `[${plain(p.label)}]`);
        return;
      case 'PersonChip': {
        const people = Array.isArray(p.people) ? p.people.map(plain).join(', ') : '…';
        this.line(depth, people + (present(p.role) ? ` · ${plain(p.role)}` : ''));
        return;
      }
      case 'Empty':
        this.line(depth, plain(p.title) + (present(p.hint) ? ` — ${plain(p.hint)}` : ''));
        return;
      case 'Error':
      case 'Toast':
        this.line(depth, plain(p.message));
        return;
      case 'Skeleton':
      case 'ConfirmDialog':
        return;
      case 'Table':
        this.table(p, depth);
        return;
      case 'Chart': {
        const head = `${plain(p.value)} / ${plain(p.groupBy)}`;
        if (!Array.isArray(p.rows)) {
          this.line(depth, `${head}: …`);
          return;
        }
        this.line(depth, head);
        const group = typeof p.groupBy === 'string' ? p.groupBy : '';
        const measure = typeof p.value === 'string' ? p.value : '';
        for (const row of p.rows) {
          const r = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
          this.line(depth, `- ${plain(r[group])}: ${this.figure(r[measure])}`);
        }
        return;
      }
      case 'ActionBar': {
        const labels = (Array.isArray(p.actions) ? p.actions : []).filter(isElement).map((a) => `[${plain(a.props.label)}]`);
        this.line(depth, labels.join(' '));
        return;
      }
      case 'Select': {
        const options = Array.isArray(p.options)
          ? p.options
              .map((o): Record<string, unknown> => (typeof o === 'object' && o !== null ? (o as Record<string, unknown>) : { value: o }))
              .map((o) => (present(o.label) ? plain(o.label) : plain(o.value)))
              .join(' / ')
          : '…';
        this.line(depth, `${plain(p.label)}: ${options}`);
        return;
      }
      case 'Slider':
        this.line(depth, `${plain(p.label)}: ${plain(p.value)}${present(p.unit) ? ` ${plain(p.unit)}` : ''} (${plain(p.min)}–${plain(p.max)})`);
        return;
      case 'DateRange':
        this.line(depth, `${tr('Period')}: …`);
        return;
      case 'Popover':
        this.line(depth, `${plain(p.anchor)}:`);
        this.write(p.children, depth + 1);
        return;
      case 'Citation':
        this.line(depth, tr('Source: {{label}}', { label: plain(p.label) }));
        return;
      default: {
        const word = Object.prototype.hasOwnProperty.call(DOMAIN_WORDS, el.typeName) ? tr(DOMAIN_WORDS[el.typeName]) : el.typeName;
        const texts = orderedProps(el).filter((v): v is string => typeof v === 'string');
        this.line(depth, texts.length > 0 ? `${word}: ${texts.join(' · ')}` : word);
      }
    }
  }

  private table(p: Record<string, unknown>, depth: number): void {
    const columns = columnsOf(p.columns);
    const header = columns.map((c) => c.label).join(' · ');
    if (!Array.isArray(p.rows)) {
      this.line(depth, `${header}: …`);
      return;
    }
    this.line(depth, header);
    const rows = p.rows.map((row) => (typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as Record<string, unknown>) : {}));
    for (const row of rows) {
      const cells = columns.map((c) => this.cell(row[c.key], c.type)).filter((text) => text !== '');
      this.line(depth, `- ${cells.join(' · ')}`);
    }
    if (given(p.totals) && p.totals !== false) {
      let text = this.f.trCount('Total · {{n}} rows', { n: rows.length });
      const sums = columns
        .filter((c) => c.type === 'money' || c.type === 'number')
        .map((c) => {
          const sum = rows.reduce((acc, row) => acc + (typeof row[c.key] === 'number' && Number.isFinite(row[c.key]) ? (row[c.key] as number) : 0), 0);
          return `${c.label} ${this.cell(sum, c.type)}`;
        });
      if (sums.length > 0) text += `: ${sums.join(' · ')}`;
      this.line(depth, text);
    }
  }
}

/** The block as plain lines, two spaces of indent per level; the empty text on a parse error. */
export function blockText(program: string, formatters: TextFormatters): string {
  const root = rootOf(program);
  if (root === null) return '';
  const writer = new Writer(formatters);
  try {
    writer.write(root, 0);
  } catch {
    return '';
  }
  return writer.lines.join('\n');
}
