// Blocking, reporting and channel responsibility against the local server: the app's
// session store, REST client, moderation stores and screens' parts; only device storage,
// the native alert and the platform listeners are stand-ins.
import '@/devserver/testing/liveServerDevice';

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { resetDdp } from '@/core/ddp/ddp';
import { showNativeAlert, type AlertButton } from '@/core/platform/nativeAlert';
import { useSession } from '@/core/session/useSession';
import { useGlobalToast } from '@/core/toast';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import { reportsOf, responsibilityOf } from '@/devserver/rest/moderation';
import { userBlocksOf } from '@/devserver/rest/userBlocks';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';
import { signInLive } from '@/devserver/testing/liveSession';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';

import { ChannelResponsibility } from './ChannelResponsibility';
import { createReportSubmit } from './useReportMessage';
import { confirmBlockUser } from './useBlockUser';
import { useReportedMessages } from './useReportedMessages';
import { useUserBlocks } from './useUserBlocks';

// Answers come from a real server over TLS; under a loaded CI machine they can take
// longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// No dialog opens in these tests; the mock records its arguments, and confirmButton takes the
// button to press from them.
jest.mock('@/core/platform/nativeAlert', () => ({ showNativeAlert: jest.fn() }));

/**
 * One server serves all the groups and its state is not reset between tests, so blocks, reports
 * and responsibility records written by one test are still there for the next.
 */
let server: DevServer;
const store = () => useSession.getState();

const signInAs = (user: string) => signInLive(server, user);

/**
 * Reads the buttons from the third argument of the latest alert and returns the last of them, so
 * it relies on the confirming button being placed last. Without an alert the result is undefined
 * and the caller's press throws.
 */
function confirmButton(): AlertButton {
  const buttons = jest.mocked(showNativeAlert).mock.calls.at(-1)?.[2] ?? [];
  return buttons[buttons.length - 1];
}

// The server must be up before anyone signs in. Anna's sign-in carries the reporting,
// responsibility and blocking groups; the final group replaces it with ben's.
beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await store().hydrate();
  await signInAs('anna');
});

// Signing out comes before the server stops, so whatever it sends can still be answered. The check
// on auth covers a run that ends with nobody signed in.
afterAll(async () => {
  useUserBlocks.getState().clear();
  if (store().auth) await store().signOut();
  resetDdp();
  await stopLiveServer();
});

// Clears what would leak into the next assertion: planned faults, recorded alerts and a toast
// still showing. Data on the server stays as the previous test left it.
beforeEach(() => {
  server.faults.apply({ op: 'clear' });
  jest.mocked(showNativeAlert).mockClear();
  useGlobalToast.getState().hide();
});

