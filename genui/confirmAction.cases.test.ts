// The confirmation of a server action: which prompts a request asks, in what order and with
// what answer; the sentence of every kind; when a chat block's message mentions its agent.
import type { ActionFormSpec } from './checkActionForm';
import { confirmCopy, confirmGenUiAction, mentionPrefix, type HostPrompts } from './confirmAction';

/**
 * Fills the placeholders in the key itself, so the expected texts below are the English sentences.
 * A name without a value becomes empty text.
 */
const tr = (key: string, values?: Record<string, string | number>) => key.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name] ?? ''));

/**
 * Builds the host's prompts around one shared log. An answer left out gets a willing default,
 * while an explicit null for the reason or the PIN means the sheet was dismissed; that is why
 * those two compare with undefined instead of using "??", which would turn null into the default.
 */
function fakePrompts(answers: { confirm?: boolean; reason?: string | null; pin?: string | null; form?: unknown } = {}, withForm = true) {
  const asked: [string, unknown][] = [];
  const prompts: HostPrompts = {
    confirm: async (spec) => (asked.push(['confirm', spec]), answers.confirm ?? true),
    reason: async (spec) => (asked.push(['reason', spec]), answers.reason === undefined ? 'because' : answers.reason),
    pin: async (spec) => (asked.push(['pin', spec]), answers.pin === undefined ? '246810' : answers.pin),
    form: withForm ? async (spec: ActionFormSpec) => (asked.push(['form', spec]), (answers.form ?? { formValues: { a: 1 } }) as never) : null,
  };
  // The kinds are read through a function because the log is still empty when this returns; it
  // fills while the prompts are asked.
  return { prompts, asked, kinds: () => asked.map(([kind]) => kind) };
}

describe('confirmGenUiAction', () => {
  it('a reason and a PIN: the reason sheet, then the PIN sheet, never the confirmation; both answered', async () => {
    const p = fakePrompts();
    await expect(confirmGenUiAction({ kind: 'record.action', requireReason: true, requirePin: true }, p.prompts, tr)).resolves.toEqual({ reason: 'because', pin: '246810' });
    expect(p.kinds()).toEqual(['reason', 'pin']);
    // The PIN prompt gets a label alone, not the title and message the reason sheet was given
    // before it.
    expect(p.asked[1][1]).toEqual({ actionLabel: 'Enter your PIN to confirm' });
  });

  it('neither: only the confirmation, answering an empty record', async () => {
    const p = fakePrompts();
    await expect(confirmGenUiAction({ kind: 'task.complete', key: 'T-1', title: 'Login' }, p.prompts, tr)).resolves.toEqual({});
    // Comparing the whole log also proves that no second prompt followed. The request has no
    // decision, so danger is false.
    expect(p.asked).toEqual([['confirm', { title: 'Confirm', message: 'Mark T-1 Login done?', danger: false }]]);
  });

  // Both rows return before any flag is read, which is why the requirePin of "object.open" asks
  // nothing. The answer is an empty record and not null, since null would tell the caller to stop.
  it.each([
    ['"object.open"', { kind: 'object.open', requirePin: true }],
    ['no request', undefined],
  ])('%s runs without a sheet', async (_label, request) => {
    const p = fakePrompts();
    await expect(confirmGenUiAction(request, p.prompts, tr)).resolves.toEqual({});
    expect(p.asked).toEqual([]);
  });

  // Only "reject" sets danger. A return also asks for a written reason in its sentence, yet it
  // keeps the ordinary tone.
  it.each([
    ['reject', true],
    ['return', false],
    ['approve', false],
  ])('decision %s is danger: %s', async (decision, danger) => {
    const p = fakePrompts();
    await confirmGenUiAction({ kind: 'approval.decide', decision }, p.prompts, tr);
    expect(p.asked[0][1]).toMatchObject({ danger });
  });

  it('a refused confirmation, a dismissed reason or PIN, or a view gone meanwhile give nothing', async () => {
    await expect(confirmGenUiAction({ kind: 'x' }, fakePrompts({ confirm: false }).prompts, tr)).resolves.toBeNull();
    await expect(confirmGenUiAction({ kind: 'x', requireReason: true }, fakePrompts({ reason: null }).prompts, tr)).resolves.toBeNull();
    await expect(confirmGenUiAction({ kind: 'x', requirePin: true }, fakePrompts({ pin: null }).prompts, tr)).resolves.toBeNull();
    let alive = true;
    const p = fakePrompts();
    // The replaced confirmation agrees but ends the view while it is open, so only the liveness
    // check after the await can yield null. It does not write to the log, so the empty log below
    // means the PIN was not asked either.
    const gone = { ...p.prompts, confirm: async () => ((alive = false), true) };
    await expect(confirmGenUiAction({ kind: 'x', requirePin: true }, gone, tr, { isCurrent: () => alive })).resolves.toBeNull();
    expect(p.kinds()).toEqual([]);
  });

  it('a form goes to the form prompt; an empty or missing field list is no form; no form prompt fails with its text', async () => {
    const p = fakePrompts();
    const fields = [{ field: 'amount', input: 'number' }];
    // A form takes over the whole exchange: requirePin travels inside its spec and no PIN sheet
    // follows. The form's result is handed back as it came.
    await expect(
      confirmGenUiAction({ kind: 'approval.decide', decision: 'reject', actionLabel: 'Reject claim', requirePin: true, form: { fields } }, p.prompts, tr),
    ).resolves.toEqual({ formValues: { a: 1 } });
    expect(p.asked[0][1]).toMatchObject({ title: 'Reject claim', confirmLabel: 'Confirm', confirmTone: 'danger', fields, requireReason: false, requirePin: true });
    for (const form of [{ fields: [] }, {}]) {
      const q = fakePrompts();
      await confirmGenUiAction({ kind: 'x', form }, q.prompts, tr);
      expect(q.kinds()).toEqual(['confirm']);
    }
    // A missing form prompt rejects instead of answering null, so the caller can tell it from a
    // cancelled form and show the text.
    await expect(confirmGenUiAction({ kind: 'x', form: { fields } }, fakePrompts({}, false).prompts, tr)).rejects.toThrow(
      'This action requires a form that is not available here yet.',
    );
  });
});

