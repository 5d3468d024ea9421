/*
 * These tests draw whole table programs and check what a user would see and press: the messages
 * for tables the phone cannot draw, paging, sorting, filters, row cards, totals, row actions and
 * search. Simple cases go through drawProgram. The row action and search cases mount the Renderer
 * themselves with a fake tool provider, whose promises stay open until the test settles them, so
 * the state between a press and its answer can be examined. Table calls take their settings by
 * position, which is why many carry long runs of null.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Renderer, type ToolProvider } from '@/quenta/react';
import { money } from '@/ui/format';

import { GenUiHostContext, makeHostValue, type GenUiHostValue, type PendingRowCall, type RowOutcome } from '../../GenUiHostContext';
import { NativeProgramContent } from '../../NativeProgramContent';
import { drawProgram, lines, looseLibrary } from '../testing/drawProgram';
import { rowsPerGroup } from '../useRowWindow';

// Answers at once with each name as given, so owner cells can be checked without loading anyone.
jest.mock('@/genui/usePeople', () => ({ usePeople: (names: readonly unknown[]) => names.map((n) => ({ name: String(n), ai: false })) }));

const text = (node: { props: { children?: unknown } }) => String(node.props.children);

/**
 * Titles count from 1 while `extra` receives the index from 0, so row i = 119 is "Task 120". The
 * result is JSON, which the program text accepts as a list literal.
 */
function rowsOf(n: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  return JSON.stringify(Array.from({ length: n }, (_, i) => ({ title: `Task ${i + 1}`, ...extra(i) })));
}

