// The approval card against the local server, signed in as Anna: the card of a payment at
// her PIN step, a request the requester cancels while the PIN sheet is open, a refused
// decision on a step without PIN, and a return with its reason. Requests are made fresh
// for each case by the other demo people, so the cases do not share state.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PinSheet } from '@/agents/PinSheet';
import { useGlobalToast } from '@/core/toast/useGlobalToast';
import type { CallRecord } from '@/devserver/callLog';
import type { DevServer } from '@/devserver/server';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { renderWithClient } from '@/testing/renderWithClient';
import { untilDrawn } from '@/testing/untilDrawn';
import { palettes } from '@/ui/theme';

import { ApprovalChatCard } from './ApprovalCard';
import { postAsPerson } from './testing/postAsPerson';
import { APPROVAL_CARD_POLL_MS } from './useApprovalQueries';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);

let server: DevServer;

signedInLiveServer('anna', (running) => {
  server = running;
});

afterEach(() => {
  server.faults.clear();
  jest.useRealTimers();
  act(() => useGlobalToast.getState().hide());
});

/** A supplier payment by Dana, reviewed by Ben and signed by Chen: it waits on Anna's PIN. */
async function paymentAtAnnasPin(invoiceNo: string): Promise<string> {
  const created = await postAsPerson(server, 'dana', 'kestro.approvals.submit', {
    workflowId: 'wf-supplier-payment',
    rid: 'r-apollo',
    formData: { invoiceNo, vendor: 'Card Test Ltd', amount: 1250.5, currency: 'NZD' },
  });
  const requestId = created.request!._id;
  for (const who of ['ben', 'chen']) await postAsPerson(server, who, 'kestro.approvals.advance', { requestId, decision: 'approve' });
  return requestId;
}

/** An expense claim by Ben, approved by Chen: it waits on Anna's sign-off, which needs no PIN. */
async function claimAtAnnasSignOff(purpose: string): Promise<string> {
  const created = await postAsPerson(server, 'ben', 'kestro.approvals.submit', { workflowId: 'wf-expense-claim', rid: 'r-apollo', formData: { purpose, amount: 42, category: 'Meals' } });
  const requestId = created.request!._id;
  await postAsPerson(server, 'chen', 'kestro.approvals.advance', { requestId, decision: 'approve' });
  return requestId;
}

const advanceCalls = (): CallRecord[] => server.calls.list(['kestro.approvals.advance']);

function drawCard(requestId: string) {
  return renderWithClient(<ApprovalChatCard requestId={requestId} />).client;
}

const cardShown = () => screen.queryByTestId('genui-approval-card') !== null;

test('a payment at the PIN step: amount, evidence, chain; the PIN sheet closes when the requester cancels, and its PIN is refused', async () => {
  // Only the card's poll runs on the fake clock; the server and the sockets keep real time.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
  const requestId = await paymentAtAnnasPin('INV-CARD-1');
  drawCard(requestId);
  expect(screen.getByTestId('genui-skeleton-card')).toBeTruthy();
  await untilDrawn(cardShown, 'the card');

  expect(screen.getByTestId('genui-approval-amount')).toHaveTextContent('$1,250.50 NZD');
  expect(screen.getByText('Approval · Supplier payment')).toBeTruthy();
  expect(within(screen.getByTestId('dcard-pill')).getByText('Waiting on you')).toBeTruthy();
  expect(screen.getByTestId('genui-approval-approve').props.accessibilityLabel).toBe('Mark paid · Needs your approval PIN');
  expect(within(screen.getByTestId('genui-approval-reject')).getByText('Decide not to pay')).toBeTruthy();
  expect(screen.getByTestId('dcard-chain')).toHaveTextContent(/Finance review.*Budget owner sign-off.*Release payment.*Waiting/);

  fireEvent.press(screen.getByTestId('genui-approval-approve'));
  await untilDrawn(() => screen.queryByTestId('number-pad') !== null, 'the PIN pad');
  const submitPin = screen.UNSAFE_getByType(PinSheet).props.onSubmit as (pin: string) => Promise<unknown>;

  await postAsPerson(server, 'dana', 'kestro.approvals.cancel', { requestId, reason: 'Sent twice' });
  server.calls.clear();
  act(() => {
    jest.advanceTimersByTime(APPROVAL_CARD_POLL_MS);
  });
  await untilDrawn(() => screen.queryByTestId('dcard-expired') !== null, 'the poll');
  expect(screen.queryByTestId('number-pad')).toBeNull();
  expect(within(screen.getByTestId('dcard-expired')).getByText('Cancelled · this request is closed')).toBeTruthy();
  expect(server.calls.list(['kestro.approvals.get'])).toHaveLength(1);

  // A PIN the sheet sends at that moment belongs to the drawing it was opened from.
  let refusal: unknown;
  await act(() => submitPin('246810').catch((error: unknown) => void (refusal = error)));
  expect(refusal).toEqual(new Error('This card is no longer available.'));
  expect(advanceCalls()).toHaveLength(0);

  // Cancelled, the card no longer polls.
  act(() => {
    jest.advanceTimersByTime(APPROVAL_CARD_POLL_MS * 3);
  });
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));
  expect(server.calls.list(['kestro.approvals.get'])).toHaveLength(1);
  screen.unmount();
});

