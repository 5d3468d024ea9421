// Programs parsed by the engine over the catalog's library: positional binding, two-way
// bindings and what the engine's validation refuses.
import { createParser, evaluateRoot, isReactiveAssign, type ElementNode } from '@/quenta';

import { RENDERER_PARTS } from './catalog';
import { catalogLibrary } from './testing/catalogLibrary';

/**
 * One library serves the whole file: the parser works from its JSON schema, while evaluateRoot is
 * handed the library itself.
 */
const library = catalogLibrary();
/**
 * The parser sees nothing but the exported JSON schema, so the key order in that schema decides
 * which argument lands on which prop. The programs below all have a Stack call as their root, the
 * name given here.
 */
const parser = createParser(library.toJSONSchema(), 'Stack');

const parse = (text: string) => parser.parse(text);
/**
 * Returns undefined when the program has no root or the root has no children. A broken program
 * then shows up as a failed comparison and not as a TypeError.
 */
const firstChild = (text: string) => (parse(text).root?.props.children as ElementNode[] | undefined)?.[0];
/**
 * Flattens each error to one line of code, component and path, leaving the path out when there is
 * none. A wrong KPI tone gives "type-mismatch KPI /tone", while a surplus argument gives just
 * "excess-args ApprovalCard".
 */
const problems = (text: string) => parse(text).meta.errors.map((e) => `${e.code} ${e.component}${e.path ? ` ${e.path}` : ''}`);

// Arguments carry no names, so the order of the props in the schema is what a program's meaning
// depends on.
describe('positional binding', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['a Stack given a list', 'root = Stack([])', { children: [] }],
    ['a Stack given a list, "row" and "s"', 'root = Stack([], "row", "s")', { children: [], direction: 'row', gap: 's' }],
  ])('%s binds %j', (_label, text, props) => {
    // The errors are compared first, so that a refused program is reported with its reasons before
    // its props are looked at.
    const r = parse(text);
    expect(r.meta.errors).toEqual([]);
    // toEqual passes over keys whose value is undefined, so this does not settle whether an
    // unfilled prop such as align is absent or merely undefined.
    expect(r.root?.props).toEqual(props);
  });

  // The child is named in the list before the line that defines it, so this also relies on the
  // parser resolving later statements. At this stage the variable is still a StateRef node:
  // parsing alone does not read any state.
  it('binds a Slider label, 1, 8, 1 and a $variable to min, max, step and value', () => {
    const slider = firstChild('root = Stack([s])\ns = Slider("Morning", 1, 8, 1, $heads)');
    expect(slider?.props).toEqual({ label: 'Morning', min: 1, max: 8, step: 1, value: { k: 'StateRef', n: '$heads' } });
  });

  // The same kind of argument ends up differently depending on the prop that receives it. $heads
  // is the fifth argument and lands on value, which is bindable; $max is the third and lands on
  // max, which is not.
  it('turns the Slider variable into a two-way binding, and reads a variable passed to a value-only prop', () => {
    const r = parse('root = Stack([s, t])\ns = Slider("Morning", 1, 8, 1, $heads)\nt = Slider("Evening", 0, $max)');
    // State names keep their dollar sign, since getState looks them up exactly as the program
    // spells them.
    const state: Record<string, unknown> = { $heads: 3, $max: 6 };
    const root = evaluateRoot(r, { ctx: { getState: (n) => state[n], resolveRef: () => null }, library });
    const [bound, read] = root?.props.children as ElementNode[];
    // The bindable prop holds an assignment object that knows its target, not the number 3. The
    // plain prop below holds the value read from state, 6.
    expect(isReactiveAssign(bound.props.value)).toBe(true);
    expect(bound.props.value).toMatchObject({ target: '$heads' });
    expect(read.props.max).toBe(6);
  });

  // A ReviewCard takes a single object as its target, whereas a ChangeCard takes two separate
  // texts. Mixing the two forms is refused, as the ReviewCard case with two texts further down
  // shows.
  it('binds a ReviewCard to one object, and a ChangeCard to its two ids', () => {
    expect(firstChild('root = Stack([ReviewCard({recordType: "invoice", key: "INV-7"})])')?.props).toEqual({
      target: { recordType: 'invoice', key: 'INV-7' },
    });
    expect(firstChild('root = Stack([ChangeCard("t1", "o1")])')?.props).toEqual({ taskId: 't1', objectId: 'o1' });
  });
});

