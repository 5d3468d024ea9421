// Presses of the demo blocks against the local server, signed in as Anna, with the real parts
// and sheets: a record action that needs a reason shows only the reason sheet and runs once
// with it; a cancelled sheet runs nothing; the payment asks for the PIN, whose logged body is
// masked; a choice behind the program's own reason prompt runs its button and posts the
// message with a "Reason:" line; a failed send offers Retry under the same id, with no
// second run. Drawn in its room's list, a choice hands its message to the list's send.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useSession } from '@/core/session/useSession';
import type { CallRecord } from '@/devserver/callLog';
import type { DevServer } from '@/devserver/server';
import { DEMO_BLOCKS } from '@/devserver/genui/seed';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { ConfirmSheet } from '@/ui/sheets';

import { ChatBlockConversation } from '../chatBlock/ChatBlockConversation';
import { NativeGenUiBlock } from '../chatBlock/NativeGenUiBlock';
import { demoBlockMessage } from '../testing/demoBlocks';
import { renderWithGenUi } from '../testing/renderWithGenUi';

// A wait here spans real round trips to the local server and may last up to 8 s. A test makes
// several in a row, so it gets 60 s in all and a failed wait can report itself first.
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(60_000);

let server: DevServer;
signedInLiveServer('anna', (running) => {
  server = running;
});

// Call counts start from an empty log, and a fault that was armed but not used up must not hit the
// next test. Block statuses are not put back here.
afterEach(() => {
  server.faults.clear();
  server.calls.clear();
});

/**
 * Takes one op or a list of them. The status is checked so that a set-up the server refused fails
 * here and not at a later press.
 */
async function control(op: unknown): Promise<void> {
  const res = await nodeFetch(`${server.url}/__test/genui`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(op) });
  expect(res.status).toBe(200);
}

/**
 * One press can also log calls of this method in which nothing runs, as the cancelled sheet's test
 * shows, so only those with phase 'run' count. A call without a body is left out.
 */
const runs = (): CallRecord[] =>
  server.calls.list().filter((c) => c.method === 'kestro.genui.action' && (c.body as { phase?: string } | undefined)?.phase === 'run');
/**
 * Holds failed attempts too: a send answered 500 and its retry make two records.
 */
const sends = (): CallRecord[] => server.calls.list().filter((c) => c.method === 'chat.sendMessage');

function drawBlock(name: keyof typeof DEMO_BLOCKS) {
  const message = demoBlockMessage(name);
  const genui = message.genui as { program: string; catalogVersion: string };
  return renderWithGenUi(
    <NativeGenUiBlock program={genui.program} catalogVersion={genui.catalogVersion} mid={message._id} rid="r-apollo" stateKey="1:null" agentUsername="nova" roomType="c" />,
  );
}

/**
 * The wait goes on while the button is missing (getByTestId throws) or disabled, and passes when
 * the disabled state is false or absent. A press before that would do nothing.
 */
async function pressWhenLive(testID: string) {
  await waitFor(() => expect(screen.getByTestId(testID).props.accessibilityState?.disabled).not.toBe(true));
  fireEvent.press(screen.getByTestId(testID));
}

async function giveReason(text: string) {
  await waitFor(() => expect(screen.getByTestId('reason-input')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('reason-input'), text);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Confirm'));
  });
}

it('a cancelled reason sheet runs nothing', async () => {
  drawBlock('triage');
  await pressWhenLive('genui-button-drop');
  await waitFor(() => expect(screen.getByTestId('reason-input')).toBeTruthy());
  await act(async () => {
    fireEvent.press(screen.getByText('Cancel'));
  });
  // Waiting for the button to be enabled again lets the cancelled action end first; read sooner, a
  // count of zero would prove little.
  await waitFor(() => expect(screen.getByTestId('genui-button-drop').props.accessibilityState?.disabled).not.toBe(true));
  expect(runs()).toHaveLength(0);
  // The press did reach the server, in a call that was not a run.
  expect(server.calls.list().some((c) => c.method === 'kestro.genui.action')).toBe(true);
});

it('"Drop" of the triage block shows only the reason sheet and runs once with the reason', async () => {
  drawBlock('triage');
  await pressWhenLive('genui-button-drop');
  await waitFor(() => expect(screen.getByTestId('reason-input')).toBeTruthy());
  // Checked while the reason sheet is open: neither the plain confirmation nor the PIN sheet may
  // be up beside it.
  expect(screen.queryByTestId('pin-sheet')).toBeNull();
  expect(screen.queryByText('Run this action as you?')).toBeNull();
  await giveReason('Superseded by the new contract');
  await waitFor(() => expect(runs()).toHaveLength(1));
  expect(runs()[0].body).toMatchObject({ mid: DEMO_BLOCKS.triage, button: 'drop', tool: 'record.action', reason: 'Superseded by the new contract', phase: 'run' });
  expect(screen.queryByTestId('genui-notice')).toBeNull();
});

// The payment block's ApprovalCard has no native form yet: drawn straight into a native host,
// it shows the unavailable row while its buttons work.
it('"Release payment" asks for the PIN and the demo PIN gives one run with the PIN masked in the log', async () => {
  drawBlock('payment');
  await pressWhenLive('genui-button-pay');
  // No reason is asked, so the confirmation comes first and the PIN after it.
  await waitFor(() => expect(screen.getByText('Approve', { exact: false })).toBeTruthy());
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Confirm'));
  });
  await waitFor(() => expect(screen.getByText(/Enter your PIN to confirm/)).toBeTruthy());
  await waitFor(() => expect(screen.getByTestId('number-pad-2')).toBeTruthy());
  // No Confirm follows the digits: the last one is enough to send the run.
  for (const digit of '246810') fireEvent.press(screen.getByTestId(`number-pad-${digit}`));
  await waitFor(() => expect(runs()).toHaveLength(1));
  expect(runs()[0].body).toMatchObject({ button: 'pay', tool: 'approval.decide', pin: '***' });
});