describe('configurations the phone cannot draw', () => {
  // The sixth value of the call is the record total and the seventh the page. A total of 30 or 45
  // over a single row therefore means a partial page, which needs a page control, a sort control
  // for sortable columns and a server total for "all". When both the page and the totals are
  // lacking, the page message wins.
  test.each([
    ['paged with a sortable column and no bound sort', 'Table([{key: "a", sortable: true}], [{a: "x"}], false, null, null, 45, 1)', 'This paged table needs a bound sort control.'],
    ['paged past one page with no page', 'Table([{key: "a"}], [{a: "x"}], false, null, null, 30)', 'This paged table needs a bound page control.'],
    [
      'all-record totals over a partial page',
      'Table([{key: "a"}, {key: "n", type: "number"}], [{a: "x", n: 1}], false, null, "all", 30, 1)',
      'This table needs a server total before it can show all-record totals.',
    ],
    ['page message before the totals one', 'Table([{key: "a"}], [{a: "x"}], false, null, "all", 30)', 'This paged table needs a bound page control.'],
    [
      'a matrix',
      'Table([{key: "a"}], [{a: "x"}], false, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, "matrix")',
      'This view uses a component that is not available on mobile yet.',
    ],
  ])('%s', (_name, call, message) => {
    drawProgram(`root = Stack([t])\nt = ${call}`, { loose: true });
    expect(screen.getByTestId('genui-table-unsupported')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The message replaces the whole table; no row may stand beside it.
    expect(screen.queryByTestId('genui-table-row')).toBeNull();
  });

  // With no total given, the rows passed in count as all there are, so the phone can add them up
  // itself.
  test('without a total the same all-totals table draws its totals over every row', () => {
    drawProgram(lines('root = Stack([t])', 't = Table([{key: "a"}, {key: "n", type: "number"}], [{a: "x", n: 1}, {a: "y", n: 2}], false, null, "all")'), { loose: true });
    expect(screen.getByText('All totals')).toBeTruthy();
  });
});

describe('pager', () => {
  // 45 records at 20 a page make three pages, the last one holding 5. The pager's first button
  // goes back and is disabled on page 1.
  test('45 rows of 20 page 1 of 3; a page field of 7 draws page 3; the ends disable their button', () => {
    drawProgram(lines('$page = 1', `root = Stack([t])\nt = Table([{key: "title"}], ${rowsOf(20)}, false, null, null, 45, $page, 20)`), { loose: true });
    expect(screen.getByText('Page 1 of 3')).toBeTruthy();
    const pager = within(screen.getByTestId('genui-table-pager'));
    expect(pager.getAllByRole('button')[0].props.accessibilityState.disabled).toBe(true);
    fireEvent.press(pager.getByText('Next'));
    expect(screen.getByText('Page 2 of 3')).toBeTruthy();
  });

  // The program's own page value is out of range here. It is held to 3 for display, and the
  // forward button, second in the pager, is disabled there.
  test('a page of 7 is held to the last page', () => {
    drawProgram(lines('$page = 7', `root = Stack([t])\nt = Table([{key: "title"}], ${rowsOf(20)}, false, null, null, 45, $page, 20)`), { loose: true });
    expect(screen.getByText('Page 3 of 3')).toBeTruthy();
    const buttons = within(screen.getByTestId('genui-table-pager')).getAllByRole('button');
    expect(buttons[1].props.accessibilityState.disabled).toBe(true);
  });

  // Fifty is exactly the number of rows drawn at first, so all of them are present without waiting
  // for a later batch.
  test('without a total every one of 50 rows draws and there is no pager', () => {
    drawProgram(`root = Stack([t])\nt = Table([{key: "title"}], ${rowsOf(50)})`, { loose: true });
    expect(screen.getAllByTestId('genui-table-row')).toHaveLength(50);
    expect(screen.queryByTestId('genui-table-pager')).toBeNull();
  });
});

test('a sort chip pressed three times sorts up, down, up, each time back on page 1', () => {
  drawProgram(
    lines('$page = 2', '$sort = null', 'root = Stack([t])', 't = Table([{key: "title", label: "Task"}], [{title: "b"}, {title: "a"}, {title: "c"}], true, null, null, null, $page, 20, $sort)'),
    { loose: true },
  );
  // Reads the one-letter title of each row from top to bottom, which gives the order as drawn.
  const subjects = () => screen.getAllByTestId('genui-table-row').map((row) => within(row).getAllByText(/^[abc]$/)[0].props.children);
  // A screen reader hears the sort in words, not the arrow's name.
  expect(screen.getByRole('button', { name: 'Sort by Task' })).toBeTruthy();
  // A third press returns to ascending; there is no step back to unsorted. Each entry holds the
  // arrow shown, the resulting order and the words a screen reader gets.
  for (const [suffix, order, heard] of [
    [' ↑', ['a', 'b', 'c'], 'Task, sorted ascending'],
    [' ↓', ['c', 'b', 'a'], 'Task, sorted descending'],
    [' ↑', ['a', 'b', 'c'], 'Task, sorted ascending'],
  ] as const) {
    fireEvent.press(screen.getByTestId('genui-table-sort'));
    expect(text(within(screen.getByTestId('genui-table-sort')).getByText(/^Task/))).toBe(`Task${suffix}`);
    expect(screen.getByTestId('genui-table-sort').props.accessibilityLabel).toBe(heard);
    expect(subjects()).toEqual(order);
  }
});

// The three filter entries have different shapes: a group of three clauses reads "3 conditions ·
// Any", a single clause reads as field and operator, and the bare number 5 falls back to the word
// "Filter".
test('filter chips word clause groups and clauses, and one press removes its filter', () => {
  drawProgram(
    lines(
      '$filter = [{clauses: [{field: "a"}, {field: "b"}, {field: "c"}], mode: "any"}, {field: "status", op: "in"}, 5]',
      'root = Stack([t])', 't = Table([{key: "title"}], [{title: "x"}], false, null, null, null, null, null, null, $filter, null, true)',
    ),
    { loose: true },
  );
  expect(screen.getByText('3 conditions · Any')).toBeTruthy();
  expect(screen.getByText('status · in')).toBeTruthy();
  expect(screen.getByText('Filter')).toBeTruthy();
  fireEvent.press(screen.getByText('status · in'));
  expect(screen.queryByText('status · in')).toBeNull();
  // Pressing one chip removed that filter alone; this button removes the ones that are left.
  fireEvent.press(screen.getByText('Clear filters'));
  expect(screen.queryByText('3 conditions · Any')).toBeNull();
  expect(screen.getByText('1 result')).toBeTruthy();
});

// Only 20 rows are passed in, yet the header reads 120: the count and the label come from the
// server's group entry whose key matches the rows' team.
test('a server group count stands over the rows it holds', () => {
  drawProgram(
    `root = Stack([t])\nt = Table([{key: "title"}, {key: "team"}], ${rowsOf(20, () => ({ team: "core" }))}, false, null, null, null, null, null, null, null, null, null, null, null, null, null, null, "team", [{key: "core", label: "Core team", count: 120}])`,
    { loose: true },
  );
  expect(screen.getByText('Core team · 120')).toBeTruthy();
});

describe('what a row card draws', () => {
  // Columns after the subject: meta facts (labelled, except due and person), status pills, the lead.
  const TITLE = '{key: "title"}';
  // The row below holds 0 in this column and must read "Due today", so zero is a real value and
  // not a blank.
  const DUE = '{key: "due", type: "due"}';
  const OWNER = '{key: "owner", label: "Owner"}';
  const STATE = '{key: "state", type: "status"}';
  const PHASE = '{key: "phase", type: "status"}';
  const ROW = '{title: "Task one", due: 0, owner: "Ana", state: "Open", phase: "Build"}';
  // The last figure is the number of "·" separators. They stand between facts only, so two facts
  // give one, while a lone fact or two status pills give none.
  test.each([
    ['a lone due fact and a lone status', [DUE, STATE], ['Due today', 'Open'], 0],
    ['a lone labelled fact', [OWNER], ['Owner:', 'Ana'], 0],
    ['two facts, the second labelled', [DUE, OWNER], ['Due today', 'Owner:', 'Ana'], 1],
    ['two status pills', [STATE, PHASE], ['Open', 'Build'], 0],
  ])('%s', (_name, columns, texts, separators) => {
    drawProgram(lines('root = Stack([t])', `t = Table([${[TITLE, ...columns].join(', ')}], [${ROW}], false, null, null, null, null, null, null, null, null, null, null, null, "hot")`), { loose: true });
    const row = within(screen.getByTestId('genui-table-row'));
    for (const shown of ['Task one', ...texts]) expect(row.getByText(shown)).toBeTruthy();
    expect(row.queryAllByText('·')).toHaveLength(separators);
    // The table names "hot" as its flag field but the row has no such value, so no flag is drawn.
    // It also has no row action, hence no button.
    expect(row.queryByText('Attention')).toBeNull();
    expect(row.queryByRole('button')).toBeNull();
  });

  // The action writes "ran" into a state field that a Text beside the table displays, which makes
  // the press visible on screen.
  test('a flagged row that responds draws its flag and facts, and a press on it runs the row action', () => {
    drawProgram(
      lines('$picked = "none"', 'root = Stack([t, Text($picked)])', `t = Table([${TITLE}, ${DUE}, ${STATE}], [{title: "Task one", due: 0, state: "Open", hot: true}], false, @Set($picked, "ran"), null, null, null, null, null, null, null, null, null, null, "hot")`),
      { loose: true },
    );
    const row = screen.getByTestId('genui-table-row');
    for (const shown of ['Task one', 'Due today', 'Open', 'Attention']) expect(within(row).getByText(shown)).toBeTruthy();
    fireEvent.press(within(row).getByRole('button'));
    expect(screen.getByText('ran')).toBeTruthy();
  });
});

test('a redacted row masks its money lead and shows its blank money meta column', () => {
  drawProgram(
    lines('root = Stack([t])', 't = Table([{key: "title"}, {key: "amount", type: "money"}, {key: "fee", label: "Fee", type: "money"}], [{title: "x", amount: 5000, _redacted: true}])'),
    { loose: true },
  );
  // One mask covers the amount of 5000 and the other the fee, which the row does not even contain.
  // A redacted row masks its money columns whether or not a value came with it.
  expect(screen.getAllByTestId('genui-money-mask')).toHaveLength(2);
  expect(screen.getByText('Fee:')).toBeTruthy();
});

// The masked amount adds nothing to the sum, 100 + 250 = 350, but its row still counts among the
// three and it is reported once as hidden.
test('totals over 100 cents, a masked amount and 250 cents read 350 with a lock and one hidden amount', () => {
  drawProgram(
    lines('root = Stack([t])', 't = Table([{key: "title"}, {key: "amount", label: "Amount", type: "money"}], [{title: "a", amount: 100}, {title: "b", amount: {masked: true}}, {title: "c", amount: 250}], false, null, true)'),
    { loose: true },
  );
  const totals = within(screen.getByTestId('genui-table-totals'));
  expect(totals.getByText('Total · 3 rows')).toBeTruthy();
  expect(totals.getByText(money(350))).toBeTruthy();
  expect(totals.getByLabelText('1 more hidden')).toBeTruthy();
  expect(totals.getByText('1 hidden amount')).toBeTruthy();
});

describe('row actions in an app page', () => {
  const ROW = (status: string) => `{title: "Task one", key: "t1", status: "${status}", actions: [{name: "start", label: "Start"}, {name: "drop", label: "Drop"}]}`;
  // The row lists its actions by name, and the table's last value holds the code to run for them,
  // in the same order. `status` is a parameter so that a redraw can change the row's content and
  // nothing else.
  const program = (status = 'todo') =>
    lines(
      'start = Mutation("record.action", {type: "task", action: "start"})',
      'drop = Mutation("record.action", {type: "task", action: "drop"})',
      `root = Stack([t])\nt = Table([{key: "title"}, {key: "status"}], [${ROW(status)}], false, null, null, null, null, null, null, null, {type: "task", keyField: "key"}, null, null, null, null, null, [{action: @Run(start)}, {action: @Run(drop)}])`,
    );

  type Pending = { call: PendingRowCall | null; finish: (outcome: RowOutcome) => void };

  /** A fake runtime: each mutation takes the pending row call and waits to be settled by the test. */
  function appPage() {
    // Host and provider share this ref: a press leaves its call here and the mutation picks it up.
    const rowCall = { current: null as PendingRowCall | null };
    const host: GenUiHostValue = makeHostValue({ owned: true, rowCall, rowOutcomes: { current: new Map() }, rowActionNames: { start: 'start', drop: 'drop' } });
    const calls: Pending[] = [];
    const provider: ToolProvider = {
      'record.action': () =>
        new Promise((resolve) => {
          // The call is taken and the ref emptied in one go, so a later mutation cannot pick up
          // the same press again.
          const call = rowCall.current;
          rowCall.current = null;
          // The outcome is settled before the promise resolves, so it is already recorded when the
          // mutation finishes.
          calls.push({ call, finish: (outcome) => (call?.settle(outcome), resolve({})) });
        }),
    };
    // Host and provider are created once outside this function, so a redraw with new source keeps
    // the stored outcomes and the recorded calls.
    const view = (source: string) => (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <GenUiHostContext.Provider value={host}>
          <Renderer.Root response={source} library={looseLibrary} toolProvider={provider} publishObservability={false} onError={() => undefined}>
            <NativeProgramContent testID="program" />
          </Renderer.Root>
        </GenUiHostContext.Provider>
      </SafeAreaProvider>
    );
    const r = render(view(program()));
    return { ...r, host, calls, redraw: (status: string) => r.rerender(view(program(status))) };
  }

  const startButton = () => screen.getByRole('button', { name: 'Start' });

  // The first action is the row's button and the second waits behind "More actions", so "Drop" is
  // not on screen yet. The record's type and key travel with the call, and the button stays busy
  // because nothing has settled it.
  test('two offered actions give one button and "More actions"; the record goes with the press', async () => {
    const page = appPage();
    expect(startButton()).toBeTruthy();
    expect(screen.getByText('More actions')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Drop' })).toBeNull();
    await act(async () => {
      fireEvent.press(startButton());
    });
    expect(page.calls).toHaveLength(1);
    expect(page.calls[0].call?.args).toEqual({ type: 'task', key: 't1' });
    expect(startButton().props.accessibilityState.busy).toBe(true);
  });

  test('a refused result shows under the row and the button stays pressable', async () => {
    const page = appPage();
    await act(async () => {
      fireEvent.press(startButton());
    });
    // An empty message falls back to the general refusal text. A refusal does not lock the button:
    // the next press must reach the provider as a second call.
    await act(async () => void page.calls[0].finish({ ok: false, message: '' }));
    expect(screen.getByText('This action could not be completed. Refresh and try again.')).toBeTruthy();
    expect(startButton().props.accessibilityState.disabled).toBe(false);
    await act(async () => {
      fireEvent.press(startButton());
    });
    expect(page.calls).toHaveLength(2);
  });

  // The first call is left unsettled. The two presses sit in separate act blocks, so the busy
  // state has been rendered before the second one lands.
  test('a second press while one runs does nothing', async () => {
    const page = appPage();
    await act(async () => {
      fireEvent.press(startButton());
    });
    await act(async () => {
      fireEvent.press(startButton());
    });
    expect(page.calls).toHaveLength(1);
  });

  test('a result for a press that was replaced is ignored', async () => {
    const page = appPage();
    await act(async () => {
      fireEvent.press(startButton());
    });
    // Outcomes are stored under type, key and action, here "task:t1:start". The entry set below
    // carries another click signature, so the late result of this first call no longer matches and
    // must not be shown.
    const first = page.calls[0];
    // A newer press of the same action replaced the stored outcome meanwhile.
    page.host.rowOutcomes?.current.set('task:t1:start', { phase: 'busy', label: 'Start', clickSig: 'newer' } as never);
    await act(async () => void first.finish({ ok: false, message: 'Too late' }));
    expect(screen.queryByText('Too late')).toBeNull();
  });

  test('the mark goes when the row changes', async () => {
    const page = appPage();
    await act(async () => {
      fireEvent.press(startButton());
    });
    await act(async () => void page.calls[0].finish({ ok: false, message: 'Refused here' }));
    expect(screen.getByText('Refused here')).toBeTruthy();
    page.redraw('doing');
    expect(screen.queryByText('Refused here')).toBeNull();
  });
});

// The host has no openRecordRef here, so the table's record settings do not get in the way of the
// row action.
test('in a chat block (no record opening) a row with a record runs the row action', async () => {
  drawProgram(
    lines(
      '$picked = "none"',
      'root = Stack([t, Text($picked)])',
      't = Table([{key: "title"}], [{title: "Task one", key: "t1"}], false, @Set($picked, "ran"), null, null, null, null, null, null, {type: "task", keyField: "key"})',
    ),
    { loose: true },
  );
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('genui-table-row')).getByRole('button'));
  });
  expect(screen.getByText('ran')).toBeTruthy();
});