describe('what the engine refuses', () => {
  // Null holds the place of an optional argument without causing an error. The KPI tone is the
  // eighth prop, so five nulls stand between the value 4 and "ai". The Table variant sits at
  // position 23, which explains its long run of nulls; a prop inserted before either one would
  // move the tested text onto another prop.
  it.each<[string, string, string[]]>([
    ['an ApprovalCard with its id alone', 'root = Stack([ApprovalCard("req-1")])', []],
    ['an ApprovalCard with an id and a title', 'root = Stack([ApprovalCard("req-1", "Laptop")])', ['excess-args ApprovalCard']],
    ['a KPI tone "ai"', 'root = Stack([KPI("Open", 4, null, null, null, null, null, "ai")])', ['type-mismatch KPI /tone']],
    [
      'a Chart series without axis',
      'root = Stack([Chart("combo", [], "month", "", null, null, null, [{key: "paid", label: "Paid"}])])',
      ['missing-required Chart /series/0/axis'],
    ],
    ['a Chart series with its axis', 'root = Stack([Chart("combo", [], "month", "", null, null, null, [{key: "paid", label: "Paid", axis: "left"}])])', []],
    ['a Table column type outside the list', 'root = Stack([Table([{key: "a", label: "A", type: "euro"}], [])])', ['type-mismatch Table /columns/0/type']],
    ['a Table of one plain column and one row', 'root = Stack([Table([{key: "a", label: "A"}], [{a: 1}])])', []],
    ['a Table variant other than matrix', 'root = Stack([Table([], [], null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, "grid")])', ['type-mismatch Table /variant']],
    ['a Section without its title', 'root = Stack([Section()])', ['missing-required Section /title']],
    ['a Popover placement other than auto', 'root = Stack([Popover("More", [], "top")])', ['type-mismatch Popover /placement']],
    ['a form field input outside the list', 'root = Stack([ConfirmDialog("Move?", null, null, null, null, [{field: "a", input: "file"}])])', ['type-mismatch ConfirmDialog /fields/0/input']],
    ['a Timeline node state outside the list', 'root = Stack([Timeline(null, "lane", null, [{label: "a", date: "2026-01-01", state: "late"}])])', ['type-mismatch Timeline /nodes/0/state']],
    ['a ReviewCard given two texts', 'root = Stack([ReviewCard("invoice", "INV-7")])', ['type-mismatch ReviewCard /target', 'excess-args ReviewCard']],
    ['a KPI value given as money', 'root = Stack([KPI("Unpaid", {cents: 1200})])', []],
    // Declared only: drawing does not check list bounds, a choice of literals or closed objects.
    ['an empty KPIStrip', 'root = Stack([KPIStrip([])])', []],
    ['a Heading of level 4', 'root = Stack([Heading(4, "Too deep")])', []],
  ])('%s', (_label, text, expected) => {
    // The full list is compared in order, so one program may be expected to give several problems.
    // ReviewCard("invoice", "INV-7") gives two: the first text does not fit target, and the second
    // has no prop left to bind to.
    expect(problems(text)).toEqual(expected);
  });

  // Each name must give exactly one error. An unknown component has no props to check, so no path
  // follows the name.
  it('has no part for the frame pieces the host draws', () => {
    for (const name of RENDERER_PARTS) expect(problems(`root = Stack([${name}()])`)).toEqual([`unknown-component ${name}`]);
  });
});

describe('the exported schema', () => {
  const defs = library.toJSONSchema().$defs ?? {};

  // Object.keys keeps the order of the properties, so the first comparison also fixes the argument
  // positions of Slider. The required list holds the first three, which means a program can stop
  // after max.
  it('holds every part with its props in positional order, closed to other keys', () => {
    const slider = defs.Slider as { properties: object; required: string[]; additionalProperties: boolean };
    expect(Object.keys(slider.properties)).toEqual(['label', 'min', 'max', 'step', 'value', 'unit']);
    expect(slider.required).toEqual(['label', 'min', 'max']);
    expect(slider.additionalProperties).toBe(false);
  });

  // A reference keeps the action grammar in one definition. If the schema were written out inside
  // Button, this would find no $ref and fail.
  it('refers every action prop to the one shared action expression', () => {
    const button = defs.Button as { properties: { action: { $ref?: string } } };
    expect(button.properties.action.$ref).toBe('#/$defs/ActionExpression');
  });
});