test('a refused decision on a step without PIN shows the server’s message in a dismissible row and keeps the buttons', async () => {
  const requestId = await claimAtAnnasSignOff('Card test lunch');
  drawCard(requestId);
  await untilDrawn(cardShown, 'the card');
  expect(within(screen.getByTestId('genui-approval-approve')).getByText('Sign')).toBeTruthy();
  expect(within(screen.getByTestId('genui-approval-reject')).getByText('Reject')).toBeTruthy();

  server.faults.fail('kestro.approvals.advance', { status: 500, error: 'The ledger is offline' });
  server.calls.clear();
  fireEvent.press(screen.getByTestId('genui-approval-approve'));
  await untilDrawn(() => screen.queryByTestId('genui-approval-error') !== null, 'the failure row');
  expect(within(screen.getByTestId('genui-approval-error')).getByText('The ledger is offline')).toBeTruthy();
  const posts = advanceCalls();
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toEqual({ requestId, decision: 'approve' });
  // The decision was refused, so the card is still the viewer's to act on.
  expect(screen.getByTestId('genui-approval-approve')).toBeTruthy();
  expect(useGlobalToast.getState().toast).toBeNull();

  fireEvent.press(within(screen.getByTestId('genui-approval-error')).getByRole('button', { name: 'Dismiss' }));
  expect(screen.queryByTestId('genui-approval-error')).toBeNull();
  screen.unmount();
});

test('"Return to requester" with a reason ends in the warn outcome line with that reason', async () => {
  const requestId = await paymentAtAnnasPin('INV-CARD-RETURN');
  const client = drawCard(requestId);
  client.setQueryData(['obligations', 'badge'], 3);
  await untilDrawn(cardShown, 'the card');

  server.calls.clear();
  fireEvent.press(screen.getByTestId('genui-approval-return'));
  await untilDrawn(() => screen.queryByTestId('reason-input') !== null, 'the reason sheet');
  const form = within(screen.getByTestId('reason-form'));
  expect(screen.getByTestId('reason-input').props.placeholder).toBe('Reason (the requester and the audit trail will see this)');
  fireEvent.changeText(screen.getByTestId('reason-input'), '  The bank details changed — please confirm them.  ');
  fireEvent.press(form.getByRole('button', { name: 'Return to requester' }));

  const said = 'Anna Lindqvist: “The bank details changed — please confirm them.”';
  await untilDrawn(() => screen.queryByText(said) !== null, 'the outcome line with the name');
  const outcome = screen.getByTestId('dcard-outcome');
  expect(outcome).toHaveTextContent(said);
  expect(StyleSheet.flatten(outcome.props.style).color).toBe(palettes.light.tone.warn.fg);
  expect(within(screen.getByTestId('dcard-pill')).getByText('Returned')).toBeTruthy();
  expect(screen.queryByTestId('genui-approval-approve')).toBeNull();
  expect(screen.queryByTestId('reason-input')).toBeNull();

  expect(advanceCalls().map((c) => c.body)).toEqual([{ requestId, decision: 'return', reason: 'The bank details changed — please confirm them.' }]);
  // The decision marked the to-do badge's obligations stale.
  expect(client.getQueryState(['obligations', 'badge'])?.isInvalidated).toBe(true);
  expect(useGlobalToast.getState().toast).toMatchObject({ msg: 'Returned: INV-CARD-RETURN · Card Test Ltd', action: { label: 'View' } });
  screen.unmount();
});
