// Which catalog parts a program calls that the phone cannot draw: the route choice of a chat
// block and of an app page rests on it. Pure.
import { PARTS, PART_NAMES } from '@/packages/genui-catalog/catalog';
import { findPartCalls } from '@/packages/genui-catalog/findPartCalls';

type CatalogPart = { name: string; props: { shape: Record<string, unknown> } };

// Literal part options the phone has no form for; such programs take the web route.
const NO_NATIVE_FORM: readonly { part: string; prop: string; value: string }[] = [
  { part: 'Table', prop: 'variant', value: 'matrix' },
  { part: 'Chart', prop: 'kind', value: 'combo' },
];

function propIndex(part: string, prop: string): number {
  const entry = (PARTS as readonly CatalogPart[]).find((p) => p.name === part);
  return entry ? Object.keys(entry.props.shape).indexOf(prop) : -1;
}

const LITERAL = (value: string) => new RegExp(`^(["'])${value}\\1$`);

type ParsedTree = { root?: unknown; statements?: unknown };

function elementNames(value: unknown, out: Set<string>, seen: Set<unknown>): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) {
    for (const item of value) elementNames(item, out, seen);
    return;
  }
  const node = value as Record<string, unknown>;
  if (node.type === 'element' && typeof node.typeName === 'string') out.add(node.typeName);
  for (const inner of Object.values(node)) elementNames(inner, out, seen);
}

/**
 * The catalog parts a program calls that `supported` lacks, each once in the order of first
 * call. Calls come from the statement lines and, when given, from the parsed tree (a call on a
 * continuation line); a part used with a literal option the phone cannot draw (a matrix
 * Table, a combo Chart) counts as unsupported too.
 */
export function unsupportedNativeParts(program: string, supported: ReadonlySet<string>, parsed?: ParsedTree | null): string[] {
  const out: string[] = [];
  const add = (name: string) => {
    if (!out.includes(name)) out.push(name);
  };
  const calls = findPartCalls(program, PART_NAMES);
  for (const call of calls) {
    if (!supported.has(call.name)) add(call.name);
    for (const rule of NO_NATIVE_FORM) {
      const arg = call.name === rule.part ? call.args[propIndex(rule.part, rule.prop)] : undefined;
      if (arg && LITERAL(rule.value).test(arg.text)) add(rule.part);
    }
  }
  if (parsed) {
    const names = new Set<string>();
    elementNames(parsed.root, names, new Set());
    for (const name of names) if (PART_NAMES.includes(name) && !supported.has(name)) add(name);
    for (const rule of NO_NATIVE_FORM) if (hasLiteralProp(parsed.root, rule.part, rule.prop, rule.value, new Set())) add(rule.part);
  }
  return out;
}

function hasLiteralProp(value: unknown, part: string, prop: string, literal: string, seen: Set<unknown>): boolean {
  if (value === null || typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  if (Array.isArray(value)) return value.some((item) => hasLiteralProp(item, part, prop, literal, seen));
  const node = value as Record<string, unknown>;
  if (node.type === 'element' && node.typeName === part && typeof node.props === 'object' && node.props !== null) {
    const given = (node.props as Record<string, unknown>)[prop];
    if (given === literal || (typeof given === 'object' && given !== null && (given as { k?: unknown; v?: unknown }).k === 'Str' && (given as { v?: unknown }).v === literal)) {
      return true;
    }
  }
  return Object.values(node).some((inner) => hasLiteralProp(inner, part, prop, literal, seen));
}