it('a choice behind the reason prompt runs its button and posts the step’s message with a "Reason:" line', async () => {
  drawBlock('reason');
  await pressWhenLive('genui-button-now');
  await giveReason('Support is ready');
  await waitFor(() => expect(sends()).toHaveLength(1));
  expect(runs()).toHaveLength(1);
  // An exact match, so a reason field in the run would fail it. Here the reason goes into the
  // message, while the triage block sends it with the run.
  expect(runs()[0].body).toEqual({ mid: DEMO_BLOCKS.reason, button: 'now', phase: 'run' });
  const sent = (sends()[0].body as { message: { msg: string } }).message.msg;
  expect(sent).toBe('@nova Launch the portal this week\nReason: Support is ready');
});

it('a failed send offers Retry, which posts under the first id without a second run', async () => {
  // The test above has pressed a choice of this same block, and afterEach leaves statuses alone,
  // so both choices are set live before drawing.
  await control([
    { op: 'status', mid: DEMO_BLOCKS.reason, group: 'now', status: 'live' },
    { op: 'status', mid: DEMO_BLOCKS.reason, group: 'later', status: 'live' },
  ]);
  server.faults.fail('chat.sendMessage', { status: 500, times: 1 });
  drawBlock('reason');
  await pressWhenLive('genui-button-later');
  await giveReason('Design needs the week');
  await waitFor(() => expect(screen.getByTestId('genui-notice')).toBeTruthy());
  const first = (sends()[0].body as { message: { _id: string } }).message._id;
  await act(async () => {
    fireEvent.press(screen.getByText('Retry'));
  });
  await waitFor(() => expect(sends().filter((c) => c.status === 200)).toHaveLength(1));
  // Two sends with one id and a single run: Retry repeats the post alone, not the action before
  // it.
  expect(sends().map((c) => (c.body as { message: { _id: string } }).message._id)).toEqual([first, first]);
  expect(runs()).toHaveLength(1);
  await waitFor(() => expect(screen.queryByTestId('genui-notice')).not.toBeOnTheScreen());
});

describe('a choice of a block in a room list', () => {
  const CHOICES = ['ben', 'dana', 'open'];
  /** The Apollo choice block inside the list of room `listRid`; answers the list's send. */
  function drawChoiceInList(listRid: string) {
    // Stands in for the list's send. The block below always has rid r-apollo, so listRid decides
    // whether list and block are of the same room.
    const send = jest.fn();
    const message = demoBlockMessage('choice');
    const genui = message.genui as { program: string; catalogVersion: string };
    renderWithGenUi(
      <ChatBlockConversation rid={listRid} send={send}>
        <NativeGenUiBlock program={genui.program} catalogVersion={genui.catalogVersion} mid={message._id} rid="r-apollo" stateKey="1:null" agentUsername="nova" roomType="c" />
      </ChatBlockConversation>,
    );
    return send;
  }
  // Every test here presses a choice, so all three are made live again each time. The arrow
  // returns the promise, which makes Jest wait for the server's answer before the test draws.
  beforeEach(() => control(CHOICES.map((group) => ({ op: 'status', mid: DEMO_BLOCKS.choice, group, status: 'live' }))));

  it('goes to the list’s own send under an id made before the run, and posts nothing itself', async () => {
    const send = drawChoiceInList('r-apollo');
    await pressWhenLive('genui-button-dana');
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send).toHaveBeenCalledWith('@nova Dana should own the API contract task', expect.stringMatching(/^\w{8,}$/));
    expect(runs()).toHaveLength(1);
    expect(sends()).toEqual([]);
    expect(screen.queryByTestId('genui-notice')).toBeNull();
  });

  it('pressed twice before its run has answered, it runs and is sent once, and reads no failure', async () => {
    // Holds back one reply of the action method, so the second press below falls while the first
    // is still unanswered.
    server.faults.holdReply('kestro.genui.action', 300, { times: 1 });
    const send = drawChoiceInList('r-apollo');
    await pressWhenLive('genui-button-ben');
    // Lets the first press get under way; two presses in the same tick would be another case.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('genui-button-ben'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // Selected shows that the run's answer has arrived, so the checks below are made after it.
    await waitFor(() => expect(screen.getByTestId('genui-button-ben').props.accessibilityState?.selected).toBe(true));
    expect(runs()).toHaveLength(1);
    expect(screen.queryByTestId('genui-notice')).toBeNull();
  });

  it('of another room’s list is not used: the block posts its message itself', async () => {
    const send = drawChoiceInList('r-general');
    await pressWhenLive('genui-button-ben');
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(sends()[0].body).toMatchObject({ message: { rid: 'r-apollo', msg: '@nova Ben should own the API contract task' } });
    expect(send).not.toHaveBeenCalled();
  });
});

// Last in the file: it signs Anna out.
it('signing out while the confirmation is open cancels the action with no run', async () => {
  drawBlock('complete');
  await pressWhenLive('genui-button-done');
  // Reads the sheet's visible prop, as the sheet stays mounted while closed; the getter would
  // throw if it were gone.
  const confirmation = () => screen.UNSAFE_getByType(ConfirmSheet).props.visible;
  await waitFor(() => expect(confirmation()).toBe(true));
  await act(async () => {
    await useSession.getState().signOut();
  });
  await waitFor(() => expect(confirmation()).toBe(false));
  expect(runs()).toHaveLength(0);
  expect(screen.queryByTestId('genui-notice')).toBeNull();
});
