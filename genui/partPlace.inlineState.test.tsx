/*
 * Draws a small program of stacks and text inputs through `withPartPlace` and checks which state
 * name each input ends up with. A context store maps names to text, so two inputs that got the
 * same name would show each other's value. `Program` owns that store, `draw` turns nodes into
 * parts, and the wrapped parts pass nested nodes back to `draw` with their place set. The last
 * test calls `childPaths` directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, useContext, useState, type ComponentType, type ReactNode } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { ElementNode } from '@/quenta/elementNode';
import type { PartProps } from '@/quenta/react/renderNode';

import { childPaths, usePartStateName, withPartPlace } from './partPlace';

// A stand-in program store: state fields by name, as the engine keeps them.
const Store = createContext<{ values: Record<string, string>; set: (name: string, v: string) => void }>({ values: {}, set: () => undefined });

/**
 * Leaving out `statementId` makes an inline element, whose state name has to come from its place.
 */
const el = (typeName: string, props: Record<string, unknown>, statementId?: string): ElementNode => ({
  type: 'element',
  typeName,
  props,
  partial: false,
  hasDynamicProps: false,
  statementId,
});

const Stack = withPartPlace(function Stack({ props, renderNode }: PartProps) {
  return <View>{renderNode(props.children)}</View>;
});

/**
 * The computed state name is put in `accessibilityHint`, where the test can read it off the
 * rendered tree.
 */
const Input = withPartPlace(function Input({ props, statementId }: PartProps) {
  const name = usePartStateName(statementId, ':value');
  const { values, set } = useContext(Store);
  return <TextInput testID={`input-${String(props.label)}`} accessibilityHint={name} value={values[name] ?? ''} onChangeText={(v) => set(name, v)} />;
});

const PARTS: Record<string, ComponentType<PartProps>> = { Stack, Input };

/**
 * Serves both as the entry point for the root and as the `renderNode` of the parts, so nested
 * nodes come back here. A type name that `PARTS` lacks draws nothing.
 */
function draw(value: unknown): ReactNode {
  if (Array.isArray(value)) return value.map((v, i) => <View key={i}>{draw(v)}</View>);
  if (typeof value === 'string') return <Text>{value}</Text>;
  const node = value as ElementNode;
  const Part = PARTS[node.typeName];
  return Part ? <Part props={node.props} renderNode={draw} statementId={node.statementId} /> : null;
}

function Program({ root }: { root: ElementNode }) {
  const [values, setValues] = useState<Record<string, string>>({});
  // Merging into the previous record keeps the other inputs' text when one changes.
  return <Store.Provider value={{ values, set: (n, v) => setValues((old) => ({ ...old, [n]: v })) }}>{draw(root)}</Store.Provider>;
}

test('two inline inputs without statement ids keep separate state; named parts keep their id', () => {
  const root = el(
    'Stack',
    {
      children: [
        el('Input', { label: 'a' }),
        el('Input', { label: 'b' }),
        el('Stack', { children: [el('Input', { label: 'c' })] }, 'form'),
        el('Input', { label: 'd' }, 'email'),
      ],
    },
    'root',
  );
  render(<Program root={root} />);
  fireEvent.changeText(screen.getByTestId('input-a'), 'first');
  expect(screen.getByTestId('input-a').props.value).toBe('first');
  expect(screen.getByTestId('input-b').props.value).toBe('');

  // Input c sits inside the stack with id `form`, so its anchor is `form` and its path starts
  // again at `/children.0`. Input d has its own id and uses no path.
  const names = ['a', 'b', 'c', 'd'].map((l) => screen.getByTestId(`input-${l}`).props.accessibilityHint);
  expect(names).toEqual(['root@/children.0:value', 'root@/children.1:value', 'form@/children.0:value', 'email:value']);
});

test('childPaths follows lists and records but stops at nested elements', () => {
  const inner = el('Input', {});
  const tab = el('Stack', { children: [inner] });
  // `inner` can be reached through `tab` and through `footer`. The walk stops at `tab`, so just
  // the footer path is recorded for it.
  const paths = childPaths({ tabs: [{ label: 'x', content: tab }], footer: inner });
  expect(paths.get(tab)).toBe('/tabs.0/content');
  expect(paths.get(inner)).toBe('/footer');
});
