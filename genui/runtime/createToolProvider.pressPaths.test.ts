// A mutation pressed in a program: prepared, confirmed, run, its view put back, and for an
// owned program redrawn and reported once; its failures by status; a cancelled prompt or a
// view gone meanwhile calling no run; a row's pending call acting on its record.
import type { HostPrompts } from '../confirmAction';
import type { PendingRowCall } from '../GenUiHostContext';

import { createToolProvider, ROW_REFUSED, type ToolProviderDeps } from './createToolProvider';
import type { ToolCallResult } from './toolResults';

/**
 * Fills each placeholder by its name, so "{{n}} left" with n as 3 gives "3 left", and a missing
 * value gives the empty text. A text without placeholders comes back as it is, which is why
 * ROW_REFUSED can be compared directly.
 */
const tr = (key: string, values?: Record<string, string | number>) => key.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name] ?? ''));
/**
 * Agrees to everything at once. Tests that need a refusal or a prompt left open spread this object
 * and replace one answer.
 */
const yes: HostPrompts = { confirm: async () => true, reason: async () => 'why', pin: async () => '246810', form: null };
const owned = { program: { rid: 'r-1', slot: 'page:crm:deals', variant: 'full' as const } };

/**
 * Builds a provider for a chat block in the middle of a press of the button "go". Overrides are
 * spread last and replace whole entries, so a test of an owned program has to give both the owned
 * flag and the address.
 */
function provider(overrides: Partial<ToolProviderDeps> = {}) {
  // The host's single flight, as a flag.
  let running = false;
  const deps = {
    address: { mid: 'm-1' },
    owned: false,
    live: { isCurrent: () => true },
    clicking: { current: 'go' as string | null },
    oneAtATime: jest.fn(async (mutation: () => Promise<ToolCallResult>) => {
      // Answers null without calling the mutation, which callTool turns into "another action is
      // pending".
      if (running) return null;
      running = true;
      try {
        return await mutation();
      } finally {
        // Lowered whether the mutation succeeds or fails; otherwise one refused run would block
        // each later press on this provider.
        running = false;
      }
    }),
    markStale: jest.fn(),
    report: jest.fn(),
    setNotice: jest.fn(),
    tr,
    // A function rather than a value, since the provider asks for the prompts at the time of each
    // press.
    prompts: () => yes,
    putView: jest.fn(),
    retry: jest.fn(),
    onChanged: jest.fn(),
    prepare: jest.fn(async () => ({ button: 'go', kind: 'mutation', tool: 'task.complete', confirm: { kind: 'task.complete', requirePin: true } })),
    run: jest.fn(async () => ({ button: 'go', message: null, result: { ok: 1 }, view: { atVersion: 2, catalogVersion: '3.0.0', buttons: {} } })),
    ...overrides,
  } satisfies ToolProviderDeps;
  return { deps, tools: createToolProvider(deps) };
}

const call = (tools: ReturnType<typeof createToolProvider>, name = 'task.complete', args: Record<string, unknown> = { key: 't-1' }) =>
  tools.callTool({ name, arguments: args });

it('a chat block: prepare, the prompts, run with the PIN, the new view put back; the answer is the result', async () => {
  const { deps, tools } = provider();
  await expect(call(tools)).resolves.toMatchObject({ structuredContent: { ok: 1 } });
  expect(deps.prepare).toHaveBeenCalledWith({ mid: 'm-1' }, 'go', 'task.complete', { key: 't-1' });
  // The two nulls are the reason and the form values. The prepared confirm asks for a PIN only, so
  // the "why" that the prompts could give does not appear here.
  expect(deps.run).toHaveBeenCalledWith({ mid: 'm-1' }, 'go', 'task.complete', { key: 't-1' }, null, '246810', null);
  expect(deps.putView).toHaveBeenCalledWith({ atVersion: 2, catalogVersion: '3.0.0', buttons: {} });
  // A chat block takes the new view from the run's answer; only an owned program is redrawn
  // through retry.
  expect(deps.retry).not.toHaveBeenCalled();
  expect(deps.oneAtATime).toHaveBeenCalledTimes(1);
});

it('an owned program is redrawn and tells onChanged once; a row call acts on its record and settles', async () => {
  const settle = jest.fn();
  const rowCall = { current: { args: { type: 'task', key: 't-9' }, settle } as PendingRowCall | null };
  const { deps, tools } = provider({ owned: true, address: owned, clicking: { current: '' }, rowCall });
  await call(tools, 'record.action', { type: 'deal', key: 'd-1', action: 'start' });
  // The pending row decides the record: its type "task" and key "t-9" replace the "deal" and "d-1"
  // the program passed, while the action "start" is kept.
  expect(deps.run).toHaveBeenCalledWith(owned, '', 'record.action', { type: 'task', key: 't-9', action: 'start' }, null, '246810', null);
  // The slot is emptied before prepare is called, so a later mutation cannot act on this row
  // again.
  expect(rowCall.current).toBeNull();
  expect(settle).toHaveBeenCalledWith({ ok: true });
  expect(deps.retry).toHaveBeenCalledTimes(1);
  expect(deps.onChanged).toHaveBeenCalledTimes(1);
  // The run did return a view, but an owned program ignores it.
  expect(deps.putView).not.toHaveBeenCalled();
});

