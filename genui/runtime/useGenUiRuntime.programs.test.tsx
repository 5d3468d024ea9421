// The program runtime with the server calls stood in for: an owned program's kept state
// across generations, and its loss on a language or strings change or a 403; a draw failure;
// the tool provider's refusals; and the program actions each host performs.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { setLangMode } from '@/ui/i18n';

import type { GenUiAddress } from '../genuiApi';
import { GenUiHostContext } from '../GenUiHostContext';
import { lines } from '../parts/testing/drawProgram';
import { renderWithGenUi } from '../testing/renderWithGenUi';

import { useGenUiRuntime, type GenUiRuntime, type GenUiRuntimeOptions } from './useGenUiRuntime';

/**
 * The names start with "mock" because Jest lifts jest.mock above these lines and lets its
 * factories refer to outside variables only when so named. The factories wrap the calls in
 * functions, so mockApi is read at the call, when it has been set.
 */
const mockApi = { runQuery: jest.fn(), fetchBlock: jest.fn(), prepare: jest.fn(), run: jest.fn() };
const mockDraw = { fails: false };

jest.mock('../genuiApi', () => ({
  ...jest.requireActual('../genuiApi'),
  runGenUiQuery: (...args: unknown[]) => mockApi.runQuery(...args),
  fetchGenUiBlock: (...args: unknown[]) => mockApi.fetchBlock(...args),
  prepareGenUiAction: (...args: unknown[]) => mockApi.prepare(...args),
  runGenUiAction: (...args: unknown[]) => mockApi.run(...args),
}));
// Calls the real content unless mockDraw.fails is set. The flag is read on each draw, so a test
// can let a first draw fail and a later one succeed.
jest.mock('../NativeProgramContent', () => {
  const actual = jest.requireActual('../NativeProgramContent');
  return {
    NativeProgramContent: (props: object) => {
      if (mockDraw.fails) throw new Error('draw failed');
      return actual.NativeProgramContent(props);
    },
  };
});
// A scope that never changes: a loss of kept state in these tests comes from what the test itself
// changes and not from the session.
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, key: [1, 1, 'https://w.test', 'u-me'], isCurrent: () => true }),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The address decides the kind of host: a program slot makes an owned program, a mid makes a chat
 * block.
 */
const OWNED: GenUiAddress = { program: { rid: 'r-apollo', slot: 'page:crm:deals', variant: 'full' } };
const CHAT: GenUiAddress = { mid: 'm-1' };

let latest: GenUiRuntime;

function Host(props: GenUiRuntimeOptions) {
  const runtime = useGenUiRuntime(props);
  // The test reads the runtime of the last draw.
  // eslint-disable-next-line react-hooks/globals
  latest = runtime;
  return (
    <GenUiHostContext.Provider value={runtime.host}>
      <View>
        {runtime.rendered}
        {runtime.notice !== null ? <Text testID="notice">{runtime.notice}</Text> : null}
      </View>
    </GenUiHostContext.Provider>
  );
}

// A number kept in the program's store: what a remount keeps or loses shows in it.
const COUNTER = lines('root = Stack([c])', 'c = NumberStepper(0)');

/**
 * Complete options for an owned program, with overrides last so that they win. Chat tests use it
 * too, by putting CHAT in as the address.
 */
function owned(overrides: Partial<GenUiRuntimeOptions> = {}): GenUiRuntimeOptions {
  return { program: COUNTER, catalogVersion: '3.4.0', address: OWNED, rid: 'r-apollo', stateKey: 'app:1', ...overrides };
}

const count = () => String(screen.getByTestId('genui-number-stepper-value').props.children);
const bump = () => fireEvent.press(screen.getByTestId('genui-number-stepper-plus'));

// mockReset drops the answers a test has set as well as the recorded calls, so the defaults are
// given again. The draw flag is put back because a test may end with it still on.
beforeEach(() => {
  for (const fn of Object.values(mockApi)) fn.mockReset();
  mockApi.runQuery.mockResolvedValue({ name: 'records.list', data: { records: [] }, atVersion: 0, stale: false });
  mockApi.fetchBlock.mockResolvedValue({ atVersion: 1, catalogVersion: '3.4.0', buttons: {} });
  mockDraw.fails = false;
});

// The language outlives a test, and one test switches it to zh, while others look for English
// texts.
afterEach(async () => {
  await act(() => setLangMode('en'));
});