describe('reporting', () => {
  // Joins the real reported-messages store to spies for the toast, closing the sheet and reloading
  // the room, so a test can check both the stored id and what the screen was told to do.
  function flow() {
    const inputs = { showToast: jest.fn(), dismiss: jest.fn(), refresh: jest.fn() };
    return { inputs, submit: createReportSubmit((mid) => useReportedMessages.getState().add(mid), inputs) };
  }

  // Loads the store for this server and user before any report; the first test expects its id
  // under a storage key built from both.
  beforeAll(async () => {
    const auth = store().auth!;
    await useReportedMessages.getState().load(server.url, auth.userId);
  });

  test('a 500-character reason is accepted and the id is kept under the server and user', async () => {
    const { inputs, submit } = flow();
    // The reason is sent with two spaces on either side, 504 characters in all. It is accepted and
    // stored as exactly 500, so the limit applies to the trimmed text.
    const reason = 'r'.repeat(500);
    await expect(submit('m-gen-1', `  ${reason}  `)).resolves.toBe('ok');
    expect(reportsOf(server.state)).toContainEqual(expect.objectContaining({ mid: 'm-gen-1', reporter: 'u-anna', reason }));
    expect(inputs.showToast).toHaveBeenCalledWith('Reported to your workspace admins');
    const stored = await AsyncStorage.getItem(`kc_reportedMids:${server.url}:u-anna`);
    expect(JSON.parse(stored!)).toContain('m-gen-1');
    expect(useReportedMessages.getState().mids.has('m-gen-1')).toBe(true);
  });

  test('501 characters are refused: by the app before sending, and by the server if sent', async () => {
    // Counted before both attempts, so the length check at the end proves that neither the app's
    // path nor the direct request added a report.
    const before = reportsOf(server.state).length;
    const { inputs, submit } = flow();
    await expect(submit('m-gen-3', 'r'.repeat(501))).resolves.toBe('reason-too-long');
    // The sheet stays open, so the reader can shorten the text instead of losing it.
    expect(inputs.dismiss).not.toHaveBeenCalled();

    const auth = store().auth!;
    // Goes around createReportSubmit, which has just refused this length, to show that the server
    // enforces the limit by itself.
    const res = await nodeFetch(`${server.url}/api/v1/kestro.messages.report`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': auth.authToken, 'X-User-Id': auth.userId },
      body: JSON.stringify({ mid: 'm-gen-3', reason: 'r'.repeat(501) }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false, errorType: 'error-reason-too-long' });
    expect(reportsOf(server.state)).toHaveLength(before);
  });

  test('a message that is gone closes the sheet, tells, and reloads the room', async () => {
    const { inputs, submit } = flow();
    // A private group anna is not in answers exactly like a message that does not exist.
    for (const mid of ['m-missing', 'm-bd-1']) {
      // Cleared on each pass, or the toast from the first id would satisfy the check for the
      // second. The refresh spy is left alone, which is why it reaches two calls after the loop.
      inputs.showToast.mockClear();
      await expect(submit(mid, '')).resolves.toBe('error');
      expect(inputs.showToast).toHaveBeenCalledWith('This message is no longer available to report.', { tone: 'error' });
    }
    expect(inputs.refresh).toHaveBeenCalledTimes(2);
  });

  test('a failed report offers Retry, which sends it again', async () => {
    // The fault lasts for one call: the first report gets the 502 and the retry reaches the
    // working handler.
    server.faults.apply({ op: 'fail', method: 'kestro.messages.report', status: 502, times: 1 });
    const { inputs, submit } = flow();
    await expect(submit('m-gen-5', 'noise')).resolves.toBe('error');
    const [text, options] = inputs.showToast.mock.calls[0];
    expect(text).toBe('Could not report this message.');
    // Runs the toast's own action, so the retry has to remember the message id and reason; nothing
    // is passed to it here.
    await act(async () => options.action.onPress());
    // Looks at the last call because the first one, the error toast, is still recorded on the same
    // spy.
    await waitFor(() => expect(inputs.showToast).toHaveBeenLastCalledWith('Reported to your workspace admins'));
    expect(reportsOf(server.state)).toContainEqual(expect.objectContaining({ mid: 'm-gen-5', reason: 'noise' }));
  });
});