it.each([
  [403, 'You cannot perform this action.'],
  [409, 'This item changed. Refresh and try again.'],
])('a prepare failing %i is reported, settles the row as refused and redraws an owned program', async (status) => {
  // The same error object must reach report, status included, since the status travels as a
  // property beside the message.
  const error = Object.assign(new Error('refused'), { status });
  const settle = jest.fn();
  const { deps, tools } = provider({
    owned: true,
    address: owned,
    rowCall: { current: { args: { type: 'task', key: 't-9' }, settle } },
    prepare: jest.fn(async () => Promise.reject(error)),
  });
  await expect(call(tools, 'record.claim')).resolves.toEqual({ content: [{ type: 'text', text: 'refused' }], isError: true });
  expect(deps.report).toHaveBeenCalledWith(error);
  expect(settle).toHaveBeenCalledWith({ ok: false, message: ROW_REFUSED });
  // The redraw comes even though run was never reached, while onChanged is kept for a mutation
  // that went through.
  expect(deps.retry).toHaveBeenCalledTimes(1);
  expect(deps.run).not.toHaveBeenCalled();
  expect(deps.onChanged).not.toHaveBeenCalled();
});

it('a cancelled prompt, or a sign-out while it is open, ends as cancelled with no run', async () => {
  // The confirm prompt is accepted and only the PIN is withheld, so giving up at a later prompt
  // also ends the whole action.
  const refused = provider({ prompts: () => ({ ...yes, pin: async () => null }) });
  await expect(call(refused.tools)).resolves.toMatchObject({ isError: true, content: [{ text: 'cancelled' }] });
  expect(refused.deps.run).not.toHaveBeenCalled();
  // Cancelling is an answer and not a failure, so it returns before the catch branch that reports
  // errors.
  expect(refused.deps.report).not.toHaveBeenCalled();

  let alive = true;
  const signedOut = provider({
    live: { isCurrent: () => alive },
    prompts: () => ({
      ...yes,
      // The user agrees, but the session ends while the prompt is open. The liveness check after
      // the prompts must win over the yes, or the action would run for a sign-in that is gone.
      confirm: async () => {
        alive = false;
        return true;
      },
    }),
  });
  await expect(call(signedOut.tools)).resolves.toMatchObject({ isError: true });
  expect(signedOut.deps.run).not.toHaveBeenCalled();
  expect(signedOut.deps.setNotice).not.toHaveBeenCalled();
});

it('a second press while the first waits on its prompt fails "another action is pending" without a notice', async () => {
  // Holds the resolver of the open confirm prompt, so the test decides when the first press may go
  // on.
  let answer: (ok: boolean) => void = () => undefined;
  const { deps, tools } = provider({ prompts: () => ({ ...yes, confirm: () => new Promise<boolean>((r) => (answer = r)) }), prepare: jest.fn(async () => ({ button: 'go', kind: 'mutation', tool: 't', confirm: { kind: 't' } })) });
  const first = call(tools);
  // A timer turn lets the first call get through prepare and open its prompt. Without it, answer
  // could still be the empty function and the first call would never finish.
  await new Promise((r) => setTimeout(r, 0));
  await expect(call(tools)).resolves.toMatchObject({ isError: true, content: [{ text: 'another action is pending' }] });
  expect(deps.setNotice).not.toHaveBeenCalled();
  answer(true);
  await expect(first).resolves.toMatchObject({ structuredContent: { ok: 1 } });
  // Only the first press reached the server call; the second was turned away before its mutation
  // started.
  expect(deps.run).toHaveBeenCalledTimes(1);
});

it('a run that succeeds after a refused one (a wrong PIN) takes the old notice away; a refusal leaves it to the report', async () => {
  const wrongPin = Object.assign(new Error('Wrong PIN'), { status: 400, errorType: 'pin-invalid' });
  // Rejects once and then succeeds, standing for a wrong PIN followed by a second try on the same
  // provider.
  const run = jest
    .fn()
    .mockRejectedValueOnce(wrongPin)
    .mockResolvedValueOnce({ button: 'go', message: null, result: { ok: 1 }, view: { atVersion: 2, catalogVersion: '3.0.0', buttons: {} } });
  const { deps, tools } = provider({ run });
  await expect(call(tools)).resolves.toMatchObject({ isError: true, content: [{ text: 'Wrong PIN' }] });
  expect(deps.report).toHaveBeenCalledWith(wrongPin);
  // The provider leaves the notice to report on a failure. Clearing it here as well could wipe out
  // the very message that report has just put up.
  expect(deps.setNotice).not.toHaveBeenCalled();
  await expect(call(tools)).resolves.toMatchObject({ structuredContent: { ok: 1 } });
  expect(deps.setNotice).toHaveBeenCalledWith(null);
});