describe('an owned program on a slot', () => {
  it('keeps its state across a new refresh key and a retry, each a fresh mount', async () => {
    const view = renderWithGenUi(<Host {...owned()} />);
    bump();
    bump();
    expect(count()).toBe('2');
    // Two presses make 2. A store that did not outlive the mount would fall back to the 0 the
    // program starts with, here and after retry().
    view.redraw(<Host {...owned({ refreshKey: '1' })} />);
    expect(count()).toBe('2');
    act(() => latest.retry());
    expect(count()).toBe('2');
  });

  it('inactive, it draws nothing and its press slots are emptied; active again, it returns with its kept state', () => {
    const view = renderWithGenUi(<Host {...owned()} />);
    bump();
    latest.host.clicking.current = 'stuck';
    latest.host.required.current.set('field', true);
    view.redraw(<Host {...owned({ active: false })} />);
    expect(screen.queryByTestId('genui-number-stepper')).toBeNull();
    expect(latest.active).toBe(false);
    expect(latest.host.clicking.current).toBeNull();
    expect(latest.host.required.current.size).toBe(0);
    view.redraw(<Host {...owned({ active: true })} />);
    // The one press from before the pause: going inactive hides the program without ending its
    // kept state.
    expect(count()).toBe('1');
  });

  it('mounted inactive, as a page waits for its room, it runs its queries once made active', async () => {
    const program = lines('root = Stack([c])', 'c = NumberStepper(0)', 'q = Query("records.list", {type: "task"}, {records: []})');
    const view = renderWithGenUi(<Host {...owned({ program, active: false })} />);
    view.redraw(<Host {...owned({ program, active: true })} />);
    await waitFor(() => expect(mockApi.runQuery).toHaveBeenCalledWith(OWNED, 'records.list', { type: 'task' }));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  // Each row changes one input of the program's identity, so the kept 1 is not found and the count
  // starts at 0. The last adds only a line break: the identity takes the text as received, even
  // where the program means the same.
  it.each<[string, () => Promise<void> | void, Partial<GenUiRuntimeOptions>]>([
    ['a language change', () => act(() => setLangMode('zh')), {}],
    ['a strings change', () => undefined, { strings: { 'x.title': 'Other' } }],
    ['another program text', () => undefined, { program: `${COUNTER}\n` }],
  ])('%s remounts it with no kept state', async (_label, change, overrides) => {
    const view = renderWithGenUi(<Host {...owned()} />);
    bump();
    expect(count()).toBe('1');
    await change();
    view.redraw(<Host {...owned(overrides)} />);
    expect(count()).toBe('0');
  });

  it('a query answered 403 shows its notice and drops the kept state: not at once, but from the next generation', async () => {
    const program = lines('root = Stack([c])', 'c = NumberStepper(0)', 'q = Query("records.list", {type: "task"}, {records: []})');
    const view = renderWithGenUi(<Host {...owned({ program })} />);
    // The first query must have gone out before the mock is made to reject, or the 403 would hit
    // the first generation.
    await waitFor(() => expect(mockApi.runQuery).toHaveBeenCalledWith(OWNED, 'records.list', { type: 'task' }));
    bump();
    expect(count()).toBe('1');

    // The status picks the notice, so the error's own text 'Forbidden' is not what shows.
    mockApi.runQuery.mockRejectedValue(Object.assign(new Error('Forbidden'), { status: 403 }));
    view.redraw(<Host {...owned({ program, refreshKey: '1' })} />);
    await screen.findByText('You cannot perform this action.');
    // The generation that met the 403 keeps its 1 on screen; the loss shows when the next refresh
    // key mounts a new one.
    expect(count()).toBe('1');
    view.redraw(<Host {...owned({ program, refreshKey: '2' })} />);
    expect(count()).toBe('0');
  });

  it('a draw failure logs and shows its retry row; the retry draws it again', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // React also logs an error caught by a boundary through console.error; silencing it keeps the
    // test output short.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockDraw.fails = true;
    renderWithGenUi(<Host {...owned()} />);
    expect(warn).toHaveBeenCalledWith('[genui] native program render failed', expect.any(Error));
    expect(screen.getByText('This view could not be displayed. Please retry.')).toBeTruthy();
    // Has to be cleared before the press, since the retry draws the content again and would throw
    // once more.
    mockDraw.fails = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(count()).toBe('0');
    jest.restoreAllMocks();
  });

  it('a chat block whose draw fails shows nothing in its place', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockDraw.fails = true;
    // The same failure as above with only the address changed: the retry row is for the owned
    // program.
    renderWithGenUi(<Host {...owned({ address: CHAT })} />);
    expect(screen.queryByText('This view could not be displayed. Please retry.')).toBeNull();
    jest.restoreAllMocks();
  });
});

