/*
 * Mounts whole programs, written inline as text, and checks what they draw and what they hand back
 * to the host. Programs go through mount with the fixture library, input changes and button
 * presses drive them, and flush lets promises and React updates settle before the assertions.
 * Elements are found by test ids built from the program's own names, so Input("Name", ...) becomes
 * input-Name. Host callbacks and tools are mocks or recorders created inside the test that uses
 * them, so no recorded calls carry over between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ActionEvent } from '../actionRunner';
import type { ProgramError } from '../programErrors';
import { nativeFixtureLibrary } from '../testing/nativeFixture';
import { Renderer } from './slots';

const library = nativeFixtureLibrary();

/**
 * The extra props are spread last, so they win over the defaults given here. The returned view
 * matters to tests that rerender or read the whole tree.
 */
function mount(response: string, extra: Partial<Parameters<typeof Renderer.Root>[0]> = {}) {
  const utils = render(
    <Renderer.Root response={response} library={library} publishObservability={false} {...extra}>
      <Renderer.Content />
    </Renderer.Root>,
  );
  return utils;
}

/**
 * Awaiting a resolved promise inside act gives queued promise callbacks a turn and has React apply
 * the updates they cause. Without it, an assertion could run before a tool result or a reported
 * error has arrived.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('a mounted program', () => {
  it('draws a bound input and a text that follows it', async () => {
    // The root uses $name one line before its declaration, so this also needs declarations to be
    // found regardless of their order.
    mount(['root = Stack([Input("Name", $name), Text("Hi " + $name)])', '$name = "Ann"'].join('\n'));
    expect(screen.getByTestId('text')).toHaveTextContent('Hi Ann');
    fireEvent.changeText(screen.getByTestId('input-Name'), 'Bo');
    await waitFor(() => expect(screen.getByTestId('text')).toHaveTextContent('Hi Bo'));
    expect(screen.getByTestId('input-Name').props.value).toBe('Bo');
  });

  it('runs Set before ToAssistant, so the event carries the new state', async () => {
    const onAction = jest.fn<void, [ActionEvent]>();
    // $choice starts as "a" and the first step writes "b". An event built from the state as it was
    // before the plan ran would carry "a", which is how the assertion below tells the two orders
    // apart.
    mount(['root = Stack([Button("Pick", Action([@Set($choice, "b"), @ToAssistant("Pick")]))])', '$choice = "a"'].join('\n'), {
      onAction,
    });
    fireEvent.press(screen.getByTestId('button-Pick'));
    await flush();
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onAction.mock.calls[0][0]).toMatchObject({
      type: 'continue_conversation',
      humanFriendlyMessage: 'Pick',
      params: {},
      formState: { $choice: 'b' },
    });
  });

  it('hands on the step message, not the label, with the step context', async () => {
    const onAction = jest.fn<void, [ActionEvent]>();
    // The label "Send" differs from the step's message on purpose, so a mix-up of the two shows.
    // The object given as second argument must arrive under the context key of params.
    mount('root = Stack([Button("Send", @ToAssistant("Staff north with 7 people.", {id: 7}))])', { onAction });
    fireEvent.press(screen.getByTestId('button-Send'));
    await flush();
    expect(onAction.mock.calls[0][0].humanFriendlyMessage).toBe('Staff north with 7 people.');
    expect(onAction.mock.calls[0][0].params).toEqual({ context: { id: 7 } });
  });

  it('makes one tool call per distinct argument set, and none for a new provider object', async () => {
    const calls: unknown[] = [];
    // Each call builds a new provider object with a new function, yet all of them push into the
    // same calls array. That lets the rerender below change the provider's identity while the
    // count goes on.
    const tools = () => ({
      'rows.list': async (args: Record<string, unknown>) => {
        calls.push(args);
        return [{ n: 1 }];
      },
    });
    // Queries a and b name the same tool with equal arguments, so they should share one call.
    // $note appears in no query argument, which makes it the control for state changes that must
    // not fetch.
    const program = [
      'root = Stack([Input("Owner", $owner), Input("Note", $note), Text(@Count(a) + @Count(b))])',
      '$owner = "ann"',
      '$note = ""',
      'a = Query("rows.list", {owner: $owner}, [])',
      'b = Query("rows.list", {owner: $owner}, [])',
    ].join('\n');
    const view = mount(program, { toolProvider: tools() });
    await flush();
    expect(calls).toEqual([{ owner: 'ann' }]);
    // Both queries receive the single row, so the counts add up as 1 + 1 = 2. Had only one been
    // served, the text would read 1.
    await waitFor(() => expect(screen.getByTestId('text')).toHaveTextContent('2'));

    // Typing a note changes state, but the arguments are still {owner: "ann"}, so no call may
    // follow.
    fireEvent.changeText(screen.getByTestId('input-Note'), 'hello');
    await flush();
    expect(calls).toHaveLength(1);

    view.rerender(
      <Renderer.Root response={program} library={library} publishObservability={false} toolProvider={tools()}>
        <Renderer.Content />
      </Renderer.Root>,
    );
    await flush();
    expect(calls).toHaveLength(1);

    // Now the arguments themselves change, and a and b together cause just one further call, for
    // "bo".
    fireEvent.changeText(screen.getByTestId('input-Owner'), 'bo');
    await flush();
    expect(calls).toEqual([{ owner: 'ann' }, { owner: 'bo' }]);
  });

  it('stops a plan at a failed mutation', async () => {
    const onAction = jest.fn<void, [ActionEvent]>();
    const onError = jest.fn<void, [ProgramError[]]>();
    const save = jest.fn(async () => {
      throw new Error('denied');
    });
    // The plan has three steps and the first one rejects. The message step comes last, so a silent
    // onAction shows that the plan did not run on to its end.
    mount(['root = Stack([Button("Save", Action([@Run(m), @Set($done, true), @ToAssistant("Save")]))])', '$done = false', 'm = Mutation("rows.save", {x: 1})'].join('\n'), {
      onAction,
      onError,
      toolProvider: { 'rows.save': save },
    });
    await flush();
    fireEvent.press(screen.getByTestId('button-Save'));
    await flush();
    expect(save).toHaveBeenCalledWith({ x: 1 });
    expect(onAction).not.toHaveBeenCalled();
    // The last call is read because onError receives a whole list at a time. Comparing the full
    // array also rules out a second error beside the mutation's.
    expect(onError.mock.calls.at(-1)?.[0]).toEqual([
      expect.objectContaining({ source: 'mutation', code: 'tool-error', message: 'Mutation "rows.save" failed: denied' }),
    ]);
  });

  it('keeps buttons inert under an invalid scripts section and reports one parse-failed', async () => {
    const onAction = jest.fn();
    const onError = jest.fn<void, [ProgramError[]]>();
    // The scripts header gives a count of 2 while its list holds one entry. The content section is
    // still well formed, so the button is drawn and can be pressed.
    const response = [
      ']]>quenta:content',
      'root = Stack([Button("Go", @ToAssistant("Go"))])',
      ']]>quenta:scripts {"count": 2}',
      '[{"name": "one", "code": "x"}]',
      ']]>quenta:end',
    ].join('\n');
    mount(response, { onAction, onError });
    await flush();
    fireEvent.press(screen.getByTestId('button-Go'));
    await flush();
    expect(onAction).not.toHaveBeenCalled();
    const reported = onError.mock.calls.at(-1)?.[0] ?? [];
    // Only the last report is counted here, so the same error standing in several successive lists
    // would not raise the number.
    expect(reported.filter((e) => e.code === 'parse-failed')).toHaveLength(1);
  });

  it('contains a throwing part: one render-error, and its siblings still draw', async () => {
    const onError = jest.fn<void, [ProgramError[]]>();
    // React logs errors thrown while rendering, so the console is muted until the failing part has
    // been handled.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mount('root = Stack([Text("left"), Boom(true), Text("right")])', { onError });
    await flush();
    spy.mockRestore();
    expect(screen.getAllByTestId('text').map((n) => n.props.children)).toEqual(['left', 'right']);
    expect(screen.queryByTestId('boom')).toBeNull();
    // This flattens every report, not just the last, so sending the same render error a second
    // time would also break the count of one.
    const renderErrors = onError.mock.calls.flatMap((c) => c[0]).filter((e) => e.code === 'render-error');
    expect(renderErrors).toHaveLength(1);
    expect(renderErrors[0]).toMatchObject({ component: 'Boom', message: 'Component Boom render failed: kaboom' });
  });

  it('keeps the last good drawing of a part that starts to throw, and tries it again on the next change', async () => {
    const onError = jest.fn<void, [ProgramError[]]>();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Boom's argument is false for "ok", true for "bad" and false again for "fine". The part
    // therefore draws, throws and then draws once more.
    mount(['root = Stack([Input("Mode", $mode), Boom($mode == "bad")])', '$mode = "ok"'].join('\n'), { onError });
    expect(screen.getByTestId('boom')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('input-Mode'), 'bad');
    await flush();
    expect(screen.getByTestId('boom')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('input-Mode'), 'fine');
    await flush();
    spy.mockRestore();
    expect(screen.getByTestId('boom')).toBeTruthy();
    const renderErrors = onError.mock.calls.flatMap((c) => c[0]).filter((e) => e.code === 'render-error');
    expect(renderErrors).toHaveLength(1);
    // The recovery must be reported too: the final list is empty, which tells the host that the
    // earlier error no longer stands.
    expect(onError.mock.calls.at(-1)?.[0]).toEqual([]);
  });

  it('restores initial state without reporting it back, and reports later writes', async () => {
    const onStateUpdate = jest.fn();
    // The restored "kept" must win over the declared "declared". The note entry belongs to no part
    // of this program and is there to show that unrelated state survives.
    mount(['root = Stack([Input("Name", $name), Text($name)])', '$name = "declared"'].join('\n'), {
      initialState: { $name: 'kept', note: { value: 'x', componentType: 'Input' } },
      onStateUpdate,
    });
    await flush();
    expect(screen.getByTestId('text')).toHaveTextContent('kept');
    expect(onStateUpdate).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('input-Name'), 'new');
    await flush();
    // An update carries a whole snapshot rather than the changed key alone, so note comes along
    // untouched when only $name is written.
    expect(onStateUpdate).toHaveBeenLastCalledWith(expect.objectContaining({ $name: 'new', note: { value: 'x', componentType: 'Input' } }));
  });

  it('draws nothing and reports nothing for an empty response', async () => {
    const onError = jest.fn();
    const view = mount('', { onError });
    await flush();
    expect(view.toJSON()).toBeNull();
    // Reporting nothing means a call with an empty list, not the absence of a call.
    expect(onError).toHaveBeenCalledWith([]);
  });
});