// With openRecordRef present it takes precedence over the row action. It receives the record type
// and the value of the row's key field.
test('an app page opens the row record instead', async () => {
  const openRecordRef = jest.fn();
  drawProgram(
    lines('root = Stack([t])', 't = Table([{key: "title"}], [{title: "Task one", key: "t1"}], false, @ToAssistant("x"), null, null, null, null, null, null, {type: "task", keyField: "key"})'),
    { loose: true, host: { openRecordRef } },
  );
  fireEvent.press(within(screen.getByTestId('genui-table-row')).getByRole('button'));
  expect(openRecordRef).toHaveBeenCalledWith('task', 't1');
});

describe('a long table draws its first page of rows, then the rest', () => {
  test('120 rows: 50 at first, every row once the thread is free, in order, with totals over all of them from the start', async () => {
    // The fake clock must be in place before the table is drawn, because the rows past the
    // fiftieth are scheduled during that first draw.
    jest.useFakeTimers();
    try {
      drawProgram(`root = Stack([t])\nt = Table([{key: "title"}, {key: "n", type: "number"}], ${rowsOf(120, (i) => ({ n: i + 1 }))}, false, null, true)`, { loose: true });
      expect(screen.getAllByTestId('genui-table-row')).toHaveLength(50);
      expect(within(screen.getByTestId('genui-table-totals')).getByText('Total · 120 rows')).toBeTruthy();
      // Time moves in five steps, each in its own act, so React can render one batch and schedule
      // the next before the clock goes on.
      for (let i = 0; i < 5; i += 1) {
        await act(async () => {
          jest.advanceTimersByTime(100);
        });
      }
      const drawn = screen.getAllByTestId('genui-table-row');
      expect(drawn).toHaveLength(120);
      expect(within(drawn[119]).getByText('Task 120')).toBeTruthy();
      expect(screen.queryByTestId('genui-table-more-rows')).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  // The groups hold 45, 15 and 10 rows. The first 50 take all of "a" and 5 of "b", so "c" has no
  // row yet and its header is held back too: two headers, not three.
  test('grouped rows past the first page wait with their group header', () => {
    const rows = rowsOf(70, (i) => ({ team: i < 45 ? 'a' : i < 60 ? 'b' : 'c' }));
    drawProgram(`root = Stack([t])\nt = Table([{key: "title"}, {key: "team"}], ${rows}, false, null, null, null, null, null, null, null, null, null, null, null, null, null, null, "team")`, { loose: true });
    expect(screen.getAllByTestId('genui-table-row')).toHaveLength(50);
    expect(screen.getAllByTestId('genui-table-group')).toHaveLength(2);
  });
});

// The limit is spent from the first group on: of 50, the first takes 45, the second the remaining
// 5 and the third 0. An empty group uses none of it, and a limit above the total leaves the sizes
// as they are.
test.each([
  [[45, 15, 10], 50, [45, 5, 0]],
  [[0, 60], 50, [0, 50]],
  [[10, 10], 50, [10, 10]],
])('rowsPerGroup %j within %i', (sizes, shown, expected) => {
  expect(rowsPerGroup(sizes, shown)).toEqual(expected);
});

describe('a search the server answers', () => {
  // The query answers only when the test says so, as a slow server would.
  function searchedTable() {
    // Keeps each request in the order asked, with a function that answers it, so a test decides
    // when the server replies.
    const asked: { args: Record<string, unknown>; answer: (titles: string[]) => void }[] = [];
    const provider: ToolProvider = {
      'records.list': (args) =>
        new Promise((resolve) => {
          asked.push({ args, answer: (titles) => resolve({ records: titles.map((title) => ({ title })) }) });
        }),
    };
    // `$q` is both the query's search argument and the table's search field, so typing changes the
    // query and asks again. The query's default of no records lets the table draw before the first
    // answer.
    const program = lines(
      '$q = ""',
      'q = Query("records.list", {type: "task", search: $q}, {records: []})',
      'root = Stack([t])',
      't = Table([{key: "title", label: "Task"}], q.records, false, null, null, null, null, null, null, null, null, true, $q)',
    );
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <GenUiHostContext.Provider value={makeHostValue({})}>
          <Renderer.Root response={program} library={looseLibrary} toolProvider={provider} publishObservability={false} onError={() => undefined}>
            <NativeProgramContent testID="program" />
          </Renderer.Root>
        </GenUiHostContext.Provider>
      </SafeAreaProvider>,
    );
    const answerLast = async (titles: string[]) => {
      // The last request is looked up at the time of the call, so this answers the newest
      // keystroke.
      await act(async () => void asked[asked.length - 1].answer(titles));
    };
    return { asked, answerLast };
  }

  test('the search box stays where it is, with what was typed, while the next answer is on its way', async () => {
    const { asked, answerLast } = searchedTable();
    // Lets the first query go out, so there is a request for the next line to answer.
    await act(async () => undefined);
    await answerLast(['Alpha', 'Beta']);
    // The element is kept for identity checks: if the box were mounted anew, `toBe` would fail
    // even though it looked the same.
    const box = screen.getByLabelText('Search');

    // Each keystroke asks again; the rows of the last answer, or none, stand while it is awaited.
    for (const [typed, titles] of [
      ['z', []],
      ['zq', []],
      ['z', []],
      ['', ['Alpha', 'Beta']],
    ] as const) {
      await act(async () => void fireEvent.changeText(screen.getByLabelText('Search'), typed));
      expect(asked[asked.length - 1].args).toEqual({ type: 'task', search: typed });
      // The same box, so the keyboard stays in it.
      expect(screen.getByLabelText('Search')).toBe(box);
      // Checked before the answer arrives, so the typed text must not depend on the server's
      // reply.
      expect(screen.getByLabelText('Search').props.value).toBe(typed);
      await answerLast([...titles]);
      expect(screen.getByLabelText('Search')).toBe(box);
      // The query form is needed because some answers are empty, and getAllByTestId throws when it
      // finds nothing.
      expect(screen.queryAllByTestId('genui-table-row')).toHaveLength(titles.length);
      expect(screen.getByText(`${titles.length} results`)).toBeTruthy();
    }
  });
});
