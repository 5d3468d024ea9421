// A least prompt writer: the root line and the signature lists. The full system prompt (syntax
// rules, bindings, queries, examples) replaces this module behind the same name and input.
import type { ComponentGroup, ComponentSpec } from './createLibrary';

export type PromptSpec = {
  root?: string;
  components: Record<string, ComponentSpec>;
  componentGroups?: ComponentGroup[];
  functions?: Record<string, ComponentSpec>;
  actions?: Record<string, ComponentSpec>;
  [option: string]: unknown;
};

function specLines(specs: Record<string, ComponentSpec>, prefix: string): string[] {
  return Object.values(specs).map((s) => `${prefix}${s.signature}${s.description ? ` — ${s.description}` : ''}`);
}

export function generatePrompt(spec: PromptSpec): string {
  const root = spec.root || 'Root';
  const lines = [
    'Answer with a quenta program: one statement per line, `name = Expression`.',
    `Every program defines \`root = ${root}(...)\`.`,
    '',
    '## Components',
    ...specLines(spec.components, ''),
  ];
  if (spec.functions) lines.push('', '## Functions', ...specLines(spec.functions, '@'));
  if (spec.actions) lines.push('', '## Actions', ...specLines(spec.actions, '@'));
  return lines.join('\n');
}
