// Figures of the Table and Chart parts, taken under the app's test preset (started by
// bench/genuiTable.bench.ts; not part of the test suite). Printed, never asserted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { programView } from '@/genui/parts/testing/drawProgram';

import { formatStats, stats, type Stats } from '../measure';

jest.mock('@/genui/usePeople', () => ({ usePeople: (names: readonly unknown[]) => names.map((n) => ({ name: String(n), ai: false })) }));

// Counts the subject cells drawn: one per table row drawn.
const mockDrawn = { subjects: 0 };
jest.mock('@/genui/parts/FieldCell', () => {
  const actual = jest.requireActual('@/genui/parts/FieldCell');
  return {
    ...actual,
    FieldCell: (props: { column?: { emphasis?: string } }) => {
      if (props.column?.emphasis === 'strong') mockDrawn.subjects += 1;
      return actual.FieldCell(props);
    },
  };
});

// The preset's clock is a jest.fn that keeps every call: the renderer reads it a few times per
// element, so each pass would leave thousands of records behind and slow the passes after it
// (the more elements, the more). A plain clock times what the app does, not the recording.
const clock = Date.now;
Object.defineProperty(globalThis.performance, 'now', { configurable: true, writable: true, value: () => clock() });
// The development build keeps a stack for the first 10,000 elements made in each second and
// none after, so a pass cost 1.5× more when it fell early in a second. Kept off for every pass:
// the figures then follow the elements drawn, not the wall clock (a release build keeps none).
const internals = (React as unknown as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: object })
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
if (internals && 'recentlyCreatedOwnerStacks' in internals) {
  Object.defineProperty(internals, 'recentlyCreatedOwnerStacks', { configurable: true, get: () => 1e4, set: () => undefined });
}

function print(label: string, s: Stats, note = '', unit = 'ms', digits = 2): void {
  process.stdout.write(`${label.padEnd(52)} ${formatStats(s, unit, digits)}${note ? `  ${note}` : ''}\n`);
}

function time(body: () => void): number {
  const start = process.hrtime.bigint();
  body();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const STATUS = ['{label: "Open", tone: "neutral"}', '{label: "Late", tone: "warn"}', '{label: "Done", tone: "ok"}'];
const day = (i: number) => `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;

function tableProgram(rows: number, changed = -1): string {
  const list = Array.from(
    { length: rows },
    (_, i) => `{title: "Invoice ${i}${i === changed ? ' (edited)' : ''}", amount: ${1000 + i * 37}, status: ${STATUS[i % 3]}, due: "${day(i)}"}`,
  );
  return [
    'root = Stack([t])',
    `t = Table([{key: "title", label: "Invoice"}, {key: "amount", label: "Amount", type: "money"}, {key: "status", label: "Status", type: "status"}, {key: "due", label: "Due", type: "due"}], [${list.join(', ')}])`,
  ].join('\n');
}

/** The same rows handed to a part that draws one line: what parsing and evaluating them costs. */
function rowsOnlyProgram(rows: number): string {
  return tableProgram(rows).replace('t = Table([{key: "title", label: "Invoice"}, {key: "amount", label: "Amount", type: "money"}, {key: "status", label: "Status", type: "status"}, {key: "due", label: "Due", type: "due"}], ', 't = Text(@Count(').replace(/\]$/, ']))');
}

function lineProgram(points: number): string {
  const rows = Array.from({ length: points }, (_, i) => `{d: "${i}", v: ${Math.round(50 + 40 * Math.sin(i / 9))}}`);
  return ['root = Stack([c])', `c = Chart("line", [${rows.join(', ')}], "d", "v")`].join('\n');
}

test('table and chart figures', () => {
  // The table and the program without it take turns, so a slow stretch of the machine (or a
  // collection) falls on both sides alike.
  const mounts: number[] = [];
  const baseline: number[] = [];
  const table = tableProgram(500);
  const rowsOnly = rowsOnlyProgram(500);
  const mountOnce = (program: string) => {
    const ms = time(() => {
      render(programView(program));
    });
    screen.unmount();
    return ms;
  };
  for (let pass = 0; pass < 15; pass += 1) {
    const first = pass % 2 === 0;
    const a = mountOnce(first ? table : rowsOnly);
    const b = mountOnce(first ? rowsOnly : table);
    if (pass < 3) continue;
    mounts.push(first ? a : b);
    baseline.push(first ? b : a);
  }
  print('Table of 500 rows (money, status, due): mount', stats(mounts), 'aim under 300 ms');
  print('  the same program without the table', stats(baseline), 'parsing and evaluating the rows');
  const ratios = mounts.map((m, i) => m / baseline[i]);
  process.stdout.write(`  ratio table / without it: ${(stats(mounts).median / stats(baseline).median).toFixed(2)}× (pass by pass ${stats(ratios).min.toFixed(2)}–${stats(ratios).max.toFixed(2)}; aim ≤ 3×)\n`);
  mockDrawn.subjects = 0;
  render(programView(tableProgram(500)));
  process.stdout.write(`  rows drawn at mount: ${mockDrawn.subjects} of 500 (the first page; the rest follow as they near the screen)\n`);
  screen.unmount();

  const redrawn: number[] = [];
  const redrawTimes: number[] = [];
  for (let pass = 0; pass < 5; pass += 1) {
    const view = render(programView(tableProgram(500)));
    mockDrawn.subjects = 0;
    // A row of the first page, which is drawn at mount.
    redrawTimes.push(time(() => view.rerender(programView(tableProgram(500, 25)))));
    redrawn.push(mockDrawn.subjects);
    view.unmount();
  }
  print('Table of 500 rows: rows drawn when one row changes', stats(redrawn), 'aim: one', 'rows', 0);
  print('Table of 500 rows: one row changed, redraw', stats(redrawTimes));

  const charts: number[] = [];
  for (let pass = 0; pass < 9; pass += 1) {
    const ms = time(() => {
      render(programView(lineProgram(200)));
      act(() => fireEvent(screen.getByTestId('genui-chart'), 'layout', { nativeEvent: { layout: { width: 390, height: 160, x: 0, y: 0 } } }));
    });
    if (pass >= 2) charts.push(ms);
    screen.unmount();
  }
  print('Line chart of 200 points: mount and first drawing', stats(charts));
});
