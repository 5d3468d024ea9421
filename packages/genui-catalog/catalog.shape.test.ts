/*
 * Pins the structure of the catalog: which parts exist, in what order, with which props, and which
 * of those can be bound to a variable. Programs pass arguments by position, so much of this
 * compares ordered key lists, and a reordered prop counts as a breaking change. Several checks use
 * object identity to prove that two places share one schema. The last group compares the tables
 * keyed by part name with the parts themselves, so that a renamed part or prop cannot leave a
 * stale entry behind.
 */
import { isReactiveSchema } from '@/quenta';
import { TONE_NAMES } from '@/ui/theme/paletteFrom';

import {
  CHART_DESIGN_PROPS,
  CHART_P4B_PROPS,
  DESIGN_PROPS_WITHHELD,
  DOMAIN_CARD_REFERENCES,
  E2_INPUT_PARTS,
  E2_LAYER_PARTS,
  E2_PARTS,
  KPI_STRIP_PROPS,
  MoneyShape,
  P4A_PARTS,
  P4B_PARTS,
  P4C_PARTS,
  P4D_PARTS,
  P4E_PARTS,
  PART_FAMILIES,
  PART_NAMES,
  PARTS,
  PROP_RULES,
  PhoneOrderShape,
  SLOTS_BEYOND_DESIGN,
  TABLE_FULL_PROPS,
  TABLE_MATRIX_ONLY,
  TABLE_P4B_SLOTS,
  TABLE_ROW_PROPS,
  TABLE_SERVER_PROPS,
  TEXT_PROPS,
  TONES,
  partSpec,
  type PartEntry,
} from './catalog';

/**
 * Lists the prop names in schema order, which is also the order of the arguments. A missing part
 * or missing prompt props gives an empty list, so a wrong name fails a comparison instead of
 * throwing.
 */
const keysOf = (entry: PartEntry | undefined, which: 'props' | 'promptProps' = 'props') => Object.keys(entry?.[which]?.shape ?? {});

