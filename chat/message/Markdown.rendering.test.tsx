// How message texts are drawn: the plain path, Markdown blocks and marks, mentions,
// code spans, lists, tables, links and the block viewer.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Lexer } from 'marked';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigateToTarget } from '@/core/notifications/navigateToTarget';
import { openExternalUrl, openInAppBrowser } from '@/core/platform/browser';
import type { Mention } from '@/core/server/mentions';
import { openRecordSheet } from '@/embed/recordSheet';
import { palettes } from '@/ui/theme';
import { NO_COLOUR } from '@/ui/theme/messageColors';

import { Markdown, MarkdownBody } from './Markdown';

/**
 * Draws `Markdown` and `MarkdownBody` inside a safe-area provider, then reads the resulting text
 * runs, their styles and the calls a press makes. Parsing and drawing are the real ones, while the
 * ways out of a message (browser, navigation, record sheet) are mocks whose calls are checked.
 * Expected colours come from the light palette, so a change of theme values does not break the
 * tests. The mocks are shared by all tests and their recorded calls are cleared before each one.
 * The component's cache of parsed trees is not cleared, so a test that counts lexer calls needs a
 * text that no earlier test has drawn.
 */
const { light } = palettes;

// Jest lifts these mocks above the imports, so `./Markdown` already receives them when it loads.
// Everything else in the session layer stays real.
jest.mock('@/core/session/sessionLayer', () => ({
  ...jest.requireActual('@/core/session/sessionLayer'),
  // A fixed server address lets the link tests tell the app's own addresses from foreign ones.
  getServerUrl: () => 'https://chat.example.com',
}));
// Icons draw nothing here, so the tests find buttons by role or testID.
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('@/core/notifications/navigateToTarget', () => ({ navigateToTarget: jest.fn(() => Promise.resolve()) }));
// True means that the sheet took the record. The last test answers false once to reach the
// fallback.
jest.mock('@/embed/recordSheet', () => ({ openRecordSheet: jest.fn(() => true) }));
// Two separate openers, so a test can tell a web page from an address handed to the system.
jest.mock('@/core/platform/browser', () => ({
  openInAppBrowser: jest.fn(() => Promise.resolve()),
  openExternalUrl: jest.fn(() => Promise.resolve()),
}));

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement. The block viewer also reads its insets from here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };
const draw = (ui: ReactElement) => render(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);

/**
 * Just the fields that the walk up the tree in `inherited` reads.
 */
type Node = { props: { style?: unknown }; parent: Node | null; type: unknown };

