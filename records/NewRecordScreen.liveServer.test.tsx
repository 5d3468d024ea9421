// The new-record form against the local server and its call log: a project, a type, a
// title and an inspector, then one logged save with what it needs and no more, the board in
// its place and the record sheet open; a new task and a site daily log made the same way; a
// type whose schema and blueprint disagree; a refusal that names a declarable field; members
// who share a user name; a project that is not one; and a save answered after sign-out.
import '@/devserver/testing/liveServerDevice';

import type { QueryClient } from '@tanstack/react-query';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSession } from '@/core/session/useSession';
import type { DevServer } from '@/devserver/server';
import { RecordStore } from '@/devserver/work/recordStore';
import { workOf } from '@/devserver/work/workState';
import { signedInLiveServer, signInLive } from '@/devserver/testing/liveSession';
import { upsertRecord } from '@/chat/create/creationApi';
import { openRecordSheet } from '@/embed/recordSheet';
import { renderWithClient } from '@/testing/renderWithClient';
import { setLangMode } from '@/ui/i18n';

import { NewRecordScreen } from './NewRecordScreen';

/**
 * Read when the screen renders, so it must be set before that. The `mock` prefix is what lets
 * Jest's hoisted factories refer to these variables.
 */
let mockParams: Record<string, string> = {};
const mockReplace = jest.fn();
/**
 * One object for all renders, so an effect that depends on the navigation does not run again each
 * time. `addListener` returns an unsubscribe function that does nothing.
 */
const mockNavigation = { addListener: () => () => {}, dispatch: jest.fn() };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useNavigation: () => mockNavigation,
  // Only `replace` is shared and can be asserted on; `push` and `back` are new mocks on each call
  // of the hook.
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: mockReplace, canGoBack: () => true }),
}));
jest.mock('@/embed/recordSheet', () => ({ openRecordSheet: jest.fn(() => true) }));
// The real save, watched: a test waits on its own answer.
jest.mock('@/chat/create/creationApi', () => {
  const actual = jest.requireActual('@/chat/create/creationApi');
  // The wrapper still calls the real function, so saves reach the server, while `mock.results`
  // keeps the promise each call returned. The sign-out test relies on that.
  return { ...actual, upsertRecord: jest.fn(actual.upsertRecord) };
});

// A single wait may take 8 seconds, and a test makes several in a row, hence the longer limit of
// 60 seconds for the whole test.
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(60_000);

let server: DevServer;
signedInLiveServer('anna', (s) => (server = s));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 426, height: 900 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
let client: QueryClient;

/**
 * Sets the route parameters before rendering and keeps the query client for the cleanup after the
 * test.
 */
function showForm(params: Record<string, string> = {}) {
  mockParams = params;
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as an assignment to `client`.
  ({ client } = renderWithClient(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NewRecordScreen />
    </SafeAreaProvider>,
  ));
}

/**
 * Counts what the server logged, not what the screen called, so it also shows that a blocked press
 * sent nothing.
 */
const upserts = () => server.calls.list(['kestro.records.upsert']);
const saveButton = () => screen.getByRole('button', { name: 'Save record' });
/**
 * Compares with true, so a button that states no disabled state counts as enabled.
 */
const saveDisabled = () => saveButton().props.accessibilityState?.disabled === true;
const UNAVAILABLE = 'Record field definitions are unavailable. Saving is disabled.';
/**
 * Anchored at the start only, so a radio whose spoken name goes on after the label still matches.
 * The label enters the pattern unescaped and must hold no special characters.
 */
const radio = (label: string) => screen.getByRole('radio', { name: new RegExp(`^${label}`) });

/**
 * Returns only once the inspector field is drawn, so callers can fill in inspection fields
 * straight away.
 */
async function pickInspection() {
  await waitFor(() => expect(screen.getByText('Inspection')).toBeTruthy());
  fireEvent.press(screen.getByText('Inspection'));
  await screen.findByText('Inspector *');
}

// The mocks and the server log outlive a test, and the tests assert exact counts. `mockClear`
// drops recorded calls but keeps implementations, so `upsertRecord` goes on reaching the server.
beforeEach(() => {
  jest.mocked(upsertRecord).mockClear();
  server.calls.clear();
  server.faults.clear();
  mockReplace.mockClear();
  jest.mocked(openRecordSheet).mockClear();
});
// Optional because `client` is still undefined if the first test fails before it renders.
afterEach(() => client?.clear());

