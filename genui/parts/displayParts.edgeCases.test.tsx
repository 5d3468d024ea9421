/*
 * Draws small programs through drawProgram and checks what the layout and content parts show at
 * their edges: odd shapes, absent props, withheld or stale cards, and links that wait for a
 * confirmation. Icons, people, navigation and the browser are mocked, so the checks rest on texts,
 * labels, test ids and flattened styles. The host option sets what a part reads from its
 * surroundings, such as width, retry or the page's shell. Where one test draws twice it unmounts
 * in between, so that the queries see a single program.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text as RNText } from 'react-native';

import { money } from '@/ui/format';

import type { ProgramShell } from '../GenUiHostContext';
import { cardFooterBinding } from './layoutParts';
import { drawProgram, lines } from './testing/drawProgram';

// Each icon becomes a text such as "icon:sparkles", which needs no font.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Required inside the factory because jest lifts mock calls above the imports, where the
  // imported RNText isn't available yet.
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  return { __esModule: true, default: Icon };
});
// Answers at once and turns each name into a person with that same name, so the labels looked for
// below are the names written in the program.
jest.mock('@/genui/usePeople', () => ({
  usePeople: (names: readonly unknown[]) => names.map((n) => ({ name: String(n), ai: false, username: String(n) })),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The in-app opener has to return a promise, since GuMarkdown calls catch on the result.
jest.mock('@/core/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined), openExternalUrl: jest.fn() }));

/**
 * The same mock function that the drawn parts call, fetched here so that its calls can be counted.
 */
const { openInAppBrowser } = jest.requireMock('@/core/platform/browser') as { openInAppBrowser: jest.Mock };