/** The style a text run ends up with: its own over everything it inherits from outer runs. */
function inherited(element: Node): Record<string, unknown> {
  const chain: Record<string, unknown>[] = [];
  // Walks from the run up to the root, putting each outer style in front, so that the later and
  // inner ones win in the final merge. Only host `Text` nodes count: component wrappers have a
  // function as their type, and a `View` passes no text style down.
  for (let node: Node | null = element; node; node = node.parent) {
    if (node.type === 'Text') chain.unshift((StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>);
  }
  return Object.assign({}, ...chain);
}

/** The innermost run whose whole text is `text`. */
const run = (text: string | RegExp) => {
  const all = screen.getAllByText(text);
  // Matches come in tree order, so of nested runs with the same text the last is the innermost. If
  // the text stands in two separate places, the later one is taken.
  return all[all.length - 1] as unknown as Node;
};

const mentions: Mention[] = [
  { _id: 'u-dana', username: 'dana', name: 'Dana Ruiz' },
  { _id: 'all', username: 'all' },
];

// Clears recorded calls but keeps the implementations passed to `jest.fn`, so the promises and the
// sheet's true answer remain.
beforeEach(() => jest.clearAllMocks());

describe('plain and Markdown paths', () => {
  test('a plain text never reaches the lexer; a marked-up one does', () => {
    // The spy only counts; the real lexer still runs.
    const lex = jest.spyOn(Lexer, 'lex');
    const { unmount } = draw(<MarkdownBody text="see you at 10" />);
    expect(screen.getByText('see you at 10')).toBeTruthy();
    expect(lex).not.toHaveBeenCalled();
    unmount();
    draw(<MarkdownBody text="see **you**" />);
    // `MarkdownBody` asks for the tree to see whether it shows text, then `Markdown` asks again.
    // The second request is met from the cache, hence one call and not two.
    expect(lex).toHaveBeenCalledTimes(1);
    expect(inherited(run('you')).fontWeight).toBe('800');
    // Clearing mocks does not remove a spy, so it is taken off here.
    lex.mockRestore();
  });

  // Each row gives the colours passed in, then the body, mention and highlight colours expected.
  // With all three given, `PlainBody` uses them directly; with one missing, it takes the path that
  // reads the palette.
  test.each([
    ['all its own colours', { color: '#123456', mentionColor: '#111111', selfBg: '#222222' }, ['#123456', '#111111', '#222222']],
    ['no colours', {}, [light.textBody, light.accent, light.accentSubtle]],
    ['only a text colour', { color: '#654321' }, ['#654321', light.accent, light.accentSubtle]],
  ])('a plain text given %s draws in them, the palette filling in the rest', (_, colours, [text, mention, highlight]) => {
    draw(<MarkdownBody text="hi @dana" mentions={mentions} myUsername="dana" {...colours} />);
    // The mention's own colour must win over the body colour of the run around it.
    expect(inherited(run('@Dana Ruiz'))).toMatchObject({ color: mention, backgroundColor: highlight });
    expect(StyleSheet.flatten(run(/^hi /).props.style as never)).toMatchObject({ color: text, fontSize: 15, lineHeight: 21 });
  });

  // `MarkdownBody` decodes before it chooses a path, and the decoded `<b>` is then shown as
  // characters. `Markdown` used directly leaves the references as they are, while still parsing
  // the emphasis.
  test('references are decoded for chat texts only', () => {
    // Written as expressions: JSX attribute strings would decode the references themselves.
    const { unmount } = draw(<MarkdownBody text={'&lt;b&gt;'} />);
    expect(screen.getByText('<b>')).toBeTruthy();
    unmount();
    draw(<Markdown text={'&lt;b&gt; *x*'} />);
    expect(screen.getByText('&lt;b&gt; x')).toBeTruthy();
  });

  // These texts are not plain, but their trees show no text, so `MarkdownBody` falls back to the
  // plain run.
  test.each(['#', '##', '>', '>>', '***', '* * *', '[](https://example.com)'])('markup alone, %j, is shown as typed rather than as an empty bubble', (text) => {
    draw(<MarkdownBody text={text} />);
    // Long runs get soft-wrap points; the characters are the ones typed.
    const typed = new RegExp(`^${[...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\u200b?')}$`);
    // The pattern is anchored and allows one optional zero-width space between characters, so
    // nothing else may be added or lost.
    expect(screen.getAllByText(typed).length).toBeGreaterThan(0);
  });

  test.each([
    ['# Title', 'Title'],
    ['> quoted', 'quoted'],
    ['[site](https://example.com)', 'site'],
    ['1. one', 'one'],
  ])('markup around something to show, %j, is still drawn as Markdown', (text, shown) => {
    draw(<MarkdownBody text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The source with its markup must be gone, which proves that the plain path was not taken. For
    // "1. one" the marker is a run of its own, so "one" matches alone.
    expect(screen.queryByText(text)).toBeNull();
  });

  test('headings, quotes, rules and code keep their look and spacing', () => {
    draw(<Markdown text={'# Title\n\n> quoted\n\n---\n\n```\nline < 2\n```'} />);
    const heading = StyleSheet.flatten(screen.getByTestId('markdown-heading').props.style);
    // A level 1 heading is 19 high with a line of 19 + 6 = 25. As the first block it gets no top
    // margin, while the quote after it gets the usual gap.
    expect(heading).toMatchObject({ fontSize: 19, lineHeight: 25, fontWeight: '800', marginTop: 0 });
    expect(StyleSheet.flatten(screen.getByTestId('markdown-quote').props.style)).toMatchObject({ borderLeftWidth: 3, marginTop: 8 });
    expect(within(screen.getByTestId('markdown-code')).getByText('line < 2')).toBeTruthy();
  });
});

describe('mentions', () => {
  // Both usernames are lowercased before they are compared, so "DANA" matches `dana`. "all" counts
  // as a mention of any reader who has a username.
  test('a mention of the reader is drawn by name on the highlight, in any letter case', () => {
    draw(<MarkdownBody text="hi @dana and @all" mentions={mentions} myUsername="DANA" mentionColor="#111111" selfBg="#222222" />);
    expect(StyleSheet.flatten(run('@Dana Ruiz').props.style as never)).toMatchObject({
      color: '#111111',
      fontWeight: '700',
      backgroundColor: '#222222',
    });
    expect(StyleSheet.flatten(run('@all').props.style as never)).toMatchObject({ backgroundColor: '#222222' });
  });

  test('without a username nothing is highlighted, and names inside links are link text', () => {
    draw(<MarkdownBody text="@dana [ask @dana](https://x.test)" mentions={mentions} selfBg="#222222" />);
    expect(StyleSheet.flatten(run('@Dana Ruiz').props.style as never)).toMatchObject({ backgroundColor: NO_COLOUR });
    expect(screen.getByRole('link')).toHaveTextContent('ask @dana');
  });
});

describe('code spans', () => {
  const NB = '\u00A0';
  // The two sides of the limit of 24 units: 12 + 1 + 11 = 24 is still short and gets the tint, 12
  // + 1 + 12 = 25 does not.
  test.each([
    ['a'.repeat(12) + ' ' + 'b'.repeat(11), true],
    ['a'.repeat(12) + ' ' + 'b'.repeat(12), false],
  ])('a span of %j sits on the code ground: %s', (code, tinted) => {
    draw(<Markdown text={`x \`${code}\``} />);
    // Only a short span has its inner spaces made non-breaking; a long one must be able to wrap.
    // Both kinds get a non-breaking space at each end.
    const shown = tinted ? code.replace(/ /g, NB) : code;
    const style = StyleSheet.flatten(run(`${NB}${shown}${NB}`).props.style as never) as Record<string, unknown>;
    expect(style.backgroundColor).toBe(tinted ? light.surfaceSolid : NO_COLOUR);
    expect(style.fontSize).toBe(13.5);
  });

  // Without this rule the padding at both ends would leave an empty tinted patch in the line.
  test('a span of only spaces is not drawn', () => {
    draw(<Markdown text={'a `   ` b'} />);
    expect(screen.queryByText(/\u00A0/)).toBeNull();
  });
});

describe('lists and tables', () => {
  // The number is the start plus the item's index, and a start of 0 must not be taken as absent:
  // items 0 and 1 give "0." and "1.". The third would be "2.", but its checked state replaces the
  // number.
  test('an ordered list from 0 counts from 0; a task item shows a box, not a number', () => {
    draw(<Markdown text={'0. zero\n1. one\n2. [x] done'} />);
    const list = within(screen.getByTestId('markdown-list'));
    expect(list.getByText('0.')).toBeTruthy();
    expect(list.getByText('1.')).toBeTruthy();
    expect(list.queryByText('2.')).toBeNull();
    expect(list.getByText('\u2611')).toBeTruthy();
  });

  // A row is drawn along the column widths, so the "3" has no column to go to and the short row
  // gets an empty second cell.
  test('rows follow the header: extra cells are dropped, missing ones are empty', () => {
    draw(<Markdown text={'| A | B |\n|---|---|\n| 1 | 2 | 3 |\n| 4 |'} />);
    const table = within(screen.getByTestId('markdown-table'));
    expect(table.getByText('1')).toBeTruthy();
    expect(table.queryByText('3')).toBeNull();
    expect(table.getByText('4')).toBeTruthy();
  });

  test('the table’s cells leave its right border clear, so the tinted header does not cover it', () => {
    draw(<Markdown text={'| Team | Open |\n|---|---|\n| Apollo | 4 |'} />);
    const grid = screen.getByTestId('markdown-table-grid');
    const gridStyle = StyleSheet.flatten(grid.props.style);
    // The border lies inside the grid's width, so this is the room left for the cells.
    const inner = gridStyle.width - (gridStyle.borderRightWidth ?? 0);
    // A host view sits under its component wrapper, so a direct child in the layout is two steps
    // down in the tree. The same holds for the cells below.
    const rows = grid.findAll((node) => typeof node.type === 'string' && node.parent?.parent === grid);
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      const cells = row.findAll((node) => typeof node.type === 'string' && node.parent?.parent === row);
      expect(cells).toHaveLength(2);
      const widths = cells.map((cell) => (StyleSheet.flatten(cell.props.style) as { width: number }).width);
      expect(widths.reduce((sum, w) => sum + w, 0)).toBeLessThanOrEqual(inner);
    }
  });

  // White text suits the bubble of an own message but not the viewer's page, so the viewer must
  // take the palette's colours and ignore `color`.
  test('tapping a code block in an own message opens it in the readable colours', () => {
    draw(<Markdown text={'```\nnpm test\n```'} tone="own" color="#FFFFFF" />);
    fireEvent.press(within(screen.getByTestId('markdown-code')).getByRole('button'));
    // The block stays drawn behind the viewer, so the queries are limited to the viewer to find
    // one "npm test".
    const viewer = within(screen.getByTestId('markdown-block-viewer'));
    expect(viewer.getByText('Code')).toBeTruthy();
    expect(StyleSheet.flatten(viewer.getByText('npm test').props.style)).toMatchObject({ color: light.textBody });
    expect(StyleSheet.flatten(screen.getByTestId('markdown-block-viewer').props.style)).toMatchObject({ backgroundColor: light.bgSolid });
    fireEvent.press(viewer.getByTestId('markdown-block-viewer-close'));
    expect(screen.queryByTestId('markdown-block-viewer')).toBeNull();
  });
});

describe('links', () => {
  test.each([
    ['[site](example.com/a)', 'site', 'web', 'https://example.com/a'],
    ['[site](https://example.com/a)', 'site', 'web', 'https://example.com/a'],
    ['[site](HTTP://example.com)', 'site', 'web', 'HTTP://example.com'],
    ['[mail](mailto:a@b.test)', 'mail', 'system', 'mailto:a@b.test'],
    ['[call](tel:+123)', 'call', 'system', 'tel:+123'],
    ['write to a@b.test', 'a@b.test', 'system', 'mailto:a@b.test'],
  ])('%j opens %s as %s %s', (text, label, where, url) => {
    draw(<Markdown text={text} />);
    fireEvent.press(screen.getByRole('link', { name: label }));
    const opener = where === 'web' ? openInAppBrowser : openExternalUrl;
    expect(opener).toHaveBeenCalledWith(url);
    expect(router.push).not.toHaveBeenCalled();
  });

  // For these schemes the link rule gives no handler, so the label is drawn without the link role
  // and cannot be pressed.
  test.each(['[x](javascript:alert(1))', '[x](data:text/html,hi)', '[x](file:///etc/passwd)', '[x](ftp://host/a)'])(
    '%j is drawn as text, not as a link',
    (text) => {
      draw(<Markdown text={text} />);
      expect(screen.getByText('x')).toBeTruthy();
      expect(screen.queryByRole('link')).toBeNull();
    },
  );

  // A path alone and a full address on the server lead to the same kind of target, with `mid` and
  // `thread` taken from the query.
  test('the app’s own links open their screen once checked, saying so when they cannot', () => {
    draw(<Markdown text={'[room](/room/r1?mid=m1) and [thread](https://chat.example.com/room/r1?mid=m2&thread=t1)'} />);
    const failure = { failureText: 'This link cannot be opened. It may be old, or you may not have access to it.' };
    fireEvent.press(screen.getByRole('link', { name: 'room' }));
    expect(navigateToTarget).toHaveBeenLastCalledWith({ kind: 'room', rid: 'r1', mid: 'm1' }, undefined, failure);
    fireEvent.press(screen.getByRole('link', { name: 'thread' }));
    expect(navigateToTarget).toHaveBeenLastCalledWith({ kind: 'room', rid: 'r1', mid: 'm2', thread: 't1' }, undefined, failure);
    // The link code must leave the move to `navigateToTarget` and not push a route itself.
    expect(router.push).not.toHaveBeenCalled();
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  // The path of a record link gives room, type and key in that order: `/record/r1/task/T-1`.
  test('a record link opens the record over the conversation; an app-page link opens the page in the app', () => {
    draw(<Markdown text={'[task](https://chat.example.com/record/r1/task/T-1) and [desk](/apps/crm/deals)'} />);
    fireEvent.press(screen.getByRole('link', { name: 'task' }));
    expect(openRecordSheet).toHaveBeenLastCalledWith({ rid: 'r1', type: 'task', key: 'T-1' });
    fireEvent.press(screen.getByRole('link', { name: 'desk' }));
    expect(navigateToTarget).toHaveBeenLastCalledWith({ kind: 'appPage', appId: 'crm', key: 'deals' }, undefined, {
      failureText: 'This link cannot be opened. It may be old, or you may not have access to it.',
    });
    expect(router.push).not.toHaveBeenCalled();
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  test('a record link with no sheet to show it in leads to its project board', () => {
    // Holds for one call only, so the sheet is refused for this press alone.
    jest.mocked(openRecordSheet).mockReturnValueOnce(false);
    draw(<Markdown text={'[task](/record/r1/task/T-1)'} />);
    fireEvent.press(screen.getByRole('link', { name: 'task' }));
    // The board needs only the room; the record's type and key are dropped.
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/project/[rid]', params: { rid: 'r1' } });
  });
});