test('project, type, title and an inspector: one save with what it needs, then the board and the record', async () => {
  showForm();
  // The one project of hers is chosen, and the first type with it.
  await waitFor(() => expect(radio('Apollo').props.accessibilityState?.checked).toBe(true));
  // The due date belongs to the task type; seeing it means the first type's definitions have
  // arrived before another type is picked.
  await screen.findByTestId('record-field-due');
  await pickInspection();
  expect(screen.queryByText(UNAVAILABLE)).toBeNull();

  fireEvent.changeText(screen.getByTestId('record-title'), '  Slab pour check  ');
  fireEvent.changeText(screen.getByTestId('record-field-inspected_on'), '2026-07-15');
  // Title and date are filled in by now, so the missing inspector alone keeps saving disabled.
  expect(saveDisabled()).toBe(true);
  fireEvent.press(await screen.findByText('Ben Okafor'));
  await waitFor(() => expect(saveDisabled()).toBe(false));
  fireEvent.press(saveButton());

  await waitFor(() => expect(mockReplace).toHaveBeenCalledTimes(1));
  expect(upserts()).toHaveLength(1);
  const body = upserts()[0]!.body as Record<string, unknown>;
  // `toEqual` covers the whole body, so an extra field sent with a value would fail here. The
  // title arrives trimmed, and the member picked as Ben Okafor goes as the user name "ben".
  expect(body).toEqual({
    rid: 'r-apollo',
    type: 'inspection',
    key: expect.stringMatching(/^inspection-[0-9a-z]+-[0-9a-z]{8}$/),
    title: 'Slab pour check',
    fields: { inspected_on: '2026-07-15', assignee_username: 'ben' },
  });
  expect(mockReplace).toHaveBeenCalledWith({ pathname: '/project/[rid]', params: { rid: 'r-apollo', name: 'Apollo' } });
  expect(openRecordSheet).toHaveBeenCalledWith({ rid: 'r-apollo', type: 'inspection', key: body.key });
});

test('a new task: its title and fields in one save, kept by the server, then the board with the task open', async () => {
  showForm({ rid: 'r-apollo' });
  await waitFor(() => expect(radio('Task').props.accessibilityState?.checked).toBe(true));
  await screen.findByTestId('record-field-due');
  expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  expect(screen.getByText('Title *')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('record-title'), ' Order the site hoarding ');
  fireEvent.changeText(screen.getByTestId('record-field-due'), '2026-08-03');
  fireEvent.press(radio('high'));
  // The text is split at commas, trimmed, and its empty last part dropped: 'site, 采购,' is sent as
  // ['site', '采购']. The points below go as the number 5, not as text.
  fireEvent.changeText(screen.getByTestId('record-field-tags'), 'site, 采购,');
  fireEvent.changeText(screen.getByTestId('record-field-points'), '5');
  await waitFor(() => expect(saveDisabled()).toBe(false));
  fireEvent.press(saveButton());

  await waitFor(() => expect(mockReplace).toHaveBeenCalledTimes(1));
  expect(upserts()).toHaveLength(1);
  const body = upserts()[0]!.body as { key: string };
  expect(body).toEqual({
    rid: 'r-apollo',
    type: 'task',
    key: expect.stringMatching(/^task-[0-9a-z]+-[0-9a-z]{8}$/),
    title: 'Order the site hoarding',
    fields: { due: '2026-08-03', priority: 'high', tags: ['site', '采购'], points: 5 },
  });
  const stored = workOf({ state: server.state, events: server.events }).records.list('u-anna', 'r-apollo', 'task').find((r) => r.key === body.key);
  expect(stored).toMatchObject({ title: 'Order the site hoarding', status: 'todo', fields: { due: '2026-08-03', priority: 'high', points: 5 } });
  expect(mockReplace).toHaveBeenCalledWith({ pathname: '/project/[rid]', params: { rid: 'r-apollo', name: 'Apollo' } });
  expect(openRecordSheet).toHaveBeenCalledWith({ rid: 'r-apollo', type: 'task', key: body.key });
});

