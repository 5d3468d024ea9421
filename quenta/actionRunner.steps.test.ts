/*
 * Runs the action runner against a real store and a stubbed query manager, and collects what it
 * hands to the host in an array. Each test calls `setup` for its own store, events and runner,
 * then passes a label, a form name and an action value to `run`. Assertions look at the events,
 * the store's snapshot and the calls on the manager. The last group tests `continueEvent` by
 * itself.
 */
import { continueEvent, createActionRunner, type ActionEvent } from './actionRunner';
import type { EvaluationContext } from './evaluate';
import { emptyResult, type ParseResult } from './parse';
import type { QueryManager } from './queryManager';
import { createStore } from './store';

/**
 * `busy` and `parse` are the two things a test may vary; `parse` is laid over an empty result, so
 * a test names just the fields it needs.
 */
function setup(options: { busy?: boolean; parse?: Partial<ParseResult> } = {}) {
  const store = createStore();
  const events: ActionEvent[] = [];
  // The mutation promise never settles, so a plan with a mutation step would wait forever under
  // this setup. Tests of such plans need another stub.
  const manager = { invalidate: jest.fn(), fireMutation: jest.fn(() => new Promise<boolean>(() => undefined)) } as unknown as QueryManager;
  // Reads go to the live store, so an expression sees what earlier steps have set.
  const ctx: EvaluationContext = { getState: (n) => store.get(n), resolveRef: () => undefined };
  const run = createActionRunner({
    isBusy: () => options.busy ?? false,
    getOnAction: () => (e) => events.push(e),
    libraryActions: () => new Set(['Drill']),
    getParseResult: () => ({ ...emptyResult(false), ...options.parse }),
    getQueryManager: () => manager,
    getContext: () => ctx,
    store,
  });
  return { store, events, manager, run };
}

describe('the action runner', () => {
  it('sends the label of a part without an action to the assistant', async () => {
    const { run, events } = setup();
    await run('Tell me more', undefined, undefined);
    expect(events).toEqual([{ type: 'continue_conversation', params: {}, humanFriendlyMessage: 'Tell me more', formState: {}, formName: undefined }]);
  });

  it('hands a plain record with its url, and nothing for a record naming a library action', async () => {
    const { run, events } = setup();
    // The context of 0 counts as none, which is why the expected params hold the url and nothing
    // else.
    await run('Open', undefined, { type: 'open_url', url: 'https://a.example', context: 0 });
    await run('Drill', undefined, { type: 'Drill', params: { target: 'x' } });
    // One event for two runs shows that the 'Drill' record was dropped.
    expect(events).toEqual([expect.objectContaining({ type: 'open_url', params: { url: 'https://a.example' }, humanFriendlyMessage: 'Open' })]);
  });

  it('refetches a query without waiting for it, and resets an undeclared variable to null', async () => {
    // Only `$a` is declared, so its reset returns to 'x' while `$b` falls back to null.
    const { run, events, manager, store } = setup({ parse: { stateDeclarations: { $a: 'x' } } });
    store.set('$a', 'changed');
    store.set('$b', 'set');
    await run('Go', undefined, {
      steps: [
        { type: 'run', statementId: 'q', refType: 'query' },
        { type: 'reset', targets: ['$a', '$b'] },
        { type: 'continue_conversation', message: 'Go' },
      ],
    });
    expect(manager.invalidate).toHaveBeenCalledWith(['q']);
    expect(store.getSnapshot()).toEqual({ $a: 'x', $b: null });
    // The run and reset steps hand nothing to the host; the single event comes from the continue
    // step.
    expect(events).toHaveLength(1);
  });

  it('does nothing while the bundle is busy', async () => {
    const { run, events } = setup({ busy: true });
    await run('Go', undefined, undefined);
    expect(events).toEqual([]);
  });

  it.each<[string, string, unknown, ReturnType<typeof continueEvent>]>([
    ['without context', 'Explain', undefined, { message: 'Explain', params: {} }],
    ['with context', 'Explain', { id: 1 }, { message: 'Explain', params: { context: { id: 1 } } }],
    ['another text than the label', 'Staff north with 7 people.', undefined, { message: 'Staff north with 7 people.', params: {} }],
  ])("sends the step's own message: %s", (_label, message, context, expected) => {
    // An absent context must leave params without the key, not with an undefined value.
    expect(continueEvent(message, context)).toEqual(expected);
  });
});