// The rows also fix the fallbacks: a decision other than approve or return reads as a rejection,
// the action's name replaces a missing label, and a missing key or title leaves its place empty,
// hence the two spaces in "start ·  ?".
it.each<[string, Record<string, unknown>, string]>([
  ['approve', { kind: 'approval.decide', decision: 'approve', title: 'Laptop', workflowName: 'Purchase' }, 'Approve Laptop (Purchase)?'],
  ['return', { kind: 'approval.decide', decision: 'return', title: 'Laptop', workflowName: 'Purchase' }, 'Return Laptop (Purchase) to the requester? Write down why.'],
  ['reject', { kind: 'approval.decide', decision: 'reject', title: 'Laptop', workflowName: 'Purchase' }, 'Reject Laptop (Purchase)? Write down why.'],
  ['another decision', { kind: 'approval.decide', decision: 'hold', title: 'Laptop', workflowName: 'Purchase' }, 'Reject Laptop (Purchase)? Write down why.'],
  ['ask', { kind: 'ask.answer', question: 'Ship?', option: 'Yes' }, 'Answer "Ship?" with "Yes"?'],
  ['task', { kind: 'task.complete', key: 'T-1', title: 'Login' }, 'Mark T-1 Login done?'],
  ['confirm', { kind: 'record.confirm', key: 'R-2', title: 'Order' }, 'Confirm R-2 Order?'],
  ['claim', { kind: 'record.claim', key: 'R-2', title: 'Order' }, 'Claim R-2 Order?'],
  ['action label', { kind: 'record.action', actionLabel: 'Start', action: 'start', key: 'T-1', title: 'Login' }, 'Start · T-1 Login?'],
  ['action without label', { kind: 'record.action', action: 'start', key: 'T-1', title: 'Login' }, 'start · T-1 Login?'],
  ['action without key or title', { kind: 'record.action', action: 'start' }, 'start ·  ?'],
  ['set field', { kind: 'record.setField', field: 'Owner', value: 'Ben', key: 'T-1' }, 'Set Owner to Ben on T-1?'],
  ['another kind', { kind: 'file.share' }, 'Run this action as you?'],
])('confirmCopy: %s', (_label, request, sentence) => {
  expect(confirmCopy(request, tr)).toBe(sentence);
});

it.each<[string, string | undefined, string | null, string]>([
  ['Take it', 'ann', 'c', '@ann '],
  ['@annabel take it', 'ann', 'c', '@ann '],
  ['ask @ann.lee', 'ann', 'c', '@ann '],
  ['@ann-b and @ann_c', 'ann', 'c', '@ann '],
  ['@ann, take it', 'ann', 'c', ''],
  ['over to @ann', 'ann', 'p', ''],
  ['@annabel or @ann?', 'ann', 'c', ''],
  ['Take it', 'ann', 'd', ''],
  ['Take it', undefined, 'c', ''],
])('mentionPrefix(%j, %s, %s)', (text, agent, roomType, prefix) => {
  expect(mentionPrefix(text, agent, roomType)).toBe(prefix);
});