describe('the parts', () => {
  // The length and the size of the set are checked separately because partSpec looks names up in a
  // Map: with a duplicate, the later part would hide the earlier one. Index 56 is the last of 57.
  it('holds 57 unique names from Stack to DatePicker, found by partSpec', () => {
    expect(PART_NAMES).toHaveLength(57);
    expect(new Set(PART_NAMES).size).toBe(57);
    expect([PART_NAMES[0], PART_NAMES[56]]).toEqual(['Stack', 'DatePicker']);
    expect(partSpec('Slider')?.name).toBe('Slider');
    expect(partSpec('Proposal')).toBeUndefined();
  });

  // The first 30 places hold the 28 core and 2 record-type parts, and the 27 program parts follow
  // from index 30. The release lists are joined with P4D before P4C because Meter and
  // ScheduleStrip stand before SearchInput in the catalog.
  it('splits owners 28 core, 2 record-type, 27 program, the program parts last', () => {
    const count = (owner: string) => PARTS.filter((p) => p.owner === owner).length;
    expect([count('core'), count('record-type'), count('program')]).toEqual([28, 2, 27]);
    expect(PARTS.filter((p) => p.owner === 'record-type').map((p) => p.name)).toEqual(['RecordCard', 'ReviewCard']);
    expect(PARTS.slice(30).every((p) => p.owner === 'program')).toBe(true);
    expect(PART_NAMES.slice(30)).toEqual([
      ...E2_PARTS,
      ...E2_INPUT_PARTS,
      ...E2_LAYER_PARTS,
      ...P4A_PARTS,
      ...P4B_PARTS,
      ...P4D_PARTS,
      ...P4C_PARTS,
      ...P4E_PARTS,
    ]);
  });

  // A Set keeps the order of first insertion, so this fixes where each family first appears. Later
  // parts may return to an earlier family without changing the result.
  it('gives every part one of the seven families, first seen in the prompt group order', () => {
    expect(PARTS.every((p) => (PART_FAMILIES as readonly string[]).includes(p.family))).toBe(true);
    expect([...new Set(PARTS.map((p) => p.family))]).toEqual(['layout', 'content', 'data', 'input', 'action', 'meta', 'domain']);
  });

  // Identity is required, not equal content: a copied list could drift away from the theme.
  it('takes the design system tones', () => {
    expect(TONES).toBe(TONE_NAMES);
  });

  // The full schema must begin with the prompt props in the same order. Otherwise an argument at a
  // given position would mean one prop in the prompt and another in the catalog.
  it.each(['Card', 'KPI', 'Table', 'Chart', 'ConfirmDialog'])('leads the props of %s with its prompt props, in order', (name) => {
    const prompt = keysOf(partSpec(name), 'promptProps');
    // Without this check an empty prompt list would pass, since an empty prefix equals an empty
    // list.
    expect(prompt.length).toBeGreaterThan(0);
    expect(keysOf(partSpec(name)).slice(0, prompt.length)).toEqual(prompt);
  });

  // For Card and ConfirmDialog each prompt prop is the very same schema object in both schemas.
  // KPI is the counterexample: its full value prop is a different object from the one in its
  // prompt schema.
  it('shares the schema objects a full schema takes over from its prompt schema', () => {
    for (const name of ['Card', 'ConfirmDialog']) {
      const { props, promptProps } = partSpec(name)!;
      for (const key of Object.keys(promptProps!.shape)) expect(props.shape[key]).toBe(promptProps!.shape[key]);
    }
    expect(partSpec('KPI')!.props.shape.value).not.toBe(partSpec('KPI')!.promptProps!.shape.value);
  });

  // The offsets count the props that come before the added group: six in KPI, from label to
  // sparkline, and seven in Chart, from kind to parts. For Table only the last three positions are
  // fixed here; the other groups just have to be present.
  it('appends the prop groups the design releases added, in their listed order', () => {
    expect(keysOf(partSpec('KPI')).slice(6)).toEqual([...KPI_STRIP_PROPS]);
    expect(keysOf(partSpec('Chart')).slice(7)).toEqual([...CHART_P4B_PROPS]);
    expect(keysOf(partSpec('Table')).slice(-3)).toEqual([...TABLE_MATRIX_ONLY]);
    for (const prop of [...TABLE_SERVER_PROPS, ...TABLE_ROW_PROPS, ...TABLE_FULL_PROPS, ...TABLE_P4B_SLOTS]) {
      expect(keysOf(partSpec('Table'))).toContain(prop);
    }
    expect(partSpec('Chart')!.designProps).toBe(CHART_DESIGN_PROPS);
  });

  it('gives prompt props to those five parts only', () => {
    expect(PARTS.filter((p) => p.promptProps).map((p) => p.name)).toEqual(['Card', 'KPI', 'Table', 'Chart', 'ConfirmDialog']);
  });

  // These lists are the calling convention of each part. Adding at the end keeps existing
  // positions, while inserting or swapping a key shifts the arguments that follow it.
  it.each<[string, string[]]>([
    ['Stack', ['children', 'direction', 'gap', 'align']],
    ['KPI', ['label', 'value', 'unit', 'delta', 'good', 'sparkline', 'sub', 'tone', 'masked', 'hiddenCount', 'action', 'active', 'size']],
    ['Chart', ['kind', 'rows', 'groupBy', 'value', 'highlight', 'groups', 'parts', 'series', 'current', 'headline', 'secondary', 'drill', 'legend', 'unit', 'collapsible']],
    ['Drawer', ['open', 'title', 'subtitle', 'children', 'actions']],
    ['ScheduleStrip', ['window', 'days', 'ticks', 'items', 'today', 'zoom']],
    ['ChangeCard', ['taskId', 'objectId']],
  ])('%s binds its arguments in the order %j', (name, keys) => {
    expect(keysOf(partSpec(name))).toEqual(keys);
  });

  // With 26 positions and variant fourth from the end, variant is argument 23 and current is
  // argument 26.
  it('gives Table its 26 positions', () => {
    expect(keysOf(partSpec('Table'))).toHaveLength(26);
    expect(keysOf(partSpec('Table')).slice(-4)).toEqual(['variant', 'periods', 'columnGroups', 'current']);
  });

  it('shares one schema object for the money value and the phone order', () => {
    // The cast reaches the alternatives of the union, which the general prop type does not expose.
    // toContain compares by identity, so an equal copy of MoneyShape would not pass.
    const kpiValue = partSpec('KPI')!.props.shape.value as unknown as { options: unknown[] };
    expect(kpiValue.options).toContain(MoneyShape);
    expect(partSpec('GridItem')!.props.shape.phoneOrder).toBe(PhoneOrderShape);
    expect(partSpec('Section')!.props.shape.phoneOrder).toBe(PhoneOrderShape);
  });
});

