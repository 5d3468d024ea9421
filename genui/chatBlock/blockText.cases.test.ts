// The frame's reading of a program without drawing it: the title, the plain text view and
// the parts used, on the written tree, never throwing.
import { lines } from '../parts/testing/drawProgram';

import { enSingulars } from '@/ui/i18n/enSingulars';

import { blockText, blockTitle, programParts, type TextFormatters } from './blockText';

/**
 * Fills each {{name}} in the key from values; a name without a value becomes an empty string.
 */
const tr: TextFormatters['tr'] = (key, values) => key.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name] ?? ''));
/**
 * Fixed formatters, so the expected lines do not hang on a locale or time zone.
 */
const F: TextFormatters = {
  tr,
  // Uses the singular form when n is 1 and the table has one for this key, otherwise the key
  // itself. That gives "1 row" and "2 rows" in the totals below.
  trCount: (key, { n }) => tr((n === 1 && enSingulars[key]) || key, { n }),
  // Amounts are in cents: 1250 reads $12.50, and the two-row total of 1250 and 50 reads $13.00.
  money: (cents) => `$${(cents / 100).toFixed(2)}`,
  // Converting back to a number drops trailing zeros: 3.456 becomes 3.46, while 2 goes through
  // "2.00" and ends as 2.
  number: (value, options) => String(Number(value.toFixed(options?.maxDecimals ?? 2))),
  date: (value) => `day ${String(value)}`,
};

describe('blockTitle', () => {
  // The search starts at the root and takes the first title written as plain text, a Card's own
  // before anything inside it. Text held in state is skipped because nothing runs here to give it
  // a value. No title, a parse failure and an empty program all give an empty string.
  it.each<[string, string, string]>([
    ['a titled Card before the Heading it holds', lines('root = Stack([card])', 'card = Card([Heading(2, "Inside")], "Outer")'), 'Outer'],
    ['a Heading whose text is state is passed over', lines('$name = "x"', 'root = Stack([Heading(2, $name), Card([Text("a")], "Later")])'), 'Later'],
    ['a Card without a title is searched through', lines('root = Stack([Card([Heading(3, "Deep")])])'), 'Deep'],
    ['neither', 'root = Stack([Text("plain")])', ''],
    ['a program that does not parse', 'root = Stack([', ''],
    ['an empty text', '', ''],
  ])('%s', (_label, program, title) => {
    expect(blockTitle(program)).toBe(title);
  });
});

describe('blockText', () => {
  // Each row lists the expected lines in order. What a titled Card holds is indented by two
  // spaces. A value known only at run time, such as query rows, reads as "…", and a missing cell
  // is left out: row B has no due date, so its line ends after the cost.
  it.each<[string, string, string[]]>([
    [
      'a Table whose rows come from a query: its header and "…"',
      lines('root = Stack([t])', 'q = Query("records.list", {type: "task"}, {records: []})', 't = Table([{key: "title", label: "Task"}, {key: "status", label: "Status"}], q.records)'),
      ['Task · Status: …'],
    ],
    ['a level-2 Heading and a Pill, unindented', 'root = Stack([Heading(2, "Plan"), Pill("neutral", "Draft")])', ['## Plan', '[Draft]']],
    ['a titled Card with a subtitle, a Text and a footer', 'root = Card([Text("Body")], "Week", "Apollo", null, false, "by Nova")', ['Week — Apollo', '  Body', '  by Nova']],
    ['a Heading of no usable level counts as level 3', 'root = Stack([Heading(0, "Low")])', ['### Low']],
    ['Text lines each keep the indent', 'root = Card([Text("one\\ntwo")], "T")', ['T', '  one', '  two']],
    ['a KPI with unit and delta, a bare Divider, a labelled one', 'root = Stack([KPI("Rate", 12.345, "%", "+1"), Divider(), Divider("Then")])', ['Rate: 12.35 % (+1)', '—', '— Then —']],
    ['an Empty with its hint, an Error', 'root = Stack([Empty("plain", "Nothing", "Add one"), Error("Broken")])', ['Nothing — Add one', 'Broken']],
    [
      'a Table of rows with typed cells and totals',
      lines(
        'root = Stack([t])',
        't = Table([{key: "name", label: "Item"}, {key: "cost", label: "Cost", type: "money"}, {key: "due", label: "Due", type: "date"}], [{name: "A", cost: 1250, due: "2026-01-02"}, {name: "B", cost: 50}], false, null, true)',
      ),
      ['Item · Cost · Due', '- A · $12.50 · day 2026-01-02', '- B · $0.50', 'Total · 2 rows: Cost $13.00'],
    ],
    [
      'a Table of one row with totals',
      lines('root = Stack([t])', 't = Table([{key: "name", label: "Item"}, {key: "cost", label: "Cost", type: "money"}], [{name: "A", cost: 1250}], false, null, true)'),
      ['Item · Cost', '- A · $12.50', 'Total · 1 row: Cost $12.50'],
    ],
    ['a Chart of rows', 'root = Stack([Chart("bar", [{g: "Mon", v: 2}, {g: "Tue", v: 3.456}], "g", "v")])', ['v / g', '- Mon: 2', '- Tue: 3.46']],
    ['a part of no rule of its own: its name and its texts', 'root = Stack([Tag("Urgent")])', ['Tag: Urgent']],
    ['a domain card: its word', 'root = Stack([ApprovalCard("apr-1")])', ['Approval: apr-1']],
    ['a program that does not parse', 'root = Stack([', []],
  ])('%s', (_label, program, expected) => {
    const text = blockText(program, F);
    // Splitting an empty string gives one empty line, not none, so empty text is turned into an
    // empty list before comparing.
    expect(text === '' ? [] : text.split('\n')).toEqual(expected);
  });
});

describe('programParts', () => {
  // Text is reached twice, once from the root and once through c, yet is listed once. A program
  // that does not parse gives an empty list instead of throwing.
  it('names every part reached from the root once, in code-unit order', () => {
    expect(programParts(lines('root = Stack([c, Text("x")])', 'c = Card([KPI("a", 1), Text("y")], "T")'))).toEqual(['Card', 'KPI', 'Stack', 'Text']);
    expect(programParts('root = Stack([')).toEqual([]);
  });
});