test('a title over 200 characters is told in the app’s words, keeps what was typed and saves nothing until shortened', async () => {
  showForm({ rid: 'r-apollo' });
  await screen.findByTestId('record-field-due');
  // Two characters repeated 100 times plus one make 201, the smallest length that is refused.
  const long = '检查'.repeat(100) + 'x';
  fireEvent.changeText(screen.getByTestId('record-title'), long);
  await screen.findByText('A title can be up to 200 characters. Shorten it to save.');
  // A phone reads no described-by: the field's hint carries the words, after the title's "Required".
  expect(screen.getByTestId('record-title').props.accessibilityHint).toBe('Required. A title can be up to 200 characters. Shorten it to save.');
  expect(screen.getByTestId('record-field-due').props.accessibilityHint).toBeUndefined();
  expect(saveDisabled()).toBe(true);
  fireEvent.press(saveButton());
  expect(upserts()).toHaveLength(0);
  // The input keeps all 201 characters: the form reports the limit and does not cut the text.
  expect(screen.getByTestId('record-title').props.value).toBe(long);

  // 200 with blanks around it is within the limit.
  fireEvent.changeText(screen.getByTestId('record-title'), ` ${'检查'.repeat(100)} `);
  // The typed text is 202 characters long, but the limit is measured after trimming, which leaves
  // 200.
  await waitFor(() => expect(saveDisabled()).toBe(false));
  expect(screen.queryByText('A title can be up to 200 characters. Shorten it to save.')).toBeNull();
  expect(screen.getByTestId('record-title').props.accessibilityHint).toBe('Required');
  fireEvent.press(saveButton());
  await waitFor(() => expect(mockReplace).toHaveBeenCalledTimes(1));
  expect(upserts()[0]!.body).toMatchObject({ title: '检查'.repeat(100) });
});

test('in Chinese the task form reads its fields as the type names them, and a refused number names the field in Chinese', async () => {
  // The language is shared by the whole module, so the `finally` below has to set it back; the
  // later tests look up English words.
  await act(() => setLangMode('zh'));
  try {
    showForm({ rid: 'r-apollo' });
    await screen.findByTestId('record-field-due');
    for (const label of ['截止日期', '优先级']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('Due')).toBeNull();
    fireEvent.changeText(screen.getByTestId('record-field-points'), 'abc');
    // The refusal shows as soon as the text is typed, with no save pressed, and uses the Chinese
    // field name.
    await screen.findByText('记录字段必须是有限数字：故事点');
    expect(screen.getByTestId('record-field-points').props.accessibilityHint).toBe('记录字段必须是有限数字：故事点');
  } finally {
    await act(() => setLangMode('en'));
  }
});

test('a site daily log: its date and weather in one save; a log may go without a title', async () => {
  showForm({ rid: 'r-apollo' });
  fireEvent.press(await screen.findByText('Site daily log'));
  await screen.findByTestId('record-field-date');
  expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  expect(screen.queryByText('Title *')).toBeNull();
  // Nothing has been filled in yet. Having no required title does not make an empty log ready to
  // save.
  expect(saveDisabled()).toBe(true);

  fireEvent.changeText(screen.getByTestId('record-field-date'), '2026-08-04');
  fireEvent.changeText(screen.getByTestId('record-field-weather'), 'Dry');
  await waitFor(() => expect(saveDisabled()).toBe(false));
  fireEvent.press(saveButton());

  await waitFor(() => expect(mockReplace).toHaveBeenCalledTimes(1));
  const body = upserts()[0]!.body as { key: string };
  // An untouched title is sent as an empty string, not left out of the body.
  expect(body).toMatchObject({ type: 'daily_log', title: '', fields: { date: '2026-08-04', weather: 'Dry' } });
  const stored = workOf({ state: server.state, events: server.events }).records.list('u-anna', 'r-apollo', 'daily_log').find((r) => r.key === body.key);
  expect(stored).toMatchObject({ fields: { date: '2026-08-04', weather: 'Dry' } });
});

