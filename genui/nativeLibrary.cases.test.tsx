// The native part library: its caches per language and per string table, the one shared
// schema, the parts without a native form, and which parts of a program the phone cannot draw.
import { screen } from '@testing-library/react-native';

import { LIVE_CARD_PARTS } from '@/agents/liveCardRegistry';
import * as catalogEntry from '@/packages/genui-catalog';
import { PART_NAMES } from '@/packages/genui-catalog/catalog';
import { parseProgram } from '@/packages/genui-catalog/inspectProgram';
import { setLangMode } from '@/ui/i18n';

import { drawProgram, lines } from './parts/testing/drawProgram';
import * as libraryModule from './nativeLibrary';
import { genuiNativeLibrary, genuiNativeLibraryFor, RENDERERS, SUPPORTED_NATIVE_PARTS, UnavailablePart, unsupportedNativeParts } from './nativeLibrary';

jest.mock('@/core/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined), openExternalUrl: jest.fn() }));

// The language is shared by the whole app, so a test that left it on Chinese would change the
// libraries of the next ones.
afterEach(async () => {
  await setLangMode('en');
});

describe('libraries per language and string table', () => {
  it('no strings and an empty table give the one base library; a table twice, one; two equal tables, two', () => {
    const base = genuiNativeLibraryFor();
    // An empty table has no keys and null is not a record, so both take the same path as no
    // argument.
    expect(genuiNativeLibraryFor({})).toBe(base);
    expect(genuiNativeLibraryFor(null)).toBe(base);
    const table = { 'x.title': 'Title' };
    expect(genuiNativeLibraryFor(table)).toBe(genuiNativeLibraryFor(table));
    // Libraries are held by the table object itself, not by its contents, so callers must pass the
    // same object again to reuse one.
    expect(genuiNativeLibraryFor({ 'x.title': 'Title' })).not.toBe(genuiNativeLibraryFor(table));
    expect(genuiNativeLibraryFor(table)).not.toBe(base);
  });

  // The caches are keyed by language first, so switching adds an entry for Chinese and leaves the
  // English one in place.
  it('a new language builds anew in its own words and keeps the old one for when it returns', async () => {
    const english = genuiNativeLibraryFor();
    await setLangMode('zh');
    const chinese = genuiNativeLibraryFor();
    expect(chinese).not.toBe(english);
    // The text comes from the strings bound when this library was built, which is why the library
    // is requested after the language switch.
    drawProgram('root = Stack([Text(@T("genui.card.proposal.retired"))])', { library: chinese as never });
    expect(screen.getByText('该提案已撤回。')).toBeTruthy();
    await setLangMode('en');
    expect(genuiNativeLibraryFor()).toBe(english);
  });

  // The program's table is spread after the platform's text, so for the same key the program's
  // entry replaces it.
  it("the program's own string wins over the app's text for the retired-proposal key", () => {
    const program = 'root = Stack([Text(@T("genui.card.proposal.retired"))])';
    drawProgram(program, { library: genuiNativeLibraryFor() as never });
    expect(screen.getByText('This proposal was retired.')).toBeTruthy();
    // Takes the first drawing away before the same program is drawn with the other library.
    screen.unmount();
    drawProgram(program, { library: genuiNativeLibraryFor({ 'genui.card.proposal.retired': 'Withdrawn by the team.' }) as never });
    expect(screen.getByText('Withdrawn by the team.')).toBeTruthy();
  });

  // Bound libraries hand back the base library's cached schema object. Identity is compared
  // because separately computed schemas would be equal and hide the repeated cost.
  it('every library reports the very same schema, computed once', () => {
    const schema = genuiNativeLibraryFor({ a: 'b' }).toJSONSchema();
    expect(genuiNativeLibraryFor().toJSONSchema()).toBe(schema);
    expect(genuiNativeLibrary.toJSONSchema()).toBe(schema);
    expect(genuiNativeLibraryFor({ c: 'd' }).toJSONSchema()).toBe(schema);
  });
});

describe('parts without a native form', () => {
  it('every catalog part has a renderer; the unbuilt ones are the unavailable row and outside the set', () => {
    // Comparing arrays also fixes the order: the renderers must follow the catalog's.
    expect(Object.keys(RENDERERS)).toEqual([...PART_NAMES]);
    // An exact count, so giving a part a native renderer or taking one away means updating this
    // number.
    expect(SUPPORTED_NATIVE_PARTS.size).toBe(49);
    // The live cards come from their registry; the ask card draws its composed programs with this module's library.
    for (const name of LIVE_CARD_PARTS) {
      expect(RENDERERS[name]).not.toBe(UnavailablePart);
      expect(SUPPORTED_NATIVE_PARTS.has(name)).toBe(true);
    }
    for (const name of ['KPIStrip']) {
      // Support is decided by this identity: a part counts as unsupported exactly when its
      // renderer is the unavailable row.
      expect(RENDERERS[name]).toBe(UnavailablePart);
      expect(SUPPORTED_NATIVE_PARTS.has(name)).toBe(false);
    }
    for (const name of ['FieldGrid', 'ActionBar', 'ConfirmDialog', 'Toast', 'Popover', 'Citation', 'Button', 'Select', 'Toggle', 'Checklist', 'NumberStepper', 'Slider', 'DateRange', 'Table', 'Chart', 'Grid', 'GridItem', 'List', 'Section', 'Tabs', 'Tag', 'Banner', 'ProgressDial', 'Stepper', 'CalendarStrip', 'Thumbnails', 'TextInput', 'Timeline']) {
      expect(SUPPORTED_NATIVE_PARTS.has(name)).toBe(true);
    }
  });

  // The missing part sits between two texts, which shows that its row replaces only itself and
  // stops neither neighbour.
  it('one drawn anyway shows the error row in its place and the rest of the program draws', () => {
    drawProgram(lines('root = Stack([Text("Before"), strip, Text("After")])', 'strip = KPIStrip([KPI("Open", 7)])'), {
      library: genuiNativeLibraryFor() as never,
    });
    expect(screen.getByText('This view uses a component that is not available on mobile yet.')).toBeTruthy();
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
  });
});

describe('unsupportedNativeParts', () => {
  // Passes the parsed tree along with the source, as the form checks and the multi-line case below
  // need it.
  const withTree = (program: string, supported: ReadonlySet<string> = SUPPORTED_NATIVE_PARTS) =>
    unsupportedNativeParts(program, supported, parseProgram(program));
  // Once Table and Chart are drawn natively, their matrix and combo forms still are not.
  const everyPart = new Set(PART_NAMES);

  // A name is reported once, at its first call: strip, meter, strip gives KPIStrip, then Meter.
  // Text literals are not calls, so a name inside one is ignored.
  it.each<[string, string, string[]]>([
    ['KPIStrip twice and Meter once, in order of first call', lines('root = Stack([a, m, b])', 'a = KPIStrip([KPI("x", 1)])', 'm = Meter(3, 10)', 'b = KPIStrip([KPI("y", 2)])'), ['KPIStrip', 'Meter']],
    ['a part name only inside a text literal', 'root = Stack([Text("Try KPIStrip([]) next time")])', []],
    ['only supported parts', lines('root = Card([t], "Week")', 't = Text("fine")'), []],
  ])('%s', (_label, program, expected) => {
    expect(withTree(program)).toEqual(expected);
  });

  // With every name supported, a part can be reported only for its form: "matrix" as the Table's
  // last argument or "combo" as the Chart's first. The same word inside a Text does not count.
  it.each<[string, string, string[]]>([
    ['a literal matrix Table', lines('root = Stack([t])', 't = Table([{key: "a", label: "A"}], [], false, null, false, 0, 1, 10, null, null, false, false, false, "", "", "", [], "", [], [], {}, 0, "matrix")'), ['Table']],
    ['a literal combo Chart', lines('root = Stack([c])', 'c = Chart("combo", [], "g", "v")'), ['Chart']],
    ['a bar Chart', lines('root = Stack([c])', 'c = Chart("bar", [], "g", "v")'), []],
    ['a matrix named only in a text', lines('root = Stack([t, x])', 't = Table([{key: "a", label: "A"}], [])', 'x = Text("matrix")'), []],
  ])('with every part drawn natively, %s', (_label, program, expected) => {
    expect(withTree(program, everyPart)).toEqual(expected);
  });

  it('a call on a continuation line is found in the parsed tree, not in the statement lines', () => {
    const program = lines('root = Stack([', '  KPIStrip([KPI("x", 1)])', '])');
    // Without the tree a call that begins on a continuation line goes unnoticed, so callers with
    // multi-line programs get the full answer only by passing the tree.
    expect(unsupportedNativeParts(program, SUPPORTED_NATIVE_PARTS)).toEqual([]);
    expect(withTree(program)).toEqual(['KPIStrip']);
  });
});

test('the library module offers every name of the catalog entry unchanged', () => {
  const names = Object.keys(catalogEntry);
  // Guards the comparison below, which would pass with nothing to compare if the entry had no
  // names.
  expect(names.length).toBeGreaterThan(0);
  const library = libraryModule as Record<string, unknown>;
  const entry = catalogEntry as Record<string, unknown>;
  // A module's own export takes precedence over a star export of the same name, so a clash
  // introduced in the library module would be listed here by name.
  expect(names.filter((name) => library[name] !== entry[name])).toEqual([]);
});