describe('channel responsibility', () => {
  let client: QueryClient;
  let wrapper: ReturnType<typeof clientWrapper>;
  const line = () => screen.getByTestId('channel-responsibility-header');
  const message = () => screen.findByTestId('responsibility-message');

  // A new query client per test keeps one test's cached record from answering the next, which
  // matters because the tests change the server's data directly.
  beforeEach(() => {
    client = testQueryClient();
    wrapper = clientWrapper(client);
  });
  afterEach(() => client.clear());

  // Opens the sheet the way a reader does. The label has to start with "Responsible: " before the
  // press, which shows the record has arrived, and the queries must then settle because rows
  // ignore touches while loading.
  async function openSheet(rid: string, type: 'c' | 'p' = 'c', readOnly = false) {
    render(<ChannelResponsibility rid={rid} roomType={type} enabled readOnly={readOnly} />, { wrapper });
    await waitFor(() => expect(line().props.accessibilityLabel).toMatch(/^Responsible: /));
    fireEvent.press(line());
    await screen.findByTestId('responsibility-sheet');
    await settled();
  }

  /** Rows take no touches while the line's record or the people load. */
  async function settled() {
    await waitFor(() => expect(client.isFetching()).toBe(0));
  }

  test('the line names the person and agent; a direct message has no line and sends nothing', async () => {
    const view = render(<ChannelResponsibility rid="r-general" roomType="c" enabled />, { wrapper });
    await waitFor(() => expect(line().props.accessibilityLabel).toBe('Responsible: Anna Lindqvist · Atlas'));
    view.unmount();
    render(<ChannelResponsibility rid="r-dm-anna-ben" roomType="d" enabled />, { wrapper });
    expect(screen.queryByTestId('channel-responsibility-header')).toBeNull();
    // The query is registered for the direct message but has never run: it is idle, and both the
    // data and error times are still 0. Checking only for a missing line would not show that no
    // request went out.
    const dm = client.getQueryCache().findAll({ queryKey: ['channelResponsibility', 'r-dm-anna-ben'] });
    expect(dm.map((q) => [q.state.fetchStatus, q.state.dataUpdatedAt, q.state.errorUpdatedAt])).toEqual([['idle', 0, 0]]);
  });

  test('a change counts when the read-back shows it', async () => {
    await openSheet('r-general');
    await waitFor(() => expect(screen.getByTestId('person-u-ben')).toBeTruthy());
    // Anna is already the responsible person, so choosing her again would change nothing and her
    // row is disabled. Atlas has no person row, as peopleOf leaves bots out.
    expect(screen.getByTestId('person-u-anna').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByTestId('person-u-atlas')).toBeNull();
    fireEvent.press(screen.getByTestId('person-u-ben'));
    expect((await message()).props.children).toBe('Responsible person saved.');
    // Checked on the server as well as in the message, since the message alone would not prove
    // where the change was stored.
    expect(responsibilityOf(server.state).get('r-general')?.ownerId).toBe('u-ben');
    await waitFor(() => expect(line().props.accessibilityLabel).toBe('Responsible: Ben Okafor · Atlas'));
  });

  test('a change the read-back does not show is not counted', async () => {
    await openSheet('r-general');
    await waitFor(() => expect(screen.getByTestId('agent-clear')).toBeTruthy());
    // Someone else sets the agent again right after this write lands.
    const stop = server.events.on((event) => {
      if (event.eventName === 'r-general/kestro-channel-responsibility-changed') {
        responsibilityOf(server.state).set('r-general', { ownerId: 'u-ben', agent: 'atlas', jobState: 'active' });
      }
    });
    // The listener has to be removed even when an expectation fails; otherwise it would go on
    // rewriting r-general during the later tests.
    try {
      fireEvent.press(screen.getByTestId('agent-clear'));
      // The first press only shows what clearing will do; the request waits for the second button.
      expect(screen.getByText('Clearing the responsible agent removes this channel’s nightly run. It does not change chat replies.')).toBeTruthy();
      fireEvent.press(screen.getByTestId('agent-confirm-clear'));
      const shown = await message();
      expect(shown.props.children).toBe('The change may have been saved, but its current state could not be confirmed. Refresh and check again.');
      expect(shown.props.accessibilityRole).toBe('alert');
    } finally {
      stop();
    }
  });

  test('restoring a removed nightly run is confirmed only when the run is back', async () => {
    // The agent is still atlas and only the run is gone. This is the state in which the row of the
    // current agent offers a restore.
    responsibilityOf(server.state).set('r-general', { ownerId: 'u-anna', agent: 'atlas', jobState: 'deleted' });
    await openSheet('r-general');
    const row = await screen.findByTestId('agent-atlas');
    expect(row.props.accessibilityLabel).toBe('Restore nightly run · Atlas · @atlas');
    // The current agent's row can be pressed here because there is a run to bring back. Once the
    // run is active again the same row becomes disabled, as the end of the test checks.
    expect(row.props.accessibilityState.disabled).toBe(false);
    fireEvent.press(row);
    expect((await message()).props.children).toBe('Responsible agent saved.');
    expect(responsibilityOf(server.state).get('r-general')?.jobState).toBe('active');
    await waitFor(() => expect(screen.getByTestId('agent-atlas').props.accessibilityState.disabled).toBe(true));
  });

  test('a refused save says it was not saved, with the server’s words; a lost answer stays uncertain', async () => {
    await openSheet('r-general');
    await screen.findByTestId('agent-atlas');
    // Leaves the room without an agent so that atlas can be chosen. The record is written straight
    // into the server's state, so the refetch below is needed for the sheet to see it.
    responsibilityOf(server.state).set('r-general', { ownerId: 'u-anna' });
    await act(async () => {
      await client.refetchQueries();
    });
    await settled();
    const user = server.state.users.get('u-atlas') as unknown as { agent: { enabled?: boolean } };
    // The agent was switched off after the sheet listed it.
    user.agent.enabled = false;
    // The agent is switched on again even if the check fails, because the rest of this test and
    // the later ones use the same server state.
    try {
      fireEvent.press(await screen.findByTestId('agent-atlas'));
      // The server gave a definite refusal, so the message can say the change was not saved and
      // add the reason.
      expect((await message()).props.children).toBe('The change was not saved: This agent cannot be responsible for this channel');
    } finally {
      user.agent.enabled = true;
    }
    // The refused save refreshed the sheet while the agent was off; read it again now it is back.
    await act(async () => {
      await client.refetchQueries();
    });
    await settled();
    // The query settles a tick before the sheet redraws with its answer.
    await waitFor(() => expect(screen.getByTestId('agent-atlas').props.accessibilityState.disabled).toBe(false));
    // A 502 does not tell the app whether the write took effect. The wording therefore has to stay
    // open, unlike the refusal above.
    server.faults.apply({ op: 'fail', method: 'kestro.channel.agent.set', status: 502, times: 1 });
    fireEvent.press(screen.getByTestId('agent-atlas'));
    // The message of the refused save may still be on screen, and finding the element once could
    // return that old text; the whole check is repeated until the new wording appears.
    await waitFor(async () =>
      expect((await message()).props.children).toBe(
        'The change may have been saved, but its current state could not be confirmed. Refresh and check again.',
      ),
    );
  });

  test('an inherited setting names the main room, and changes land there', async () => {
    // The record for the design channel comes from r-apollo. The fresh read has to name that same
    // main room for the change to be confirmed.
    await openSheet('r-apollo-design');
    expect(screen.getByText('This channel inherits the setting of its project’s main channel.')).toBeTruthy();
    // People come from the main room: ben is in Apollo but not in its design channel.
    fireEvent.press(await screen.findByTestId('person-u-ben'));
    expect((await message()).props.children).toBe('Responsible person saved.');
    expect(responsibilityOf(server.state).get('r-apollo')?.ownerId).toBe('u-ben');
    // The design channel must not gain a record of its own, or it would stop following the main
    // channel.
    expect(responsibilityOf(server.state).has('r-apollo-design')).toBe(false);
  });

  test('a read-only room shows the names and no rows but Close', async () => {
    // Anna may edit this room, as the earlier tests show, so it is the readOnly prop alone that
    // takes the rows away here.
    await openSheet('r-general', 'c', true);
    expect(screen.getByText('You can view this setting; leadership can change it.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^(person|agent)-/)).toHaveLength(0);
    expect(screen.getByTestId('responsibility-close')).toBeTruthy();
  });
});

describe('blocking', () => {
  // Blocking starts from a loaded list: the store is started with anna's sign-in and the tests
  // wait until it reports ready.
  beforeAll(async () => {
    const auth = store().auth!;
    useUserBlocks.getState().start(server.url, auth.userId, auth.authToken);
    await waitFor(() => expect(useUserBlocks.getState().ready).toBe(true));
  });

  test('confirm → the server call → the list published before the notice', async () => {
    // Notes, at each toast, whether ben was already in the block list. The expected [true] means
    // one toast, shown after the list was updated; a notice that came first would record false.
    const seenAtToast: boolean[] = [];
    const stop = useGlobalToast.subscribe((state) => {
      if (state.toast) seenAtToast.push(useUserBlocks.getState().ids.has('u-ben'));
    });
    try {
      confirmBlockUser('u-ben', true);
      // Asking for confirmation must not block anyone yet; the call goes out when the alert's
      // button is pressed.
      expect(userBlocksOf(server.state).get('u-anna') ?? []).not.toContain('u-ben');
      await act(async () => confirmButton().onPress!());
      await waitFor(() => expect(useGlobalToast.getState().toast?.msg).toBe('User blocked'));
      expect(seenAtToast).toEqual([true]);
      expect(userBlocksOf(server.state).get('u-anna')).toContain('u-ben');
    } finally {
      stop();
    }
  });

  // Depends on the test before it, which left ben blocked. Confirming an unblock after the
  // sign-out must leave that block in place on the server.
  test('signing out before confirming sends nothing', async () => {
    confirmBlockUser('u-ben', false);
    await store().signOut();
    await act(async () => confirmButton().onPress!());
    // There is no event to wait for when nothing should happen, so a short fixed pause gives a
    // wrongly sent request time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(userBlocksOf(server.state).get('u-anna')).toContain('u-ben');
    expect(useGlobalToast.getState().toast).toBeNull();
  });
});

describe('as a member who may not edit', () => {
  let client: QueryClient;
  let wrapper: ReturnType<typeof clientWrapper>;

  beforeAll(async () => {
    // Anna may still be signed in when this group runs without the blocking tests, so her session
    // is left before ben's begins.
    if (store().auth) await store().signOut();
    await signInAs('ben');
    client = testQueryClient();
    wrapper = clientWrapper(client);
  });
  afterAll(() => client.clear());

  test('the sheet is read-only and the server refuses a change', async () => {
    // No readOnly prop is passed, unlike in the earlier read-only test; the restriction has to
    // come from the server's answer for ben.
    render(<ChannelResponsibility rid="r-general" roomType="c" enabled />, { wrapper });
    const line = () => screen.getByTestId('channel-responsibility-header');
    await waitFor(() => expect(line().props.accessibilityLabel).toMatch(/^Responsible: /));
    fireEvent.press(line());
    expect(await screen.findByText('You can view this setting; leadership can change it.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^(person|agent)-/)).toHaveLength(0);

    const auth = store().auth!;
    // Hidden rows do not stop a request, so the same change is sent directly with ben's own
    // credentials and must be answered with 403.
    const res = await nodeFetch(`${server.url}/api/v1/kestro.channel.agent.clear`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': auth.authToken, 'X-User-Id': auth.userId },
      body: JSON.stringify({ rid: 'r-general' }),
    });
    expect(res.status).toBe(403);
  });
});
