/*
 * Checks that extending a library yields a new one in which additions, overrides and removals
 * reach every schema that refers to the changed component. Most checks compare schemas and
 * definitions by identity, because a rebuilt component must be a new object while an untouched one
 * must stay the same object. Failures are listed in a table of delayed calls with their exact
 * messages. The small libraries built at the bottom supply shapes that the shared fixture lacks.
 */
import { z } from 'zod';

import { createLibrary } from './createLibrary';
import { defineAction, defineComponent, defineFunction, type ComponentDefinition } from './defineComponent';
import { unionOptions } from './schemaAccess';
import { fixtureLibrary } from './testing/fixtureLibrary';

const comp = (name: string, props: z.ZodRawShape) => defineComponent({ name, props: z.object(props), component: null });
/**
 * Casts without checking, so a component missing from the library makes the test throw here.
 */
const shapeOf = (c: ComponentDefinition | undefined) => (c as ComponentDefinition).props.shape as Record<string, z.ZodType>;
/**
 * Returns the options in union order; the tests below rely on the positions, such as 0 for Text
 * and 3 for Card.
 */
const childOptions = (lib: ReturnType<typeof fixtureLibrary>) =>
  unionOptions((shapeOf(lib.components.get('Stack')).children as z.ZodArray<z.ZodType>).element) as unknown[];