test('a built-in type whose schema and blueprint disagree is offered, without fields and with saving disabled', async () => {
  // Kept before the spy replaces it: calling `this.schemas()` inside the mock would call the mock
  // again without end.
  const schemas = RecordStore.prototype.schemas;
  // The server's task schema gains a field its blueprint does not have.
  const spy = jest.spyOn(RecordStore.prototype, 'schemas').mockImplementation(function (this: RecordStore) {
    // Called with the store as `this`, which is why the mock is a plain function and not an arrow.
    // The task schema is copied with its extra field, so the original stays unchanged.
    return schemas.call(this).map((schema) =>
      schema.type === 'task' ? { ...schema, fields: { ...(schema.fields as object), site_code: { kind: 'string', label: 'Site code', required: false } } } : schema,
    );
  });
  try {
    showForm({ rid: 'r-apollo' });
    await screen.findByText(UNAVAILABLE);
    expect(radio('Task').props.accessibilityState?.checked).toBe(true);
    expect(screen.queryByTestId('record-field-due')).toBeNull();
    fireEvent.changeText(screen.getByTestId('record-title'), 'Not to be saved');
    expect(saveDisabled()).toBe(true);
    // The disagreement is judged per type: inspection still gets its fields and the notice goes
    // away.
    await pickInspection();
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  } finally {
    // The spy sits on the prototype and would otherwise reach every store used by the later tests.
    spy.mockRestore();
  }
});

test('a declared inspector is sent as a declaration; a refusal naming the field is worded and keeps the form', async () => {
  showForm({ rid: 'r-apollo' });
  await pickInspection();
  fireEvent.changeText(screen.getByTestId('record-title'), 'Facade check');
  fireEvent.changeText(screen.getByTestId('record-field-inspected_on'), '2026-07-16');
  // Declaring the inspector unavailable takes the place of choosing a member, so the form can be
  // saved without one.
  fireEvent.press(screen.getByTestId('record-declare-unavailable-assignee'));
  fireEvent.changeText(screen.getByPlaceholderText('Why is this unavailable?'), 'Council to confirm');

  // The fault stays until cleared, so it has to be lifted below before the second save can
  // succeed.
  server.faults.apply({ op: 'fail', method: 'kestro.records.upsert', status: 400, error: 'ERR_DECLARABLE_OMITTED inspection.assignee' });
  await waitFor(() => expect(saveDisabled()).toBe(false));
  fireEvent.press(saveButton());
  // The server names the field as `inspection.assignee`; the form turns that into the label
  // "Inspector" and the wording of its declared option.
  await waitFor(() => expect(screen.getByTestId('record-error')).toHaveTextContent('Record field needs a value or No inspector assigned yet: Inspector'));
  expect(mockReplace).not.toHaveBeenCalled();
  expect((upserts()[0]!.body as Record<string, unknown>).declare).toEqual({ assignee: { reason: 'Council to confirm' } });
  expect(screen.getByTestId('record-title').props.value).toBe('Facade check');

  server.faults.clear();
  fireEvent.press(saveButton());
  await waitFor(() => expect(mockReplace).toHaveBeenCalledTimes(1));
  expect(upserts()[1]!.body).toMatchObject({ fields: { inspected_on: '2026-07-16' }, declare: { assignee: { reason: 'Council to confirm' } } });
  // A declared field must not also be sent with a value, so the user name has to be absent, not
  // merely empty.
  expect((upserts()[1]!.body as { fields: object }).fields).not.toHaveProperty('assignee_username');
});

test('two members sharing a user name: no inspector can be chosen, only declared', async () => {
  const ben = server.state.users.get('u-ben')!;
  // The copy has its own id and display name but keeps Ben's user name. Saves identify an
  // inspector by user name, so the two could not be told apart.
  server.state.users.set('u-ben-2', { ...ben, _id: 'u-ben-2', name: 'Ben Two' });
  const room = server.state.rooms.get('r-apollo')!;
  room.members.push('u-ben-2');
  try {
    showForm({ rid: 'r-apollo' });
    await pickInspection();
    await screen.findByText('Project members are unavailable. Choose the declared unavailable value instead.');
    fireEvent.changeText(screen.getByTestId('record-title'), 'Roof check');
    fireEvent.changeText(screen.getByTestId('record-field-inspected_on'), '2026-07-17');
    expect(saveDisabled()).toBe(true);
    // The declaration alone is enough to enable saving here; no reason has been typed.
    fireEvent.press(screen.getByTestId('record-declare-unavailable-assignee'));
    await waitFor(() => expect(saveDisabled()).toBe(false));
  } finally {
    // The room and the user map belong to the shared server state, so both additions are undone
    // even when an assertion fails.
    room.members.splice(room.members.indexOf('u-ben-2'), 1);
    server.state.users.delete('u-ben-2');
  }
});