/**
 * Style props arrive as nested arrays; flattening applies the later entries over the earlier ones
 * and gives the values that count.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('layout parts', () => {
  // Three bases of 132 make 396, too much for a width of 340, while two make 264 and fit. At 700
  // the basis is 0 and equal growth shares the row evenly.
  test.each([
    [340, { flexGrow: 1, flexBasis: 132 }],
    [700, { flexGrow: 1, flexBasis: 0 }],
  ])('a row of three KPIs at host width %d', (width, fit) => {
    drawProgram(
      lines(
        'root = Stack([a, b, c], "row")',
        'a = KPI("Open", 12)',
        'b = KPI("Late", 3)',
        'c = KPI("Done", 40)',
      ),
      { host: { width } },
    );
    const cells = screen.getAllByTestId('genui-stack-cell');
    expect(cells).toHaveLength(3);
    for (const cell of cells) expect(flat(cell)).toMatchObject(fit);
  });

  test('a Card with four actions shows two and puts the rest, full width, in the More actions sheet', async () => {
    drawProgram('root = Card([Text("Body")], "Orders", "This week", [Button("A"), Button("B"), Button("C"), Button("D")])');
    // Full width shows as alignSelf 'stretch', so the same check tells the buttons in the card
    // from those in the sheet.
    const stretched = (node: Parameters<typeof flat>[0]) => flat(node).alignSelf === 'stretch';
    expect(stretched(screen.getByLabelText('A'))).toBe(false);
    expect(stretched(screen.getByLabelText('B'))).toBe(false);
    // The third action isn't drawn at all before the sheet is opened.
    expect(screen.queryByLabelText('C')).toBeNull();
    fireEvent.press(screen.getByLabelText('More actions'));
    // An empty async act lets the updates and promises started by the press settle before the
    // sheet is looked for.
    await act(async () => undefined);
    const sheet = screen.getByTestId('genui-card-more-sheet');
    expect(within(sheet).getByText('More actions')).toBeTruthy();
    expect(stretched(within(sheet).getByLabelText('C'))).toBe(true);
    expect(stretched(within(sheet).getByLabelText('D'))).toBe(true);
    // The sheet holds only the rest; an action already shown in the card isn't repeated.
    expect(within(sheet).queryByLabelText('A')).toBeNull();
  });

  test('an untitled Card draws no badge, subtitle or actions; a withheld one only its lock notice', () => {
    // Subtitle, action and badge are all given and only the title is null, so the missing title
    // alone is what keeps them out.
    const { unmount } = drawProgram('root = Card([Text("Body")], null, "Quiet line", [Pill("ok", "Act")], false, null, {label: "3", tone: "warn"})');
    expect(screen.getByText('Body')).toBeTruthy();
    for (const gone of ['Quiet line', 'Act', '3']) expect(screen.queryByText(gone)).toBeNull();
    unmount();

    // This card is both withheld and stale, and its body has content. The lock notice replaces
    // everything: neither the figures nor the time of the last update may show through.
    drawProgram('root = Card([Text("Secret figures")], "Payroll", null, null, false, null, null, null, {at: "09:00"}, {need: "finance"})');
    expect(screen.getByTestId('genui-card-withheld')).toBeTruthy();
    expect(screen.getByText('This card is unavailable')).toBeTruthy();
    expect(screen.getByText('Requires finance permission')).toBeTruthy();
    expect(screen.queryByText('Secret figures')).toBeNull();
    expect(screen.queryByText(/Data last updated/)).toBeNull();
  });

  // A row centres its children by default and a column stretches them. The last case shows that an
  // unknown alignment falls back to 'stretch' even in a row, not to the row's own default.
  test.each([
    ['Stack([Text("a")], "row")', 'center'],
    ['Stack([Text("a")])', 'stretch'],
    ['Stack([Text("a")], "row", "m", "end")', 'flex-end'],
    ['Stack([Text("a")], "row", "m", "middle")', 'stretch'],
  ])('%s aligns its children %s', (stack, alignItems) => {
    drawProgram(`root = ${stack}`, { loose: true });
    expect(flat(screen.getByTestId('genui-stack')).alignItems).toBe(alignItems);
  });

  test("an app page's root Card takes the page's title and create control; its own footer presses through to the page", () => {
    const onFooter = jest.fn();
    const shell: ProgramShell = { title: 'Orders board', footer: 'Open all orders', onFooter, create: <RNText>New order</RNText>, variant: 'full' };
    // The title is null, so "Orders board" can only come from the shell. The footer is the
    // program's own text, yet its press goes to the shell's handler.
    const { unmount } = drawProgram('root = Card([Text("Body")], null, null, null, false, "12 orders")', { host: { owned: true, programShell: shell } });
    expect(screen.getByText('Orders board')).toBeTruthy();
    expect(screen.getByText('New order')).toBeTruthy();
    expect(screen.getByText('12 orders')).toBeTruthy();
    fireEvent.press(screen.getByTestId('genui-card-footer'));
    expect(onFooter).toHaveBeenCalledTimes(1);
    unmount();

    // The same card in a chat block: no shell, and its footer takes no presses.
    drawProgram('root = Card([Text("Body")], "Orders", null, null, false, "12 orders")', { host: { programShell: shell } });
    expect(screen.queryByText('Orders board')).toBeNull();
    // A Pressable puts onClick on its native view, so its absence here, with no role either, shows
    // a footer that can't be pressed.
    expect(screen.getByTestId('genui-card-footer').props.onClick).toBeUndefined();
    expect(screen.getByTestId('genui-card-footer').props.accessibilityRole).toBeUndefined();
  });

  test('cardFooterBinding: the program footer wins the text; a press needs the page to have a footer', () => {
    const onFooter = () => undefined;
    const shell = (footer: unknown): ProgramShell => ({ title: '', footer, onFooter, create: null, variant: 'card' });
    expect(cardFooterBinding('Mine', shell('Page'))).toEqual({ footer: 'Mine', onFooter });
    expect(cardFooterBinding(undefined, shell('Page'))).toEqual({ footer: 'Page', onFooter });
    // The shell still carries onFooter here, but its own footer is undefined, and so the handler
    // is left out.
    expect(cardFooterBinding('Mine', shell(undefined))).toEqual({ footer: 'Mine' });
    // A list isn't a footer text, and without a shell nothing else fills in. Note that toEqual
    // treats a key holding undefined like an absent one.
    expect(cardFooterBinding(['x'], undefined)).toEqual({});
  });

  test('a stale Card names the time and reason above its body', () => {
    // The reason is joined to the time by a middle dot, in one line of text.
    drawProgram('root = Card([Text("Body")], "Stock", null, null, false, null, null, null, {at: "09:00", reason: "feed paused"})');
    expect(screen.getByText('Data last updated 09:00 · feed paused')).toBeTruthy();
  });
});

describe('content parts', () => {
  // This is the case after streaming; during it the same blank text would draw a skeleton.
  test('a Text of white space only shows "(no text)"', () => {
    drawProgram('root = Stack([Text("   ")])');
    expect(screen.getByText('(no text)')).toBeTruthy();
  });

  // The level may come as a text, and one out of range still gets a size instead of none.
  test.each([
    ['"2"', 18],
    ['7', 15],
    ['1', 22],
  ])('a Heading of level %s draws at %d points', (level, size) => {
    drawProgram(`root = Stack([Heading(${level}, "Title")])`, { loose: true });
    expect(flat(screen.getByText('Title')).fontSize).toBe(size);
  });

  // Zero is a figure while an empty text is not. An amount is given as an object, so it has to go
  // through the money formatter; the check for '[object Object]' catches one turned into text
  // directly.
  test.each([
    ['0', '0'],
    ['""', '—'],
    ['{cents: 1250}', money(1250)],
    ['{masked: true}', '$•••'],
  ])('a KPI of value %s shows %s', (value, shown) => {
    drawProgram(`root = Stack([KPI("Spend", ${value})])`);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('[object Object]')).toBeNull();
  });

  // The money text ends in its currency: a unit beside it must never name a second one.
  test.each([
    ['money with a currency unit', '{cents: 1254000}, "EUR"', money(1254000, { currency: 'EUR' }), null],
    ['money with a lower-case currency unit', '{cents: 1254000}, "eur"', money(1254000, { currency: 'EUR' }), null],
    ['money naming its currency, with another as unit', '{cents: 1254000, currency: "NZD"}, "EUR"', money(1254000, { currency: 'NZD' }), null],
    ['money without a unit', '{cents: 1254000}', money(1254000), null],
    ['money with a unit that is no currency', '{cents: 4500}, "YTD"', money(4500), 'YTD'],
    ['a masked amount with a currency unit', '{masked: true}, "EUR"', '$•••', null],
    ['a number with a unit', '12.5, "%"', '12.5', '%'],
    ['a number with a currency unit', '12540, "EUR"', '12,540', 'EUR'],
  ])('a KPI of %s shows one currency at most', (_case, args, figure, unit) => {
    // The expected amounts are built with money() itself, so these cases test which currency is
    // named and not how the formatter writes it.
    drawProgram(`root = Stack([KPI("Revenue", ${args})])`, { loose: true });
    expect(screen.getByText(figure)).toBeTruthy();
    // Beside an amount, "EUR" is dropped as a unit but "YTD" stays. Beside a plain number "EUR"
    // stays too, as nothing else names it.
    if (unit === null) expect(screen.queryByTestId('genui-kpi-unit')).toBeNull();
    else expect(screen.getByTestId('genui-kpi-unit')).toHaveTextContent(unit);
  });

  test('a KPI: an empty delta shows no change, a sparkline of one number no line, two numbers a line', () => {
    // The arguments after the label are value, unit, change, good and trend line. A single point
    // has nothing to join to.
    const { unmount } = drawProgram('root = Stack([KPI("Spend", 5, "%", "", true, [3])])');
    expect(screen.queryByTestId('genui-sparkline')).toBeNull();
    unmount();
    drawProgram('root = Stack([KPI("Spend", 5, "%", "+2", true, [3, 4])])');
    expect(screen.getByText('+2')).toBeTruthy();
    expect(screen.getByTestId('genui-sparkline')).toBeTruthy();
  });

  // Five names less the three drawn leave the "+2"; the names left over must not appear as labels
  // either.
  test('a stacked PersonChip of five shows three avatars and "+2"', () => {
    drawProgram('root = Stack([PersonChip(["ana", "bo", "cy", "dee", "eve"], null, true)])');
    const stack = screen.getByTestId('genui-people-stack');
    expect(within(stack).getAllByLabelText('ana').length).toBeGreaterThan(0);
    expect(within(stack).getAllByLabelText('cy').length).toBeGreaterThan(0);
    expect(within(stack).queryByLabelText('dee')).toBeNull();
    expect(within(stack).getByText('+2')).toBeTruthy();
  });

  test('Empty teaches by default; a Skeleton of an unknown kind draws three lines; an Error without retry has no Retry', () => {
    drawProgram('root = Stack([Empty(null, "No orders", "Add one"), Skeleton("wave"), Error("Could not load")])', { loose: true });
    expect(screen.getByText('Add one')).toBeTruthy();
    // An unknown kind falls back to 'line', which draws three rows here because Skeleton passes no
    // row count, unlike the two rows a streaming Text asks for.
    expect(screen.getAllByTestId('genui-skel')).toHaveLength(3);
    expect(screen.getByText('Could not load')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  // The second argument must be true for the button to appear; pressing it calls the host's retry
  // once, and the part redraws nothing itself.
  test('an Error with retry draws the program afresh through the host', () => {
    const retry = jest.fn();
    drawProgram('root = Stack([Error("Could not load", true)])', { host: { retry } });
    fireEvent.press(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('links in a Text', () => {
  // Four links, one for each way of writing an address: http, script, a bare host and https.
  const program = 'root = Stack([Text("[plain](http://a.test/x) [script](javascript:alert(1)) [bare](b.test/y) [safe](https://c.test/z)")])';

  // mockClear forgets the calls but keeps the promise-returning implementation. Without it, the
  // calls of one test would fail the next one's check that nothing was opened.
  beforeEach(() => openInAppBrowser.mockClear());

  test('http and script links are plain text; bare and https links are links', () => {
    drawProgram(program);
    const links = screen.getAllByRole('link');
    // Comparing the whole list also proves that no third link exists; the refused ones remain as
    // text without the link role.
    expect(links.map((l) => l.props.children)).toEqual([['bare'], ['safe']]);
  });

  // The bare host gains an https scheme, and it is this completed address that the sheet shows and
  // the browser receives.
  test.each([
    ['bare', 'https://b.test/y'],
    ['safe', 'https://c.test/z'],
  ])('the %s link opens the in-app browser only after its full address is confirmed', async (label, url) => {
    drawProgram(program);
    fireEvent.press(screen.getByText(label));
    await act(async () => undefined);
    expect(screen.getByText(url)).toBeTruthy();
    // Checked before Open is pressed: this is what proves that the tap on the link alone opens
    // only the sheet.
    expect(openInAppBrowser).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Open'));
    await act(async () => undefined);
    expect(openInAppBrowser).toHaveBeenCalledWith(url);
  });

  test('a dismissed sheet opens nothing', async () => {
    drawProgram(program);
    fireEvent.press(screen.getByText('safe'));
    await act(async () => undefined);
    // Cancel closes the sheet without running onConfirm, the one place where GuMarkdown calls the
    // browser.
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => undefined);
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });
});