describe('extend', () => {
  // Shared by the tests in this block, which is sound only while extend leaves its source
  // unchanged.
  const base = fixtureLibrary();
  const badge = comp('Badge', { label: z.string() });

  it('places an added component into the one content slot and rebuilds what refers to it', () => {
    // The slot is given as a bare component name. That resolves because Card has a single content
    // slot, Card.body.
    const next = base.extend({ components: { add: [{ component: badge, slots: ['Card'] }] } });
    const card = next.components.get('Card');
    // The prop is optional, so the wrapper has to come off before the union options can be read.
    const body = unionOptions((shapeOf(card).body as z.ZodOptional<z.ZodType>).unwrap()) as unknown[];
    expect(body).toEqual([base.components.get('Text')!.props, base.components.get('Button')!.props, badge.props]);
    expect(next.toSpec().components.Card.signature).toContain('Badge');
    // Stack now refers to the new Card; untouched components keep their very schemas.
    expect(childOptions(next)[3]).toBe(card!.props);
    expect(card!.props).not.toBe(base.components.get('Card')!.props);
    expect(next.components.get('Text')).toBe(base.components.get('Text'));
    expect(next.components.get('Badge')).toBe(badge);
    // An added component comes last, after the existing ones in their old order.
    expect([...next.components.keys()]).toEqual(['Text', 'Button', 'Slider', 'Card', 'Stack', 'Badge']);
    // The old library is unchanged.
    expect(base.components.has('Badge')).toBe(false);
    expect(base.toSpec().components.Card.signature).not.toContain('Badge');
  });

  it('puts an overriding component at the same place in every union', () => {
    const text = comp('Text', { text: z.string(), size: z.number().optional() });
    const next = base.extend({ components: { override: [text] } });
    expect(childOptions(next)[0]).toBe(text.props);
    // Overriding replaces the entry under an existing name, which keeps its position in the
    // component order.
    expect([...next.components.keys()]).toEqual([...base.components.keys()]);
  });

  it('takes a removed component out of every union', () => {
    // The name is repeated on purpose: duplicates count as one removal and do not fail as "not in
    // the library" the second time.
    const next = base.extend({ components: { remove: ['Slider', 'Slider'] } });
    expect(childOptions(next)).toHaveLength(3);
    expect(next.components.has('Slider')).toBe(false);
  });

  // Each row holds a label, a call and the expected message. The call is wrapped in a function so
  // that it throws inside the expectation and not while the table is being built.
  it.each<[string, () => unknown, string]>([
    ['slot name with two content slots', () => twoSlots().extend({ components: { add: [{ component: badge, slots: ['Panel'] }] } }),
      'Slot "Panel" for "Badge" must be one content slot. Candidates: Panel.header, Panel.body.'],
    ['slot that is a plain prop', () => base.extend({ components: { add: [{ component: badge, slots: ['Card.title'] }] } }),
      'Slot "Card.title" for "Badge" must be one content slot. Candidates: Card.body.'],
    ['slot head not in the library', () => base.extend({ components: { add: [{ component: badge, slots: ['Nope.x'] }] } }),
      'Slot "Nope.x" for "Badge": "Nope" is not in the library.'],
    ['component without content slots', () => base.extend({ components: { add: [{ component: badge, slots: ['Text'] }] } }),
      'Slot "Text" for "Badge": "Text" has no content slot (a prop that is a union of components, or an optional or array of one).'],
    ['empty slot list', () => base.extend({ components: { add: [{ component: badge, slots: [] }] } }), '"slots" for "Badge" is empty. Omit it to only list it.'],
    ['add an existing name', () => base.extend({ components: { add: [comp('Text', {})] } }), 'Component "Text" already exists. Use override.'],
    ['override an absent name', () => base.extend({ components: { override: [badge] } }), 'Cannot override "Badge": not in the library. Use add.'],
    ['override twice', () => base.extend({ components: { override: [comp('Text', {}), comp('Text', {})] } }), 'Component "Text" is overridden twice.'],
    ['remove what is added', () => base.extend({ components: { add: [badge], remove: ['Badge'] } }), 'Cannot remove "Badge": it is added or overridden in the same call.'],
    ['remove an absent name', () => base.extend({ components: { remove: ['Badge'] } }), 'Cannot remove "Badge": not in the library.'],
    ['remove the root', () => base.extend({ components: { remove: ['Stack'] } }), 'Cannot remove "Stack": it is the library root.'],
    ['remove the only type of a prop', () => charts().extend({ components: { remove: ['Chart'] } }), 'Cannot remove "Chart": it is the only type allowed in Holder.chart.'],
    ['remove the only component of a union', () => charts(true).extend({ components: { remove: ['Chart'] } }), 'Cannot remove "Chart": it is the only type allowed in Holder.chart.'],
    ['function colliding with a component', () => base.extend({ functions: { add: [defineFunction({ name: 'Card', params: z.object({}), fn: () => 1 })] } }),
      '[createLibrary] Function "Card" collides with a built-in, component, function, or action of the same name. Rename it.'],
  ])('fails: %s', (_label, run, text) => {
    // Rows that start with a bracket already carry their full prefix, because that error comes
    // from createLibrary. The rest get the prefix that extend puts before its own messages.
    expect(run).toThrow(text.startsWith('[') ? text : `[extend] ${text}`);
  });

  it('without changes keeps every definition, drops the id and makes a new identity', () => {
    // An id is set here so that the test can show it is not carried over.
    const lib = createLibrary({ components: [comp('Root', {})], root: 'Root', id: 'lib-1' });
    const next = lib.extend({});
    expect(next.id).toBeUndefined();
    expect(next.root).toBe('Root');
    expect(next.__libraryId).not.toBe(lib.__libraryId);
    // With no changes nothing is rebuilt, so even the component definition is the same object.
    expect(next.components.get('Root')).toBe(lib.components.get('Root'));
  });

  it('drops removed components from groups and groups left empty; appends functions and actions', () => {
    const lib = createLibrary({
      components: [comp('Root', {}), comp('A', {}), comp('B', {})],
      componentGroups: [{ name: 'One', components: ['A', 'B'] }, { name: 'Two', components: ['B'] }, { name: 'Empty', components: [] }],
      root: 'Root',
    });
    const drill = defineAction({ name: 'Go', params: z.object({ to: z.string() }) });
    const next = lib.extend({ components: { remove: ['B'] }, actions: { add: [drill] } });
    // B was in both named groups. One keeps A, Two loses its last member and goes, and the group
    // that was empty from the start goes as well.
    expect(next.componentGroups).toEqual([{ name: 'One', components: ['A'] }]);
    expect(next.actions.get('Go')).toBe(drill);
  });
});

/**
 * Both header and body offer components, one through an optional and one through an array, so the
 * bare name "Panel" is ambiguous. As a function declaration it is hoisted and can be used in the
 * table above.
 */
function twoSlots() {
  const text = comp('Text', { text: z.string() });
  const panel = comp('Panel', { header: z.union([text.ref]).optional(), body: z.array(z.union([text.ref])) });
  return createLibrary({ components: [text, panel], root: 'Panel' });
}

/**
 * Offers the chart either directly or as the sole option of a union. Removing it fails with the
 * same message both times, but by different paths: a direct reference has nothing to take its
 * place, while the union runs out of options.
 */
function charts(inUnion = false) {
  const chart = comp('Chart', { points: z.array(z.number()) });
  const holder = comp('Holder', { chart: inUnion ? z.union([chart.ref]).optional() : chart.ref });
  return createLibrary({ components: [holder, chart], root: 'Holder' });
}