test('a room that is not a project: nothing chosen, no definitions asked for, no saving', async () => {
  showForm({ rid: 'r-general' });
  await waitFor(() => expect(radio('Apollo')).toBeTruthy());
  expect(radio('Apollo').props.accessibilityState?.checked).toBe(false);
  expect(screen.queryByText('Record type')).toBeTruthy();
  expect(screen.getByText('No record types available')).toBeTruthy();
  // No request for definitions goes out until a real project is chosen; pressing Apollo below then
  // causes exactly one.
  expect(server.calls.list(['kestro.schema.list'])).toEqual([]);
  expect(saveDisabled()).toBe(true);

  fireEvent.press(radio('Apollo'));
  await waitFor(() => expect(server.calls.list(['kestro.schema.list'])).toHaveLength(1));
  await pickInspection();
  // Another type discards what was typed for this one.
  fireEvent.changeText(screen.getByTestId('record-field-inspected_on'), '2026-07-18');
  // Going to Task and straight back is enough to lose the typed date: inspection starts again with
  // an empty field.
  fireEvent.press(screen.getByText('Task'));
  fireEvent.press(screen.getByText('Inspection'));
  expect((await screen.findByTestId('record-field-inspected_on')).props.value).toBe('');
  expect(await within(screen.getByTestId('screen-create-record')).findByText('Ben Okafor')).toBeTruthy();
});

test('a save answered after sign-out neither replaces the form nor opens the record', async () => {
  showForm({ rid: 'r-apollo' });
  await pickInspection();
  fireEvent.changeText(screen.getByTestId('record-title'), 'Late check');
  fireEvent.changeText(screen.getByTestId('record-field-inspected_on'), '2026-07-19');
  fireEvent.press(await screen.findByText('Dana Ruiz'));
  await waitFor(() => expect(saveDisabled()).toBe(false));

  // The delay keeps the save unanswered for 1.5 seconds, which leaves room to sign out while it is
  // still pending.
  server.faults.apply({ op: 'delay', method: 'kestro.records.upsert', ms: 1500 });
  fireEvent.press(saveButton());
  // Waits until the save has started. The busy state is used if the button reports one, otherwise
  // its disabled state.
  await waitFor(() => expect(saveButton().props.accessibilityState?.busy ?? saveDisabled()).toBeTruthy());
  // The promise of the latest save, the same one the screen was given, so the test waits for the
  // real answer and not for a guessed time.
  const answer = jest.mocked(upsertRecord).mock.results.at(-1)!.value as Promise<unknown>;
  await useSession.getState().signOut();
  // Either outcome will do, so both handlers swallow it; a rejection must not fail the test at
  // this point.
  await answer.then(
    () => undefined,
    () => undefined,
  );
  // The screen hears of the answer in the same turn; give it that turn.
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockReplace).not.toHaveBeenCalled();
  expect(openRecordSheet).not.toHaveBeenCalled();
  // Signs in again because the session is shared and the next test expects to start signed in.
  await signInLive(server, 'anna');
});

test('a save whose answer was lost, tried again, leaves one record: the second save goes under the same key', async () => {
  showForm({ rid: 'r-apollo' });
  await waitFor(() => expect(radio('Task').props.accessibilityState?.checked).toBe(true));
  await screen.findByTestId('record-field-due');
  fireEvent.changeText(screen.getByTestId('record-title'), 'Book the crane');
  await waitFor(() => expect(saveDisabled()).toBe(false));
  // Loses one reply only: the request is still logged by the server and the second attempt gets
  // its answer.
  server.faults.dropReply('kestro.records.upsert', { times: 1 });
  fireEvent.press(saveButton());
  // Worded by how the connection broke: unreachable in a browser, not saved here.
  await screen.findByText(/^Could not (reach the server|save the record)/);
  expect(screen.getByTestId('record-title').props.value).toBe('Book the crane');
  expect(mockReplace).not.toHaveBeenCalled();

  // The form is edited between the attempts to show that the key belongs to the form and does not
  // depend on its contents.
  fireEvent.changeText(screen.getByTestId('record-field-due'), '2026-08-10');
  fireEvent.press(saveButton());
  await waitFor(() => expect(mockReplace).toHaveBeenCalledTimes(1));
  const keys = upserts().map((call) => (call.body as { key: string }).key);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  const stored = workOf({ state: server.state, events: server.events }).records.list('u-anna', 'r-apollo', 'task').filter((r) => r.title === 'Book the crane');
  // Sharing a key makes the second save update the first record. A new key would leave two with
  // this title. The stored due date comes from the second attempt.
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ key: keys[0], fields: { due: '2026-08-10' } });
});