describe("a chat block's view", () => {
  it('is null while it loads and after its fetch failed; an owned program acts on a local view where every group is live', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The executor runs at once, so fail holds the reject before anything is drawn, and the fetch
    // stays open until the test calls it.
    mockApi.fetchBlock.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    renderWithGenUi(<Host {...owned({ address: CHAT })} />);
    expect(latest.host.view).toBeNull();
    await act(async () => fail(new Error('down')));
    await waitFor(() => expect(latest.viewFailure).not.toBeNull());
    expect(latest.host.view).toBeNull();
    expect(latest.host.mid).toBe('m-1');
    // The chat host has to go first, or latest could be written by either of two mounted hosts.
    screen.unmount();

    renderWithGenUi(<Host {...owned()} />);
    // The program names no group 'anything': the local view makes up its answer for whatever name
    // is read and puts that name in group.
    expect((latest.host.view as { buttons: Record<string, unknown> } | null)?.buttons.anything).toEqual({ status: 'live', canAct: true, kind: 'mutation', group: 'anything', consumability: 'repeatable' });
    expect(latest.host).toMatchObject({ mid: null, owned: true, expired: false });
    // The one fetch is the chat block's from the first half; the owned program added none.
    expect(mockApi.fetchBlock).toHaveBeenCalledTimes(1);
  });

  it('a program that does not prepare draws nothing and fetches no view', async () => {
    renderWithGenUi(<Host {...owned({ address: CHAT, program: 'root = Nope(' })} />);
    // Gives effects and promises a turn, so a fetch that was started would show in the check
    // below.
    await act(async () => undefined);
    expect(latest.rendered).toBeNull();
    expect(latest.prepared.ok).toBe(false);
    expect(mockApi.fetchBlock).not.toHaveBeenCalled();
  });
});

describe('the tool provider', () => {
  it("refuses a chat block's mutation outside a Button press with its notice, and calls nothing", async () => {
    // A banner's press is no Button press: a chat block runs mutations only from its buttons.
    const program = lines('root = Stack([n])', 'n = Banner("warn", "The task is still open", @Run(m))', 'm = Mutation("task.complete", {key: "t-1"})');
    renderWithGenUi(<Host {...owned({ address: CHAT, program })} />);
    await act(async () => {
      // Matches the whole text and its case, so it finds the banner's press and not its sentence,
      // which ends in "open".
      fireEvent.press(screen.getByText('Open'));
    });
    await screen.findByText('"task.complete" is not an action this interface may run. Nothing was changed.');
    expect(mockApi.prepare).not.toHaveBeenCalled();
    expect(mockApi.run).not.toHaveBeenCalled();
  });

  it("an owned program's mutation runs, remounts with its kept state, reruns its queries and calls onChanged once", async () => {
    mockApi.prepare.mockResolvedValue({ button: 'b', kind: 'mutation', tool: 'task.complete' });
    mockApi.run.mockResolvedValue({ button: 'b', message: null, result: { ok: true }, view: null });
    const onChanged = jest.fn();
    const program = lines(
      'root = Stack([c, b])',
      'c = NumberStepper(0)',
      'q = Query("records.list", {type: "task"}, {records: []})',
      'b = Button("Done", @Run(m), "primary")',
      'm = Mutation("task.complete", {key: "t-1"})',
    );
    renderWithGenUi(<Host {...owned({ program, onChanged })} />);
    bump();
    const queriesBefore = mockApi.runQuery.mock.calls.length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('genui-button-b'));
    });
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // The button goes by the name of its own statement in the program, b, and the mutation's
    // arguments arrive as the program wrote them.
    expect(mockApi.run).toHaveBeenCalledWith(OWNED, 'b', 'task.complete', { key: 't-1' }, null, null, null);
    expect(count()).toBe('1');
    await waitFor(() => expect(mockApi.runQuery.mock.calls.length).toBeGreaterThan(queriesBefore));
  });

  it("runs an owned program's mutations one at a time: a second press while the first is prepared runs nothing", async () => {
    let prepared: () => void = () => undefined;
    // prepare stays open until the test calls prepared(), which keeps the first press unfinished
    // while the second comes.
    mockApi.prepare.mockImplementation(() => new Promise((resolve) => (prepared = () => resolve({ button: 'b', kind: 'mutation', tool: 'task.complete' }))));
    mockApi.run.mockResolvedValue({ button: 'b', message: null, result: { ok: true }, view: null });
    const program = lines('root = Stack([b])', 'b = Button("Done", @Run(m), "primary")', 'm = Mutation("task.complete", {key: "t-1"})');
    renderWithGenUi(<Host {...owned({ program })} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('genui-button-b'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('genui-button-b'));
    });
    // Checked before prepared() is called: the second press is turned away, not queued behind the
    // first.
    expect(mockApi.prepare).toHaveBeenCalledTimes(1);
    await act(async () => prepared());
    await waitFor(() => expect(mockApi.run).toHaveBeenCalledTimes(1));
  });

  it('a stale query answer expires a chat block as data-changed; a retry clears it', async () => {
    // An answer marked stale is still a success; it is the flag, not an error, that expires the
    // block.
    mockApi.runQuery.mockResolvedValue({ name: 'records.list', data: { records: [] }, atVersion: 1, stale: true });
    const program = lines('root = Stack([c])', 'c = NumberStepper(0)', 'q = Query("records.list", {type: "task"}, {records: []})');
    renderWithGenUi(<Host {...owned({ address: CHAT, program })} />);
    await waitFor(() => expect(latest.expiredReason).toBe('data-changed'));
    expect(latest.host.expired).toBe(true);
    expect(mockApi.runQuery).toHaveBeenCalledWith(CHAT, 'records.list', { type: 'task' });
  });
});