describe('bindable props', () => {
  // The props are collected from the schemas themselves, so one that gains the reactive mark by
  // accident fails the test just like one that loses it. The expected names add up as 5 for Table,
  // 11 value props, 2 open props and 5 for ViewToolbar, which makes 23.
  it('are exactly the 23 two-way props, each reactive for the engine', () => {
    const reactive = PARTS.flatMap((p) =>
      Object.entries(p.props.shape)
        .filter(([, schema]) => isReactiveSchema(schema))
        .map(([prop]) => `${p.name}.${prop}`),
    );
    // Both sides are sorted, so catalog order plays no part in this comparison.
    expect(reactive.sort()).toEqual(
      [
        'Table.page',
        'Table.sort',
        'Table.filter',
        'Table.search',
        'Table.groupBy',
        ...['Select', 'Slider', 'DateRange', 'Tabs', 'NumberStepper', 'TextInput', 'Toggle', 'GroupBy', 'SearchInput', 'PeriodPicker', 'DatePicker'].map(
          (name) => `${name}.value`,
        ),
        'Section.open',
        'Drawer.open',
        ...['q', 'filter', 'sort', 'group', 'active'].map((prop) => `ViewToolbar.${prop}`),
      ].sort(),
    );
  });

  // The mark must stay on the prop that is bound. If it landed on a shared object such as
  // MoneyShape, it would follow that object to the other places that use it.
  it('leave the shared shapes they wrap unmarked', () => {
    expect(isReactiveSchema(MoneyShape)).toBe(false);
    expect(isReactiveSchema(partSpec('Chart')!.props.shape.value)).toBe(false);
  });
});

describe('the tables keyed by part name', () => {
  // Takes the leading letters of a path, so "columns.label" would give "columns". A path that does
  // not start with a letter gives an empty text, which matches no prop and is therefore reported
  // as stray.
  const firstStep = (path: string) => /^[A-Za-z]+/.exec(path)?.[0] ?? '';

  it.each<[string, Readonly<Record<string, readonly string[]>>]>([
    ['TEXT_PROPS', TEXT_PROPS],
    ['DESIGN_PROPS_WITHHELD', DESIGN_PROPS_WITHHELD],
    ['SLOTS_BEYOND_DESIGN', SLOTS_BEYOND_DESIGN],
    ['DOMAIN_CARD_REFERENCES', DOMAIN_CARD_REFERENCES],
  ])('%s names only catalog parts', (_label, table) => {
    // Filtering down to the unknown names makes a failure print the names themselves instead of a
    // bare false.
    expect(Object.keys(table).filter((name) => !partSpec(name))).toEqual([]);
  });

  it('starts every text path at a prop of its part', () => {
    const stray = Object.entries(TEXT_PROPS).flatMap(([name, paths]) =>
      paths.filter((path) => !keysOf(partSpec(name)).includes(firstStep(path))).map((path) => `${name}: ${path}`),
    );
    expect(stray).toEqual([]);
  });

  // With 57 parts in total, the other 38 have an entry in TEXT_PROPS. A new part changes this
  // count unless it gets an entry, which forces a decision about its texts.
  it('leaves 19 parts without text props', () => {
    expect(PART_NAMES.filter((name) => !(name in TEXT_PROPS))).toHaveLength(19);
  });

  // A rule names props in three places: its condition, what it requires and what it forbids. The
  // last two are optional and count as empty when left out. Stray names are gathered first and
  // compared once, so one run shows them all.
  it('names only props of their parts in the rules, the slots and the card references', () => {
    const stray: string[] = [];
    for (const [name, rules] of Object.entries(PROP_RULES)) {
      expect(partSpec(name)).toBeDefined();
      for (const rule of rules) {
        for (const prop of [rule.when.prop, ...(rule.requires ?? []), ...(rule.forbids ?? [])]) {
          if (!keysOf(partSpec(name)).includes(prop)) stray.push(`${name}: ${prop}`);
        }
      }
    }
    for (const table of [SLOTS_BEYOND_DESIGN, DOMAIN_CARD_REFERENCES]) {
      for (const [name, props] of Object.entries(table)) {
        for (const prop of props) if (!keysOf(partSpec(name)).includes(prop)) stray.push(`${name}: ${prop}`);
      }
    }
    expect(stray).toEqual([]);
  });

  // The comparison covers order as well as names, because the references are positional arguments.
  // The second line checks the other direction: a part of the domain family without an entry
  // fails, and so does an entry in a different order from the catalog.
  it('gives each domain card exactly its reference props', () => {
    for (const [name, ids] of Object.entries(DOMAIN_CARD_REFERENCES)) expect(keysOf(partSpec(name))).toEqual(ids);
    expect(PARTS.filter((p) => p.family === 'domain').map((p) => p.name)).toEqual(Object.keys(DOMAIN_CARD_REFERENCES));
  });

  // The reverse of the checks above: these names must not be props. Once a part takes up a
  // withheld prop, the prop has to leave DESIGN_PROPS_WITHHELD.
  it('keeps withheld design props out of the part props', () => {
    const taken = Object.entries(DESIGN_PROPS_WITHHELD).flatMap(([name, props]) =>
      props.filter((prop) => keysOf(partSpec(name)).includes(prop)).map((prop) => `${name}.${prop}`),
    );
    expect(taken).toEqual([]);
  });
});
