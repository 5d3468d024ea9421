// The tool provider's answers: queries at any time, mutations refused outside the allow-list,
// outside a press, from a chat block's row, while another runs, and everything dropped once
// the view is no longer alive.
import { createToolProvider, type ToolProviderDeps } from './createToolProvider';
import type { ToolCallResult } from './toolResults';

/**
 * Fills only the tool placeholder, the one value the refusal notice is given.
 */
const tr = (key: string, values?: Record<string, string | number>) => key.replace('{{tool}}', String(values?.tool ?? ''));

/**
 * The default is a chat block with no press under way, so queries pass and mutations are refused
 * until a test sets clicking.
 */
function provider(overrides: Partial<ToolProviderDeps> = {}) {
  const deps = {
    address: { mid: 'm-1' },
    owned: false,
    live: { isCurrent: () => true },
    clicking: { current: null as string | null },
    // Passes straight through, so the refusals below come from the provider's own checks; the busy
    // case swaps in a function that answers null.
    oneAtATime: (mutation: () => Promise<ToolCallResult>) => mutation(),
    markStale: jest.fn(),
    report: jest.fn(),
    setNotice: jest.fn(),
    tr,
    runQuery: jest.fn(async () => ({ name: 'records.list', data: { records: [1] }, atVersion: 2, stale: false })),
    // Each prompt declines, so a mutation that got as far as asking the user would still not be
    // agreed to.
    prompts: () => ({ confirm: async () => false, reason: async () => null, pin: async () => null, form: null }),
    putView: jest.fn(),
    retry: jest.fn(),
    prepare: jest.fn(async () => ({ button: '', kind: 'mutation', tool: 'task.complete' })),
    run: jest.fn(async () => ({ button: '', message: null, result: null, view: null })),
    ...overrides,
  };
  return { deps, tools: createToolProvider(deps) };
}

const call = (tools: ReturnType<typeof createToolProvider>, name: string, args: Record<string, unknown> = {}) => tools.callTool({ name, arguments: args });

// No press is set here: the query names are looked up before the press is checked, so a program
// can load its data while it is being drawn.
it('a query runs at any time and answers its data as text and as structure', async () => {
  const { deps, tools } = provider();
  await expect(call(tools, 'records.list', { type: 'task' })).resolves.toEqual({
    content: [{ type: 'text', text: '{"records":[1]}' }],
    structuredContent: { records: [1] },
  });
  expect(deps.runQuery).toHaveBeenCalledWith({ mid: 'm-1' }, 'records.list', { type: 'task' });
  expect(deps.markStale).not.toHaveBeenCalled();
});

it('a stale answer marks the view stale and still gives the data', async () => {
  // Null is valid data and not a failure: it is kept as the structure and written out as the text
  // "null".
  const { deps, tools } = provider({ runQuery: jest.fn(async () => ({ name: 'q', data: null, atVersion: 1, stale: true })) });
  await expect(call(tools, 'records.list')).resolves.toMatchObject({ structuredContent: null, content: [{ text: 'null' }] });
  expect(deps.markStale).toHaveBeenCalledTimes(1);
});

it('a failed query is reported while alive and fails with its message', async () => {
  const error = Object.assign(new Error('Nope'), { status: 500 });
  const { deps, tools } = provider({ runQuery: jest.fn(async () => Promise.reject(error)) });
  // The call resolves with isError instead of rejecting, so a caller has to look at the flag and
  // cannot count on a catch.
  await expect(call(tools, 'records.list')).resolves.toEqual({ content: [{ type: 'text', text: 'Nope' }], isError: true });
  expect(deps.report).toHaveBeenCalledWith(error);
});

it('an answer that arrives after the view moved is dropped', async () => {
  let alive = true;
  const { deps, tools } = provider({
    live: { isCurrent: () => alive },
    runQuery: jest.fn(async () => {
      // Liveness ends while the query is under way, so the check at the start has already passed
      // and only the one after the await can drop the answer. The answer is marked stale on
      // purpose, to show that a dropped one does not expire the view.
      alive = false;
      return { name: 'q', data: 1, atVersion: 1, stale: true };
    }),
  });
  await expect(call(tools, 'records.list')).resolves.toMatchObject({ isError: true, content: [{ text: 'view changed' }] });
  expect(deps.markStale).not.toHaveBeenCalled();
  // This call starts when the view is already gone, so it stops at the first check, before any
  // query is sent.
  await expect(call(tools, 'records.list')).resolves.toMatchObject({ content: [{ text: 'view changed' }] });
});

// Each row breaks one condition. The first has a press but an unlisted name, the second a listed
// name but no press, the third the empty text that a row press writes. A null notice in the last
// row marks the busy case, which has its own failure text.
it.each<[string, Partial<ToolProviderDeps>, string, string | null]>([
  ['a name outside the allow-list', { clicking: { current: 'b' } }, 'records.purge', '"records.purge" is not an action this interface may run. Nothing was changed.'],
  ['a mutation outside a press', {}, 'task.complete', '"task.complete" is not an action this interface may run. Nothing was changed.'],
  ["a chat block's row press", { clicking: { current: '' } }, 'task.complete', '"task.complete" is not an action this interface may run. Nothing was changed.'],
  ['a second mutation while one runs', { clicking: { current: 'b' }, oneAtATime: async () => null }, 'task.complete', null],
])('refuses %s', async (_label, overrides, name, notice) => {
  const { deps, tools } = provider(overrides);
  const answer = await call(tools, name);
  expect(answer.isError).toBe(true);
  expect(answer.content?.[0].text).toBe(notice === null ? 'another action is pending' : 'action not allowed');
  // Being busy is silent: a notice here could replace one that belongs to the mutation still
  // running.
  if (notice === null) expect(deps.setNotice).not.toHaveBeenCalled();
  else expect(deps.setNotice).toHaveBeenCalledWith(notice);
  // A refused name must not fall through to the query path either.
  expect(deps.runQuery).not.toHaveBeenCalled();
});

it("an owned program's row press is not refused as a press", async () => {
  // The empty text counts as a press when the program is owned; the same value is refused for a
  // chat block in the table above.
  const { deps, tools } = provider({ owned: true, address: { program: { rid: 'r', slot: 's', variant: 'full' } }, clicking: { current: '' } });
  await call(tools, 'task.complete');
  // Rules out the refusal notice only, since other calls to setNotice, such as the null after a
  // finished run, are allowed.
  expect(deps.setNotice).not.toHaveBeenCalledWith(expect.stringContaining('is not an action this interface may run'));
});