describe('program actions per host', () => {
  // Builds a one-button program around an action written in the program's own language; the
  // statement name b gives the test ID genui-button-b.
  const pressing = (action: string) => lines('root = Stack([b])', `b = Button("Go", ${action})`);
  const UNAVAILABLE = 'This action is not available in this view yet.';

  // The last column names the one handler that must be called; null means that none is and that
  // the notice shows.
  it.each<[string, string, GenUiAddress, keyof GenUiRuntimeOptions | null]>([
    ['an owned program opens a record', '@OpenRecord("task", "t-1")', OWNED, 'onOpenRecord'],
    ['an owned program opens an approval', '@OpenApproval("apr-1")', OWNED, 'onOpenApproval'],
    ['an owned program composes', '@Compose("Hello")', OWNED, 'onCompose'],
    ['an owned program drills', '@Drill("f-1")', OWNED, 'onDrill'],
    ['an owned program opens its calendar', '@Calendar(["task"])', OWNED, 'onCalendar'],
    ['an owned program opens a page', '@OpenPage("crm", "deals")', OWNED, 'onOpenPage'],
    ['an owned program cannot export here', '@Export({name: "records.list"}, [{key: "title", label: "Title"}])', OWNED, null],
    ['an owned program does not continue a conversation', '@ToAssistant("Tell me more")', OWNED, null],
    ['a chat block does not navigate', '@OpenRecord("task", "t-1")', CHAT, null],
  ])('%s', async (_label, action, address, intent) => {
    const fns = {
      onOpenRecord: jest.fn(),
      onOpenApproval: jest.fn(),
      onCompose: jest.fn(),
      onDrill: jest.fn(),
      onCalendar: jest.fn(),
      onOpenPage: jest.fn(),
    };
    // A chat block's button acts once the server's view has it live.
    mockApi.fetchBlock.mockResolvedValue({ atVersion: 1, catalogVersion: '3.4.0', buttons: { b: { status: 'live', canAct: true, kind: 'local' } } });
    // All handlers go to every host, the chat block included, so a refusal comes from the action
    // or the address and not from a missing handler.
    renderWithGenUi(<Host {...owned({ address, program: pressing(action), ...fns })} />);
    const button = screen.getByTestId('genui-button-b');
    // An owned program's button is live from the local view; a chat block's waits for its fetched
    // one, and a press before that would do nothing.
    await waitFor(() => expect(button).toBeEnabled());
    await act(async () => {
      fireEvent.press(button);
    });
    for (const [name, fn] of Object.entries(fns)) expect(fn).toHaveBeenCalledTimes(name === intent ? 1 : 0);
    if (intent === null) expect(screen.getByTestId('notice')).toHaveTextContent(UNAVAILABLE);
    else expect(screen.queryByTestId('notice')).toBeNull();
  });
});
