// A rejection with a reason, given through the reason sheet against the local server, and
// the ledger drawn from what the server then answers: the app's chain test must agree with
// the chain the server writes.
import '@/devserver/testing/liveServerDevice';

import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ReasonSheet } from '@/agents/ReasonSheet';
import type { CallRecord } from '@/devserver/callLog';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { signedInLiveServer } from '@/devserver/testing/liveSession';

import { ApprovalLedger } from './ApprovalLedger';
import { chainVerified } from './approvalLedger';
import { advanceApprovalRequest, getApprovalRequest, listApprovalRequests } from './approvalsApi';

// A single wait may take 5 seconds and a whole test 60, so a wait that hangs fails as itself, with
// its own message, before the test runs out of time.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);

/**
 * Set in the callback given to signedInLiveServer, so it is undefined while the module loads and
 * must be read inside a test or a function a test calls.
 */
let server: DevServer;

/**
 * The calls the server logged for the advance method. It shows what really went over the wire,
 * where a mocked client would show just what was handed to it.
 */
async function advanceCalls(): Promise<CallRecord[]> {
  const res = await nodeFetch(`${server.url}/__test/calls?method=kestro.approvals.advance`);
  return ((await res.json()) as { calls: CallRecord[] }).calls;
}

/**
 * Stands in for the screen that owns the sheet. Visibility lives here and turns false through
 * onClose alone, so the "owner" text tells from outside whether the sheet asked to be closed.
 */
function RejectWithReason({ requestId }: { requestId: string }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text testID="owner">{open ? 'open' : 'closed'}</Text>
      <ReasonSheet
        visible={open}
        title="Reject"
        confirmLabel="Reject"
        placeholder="Reason (the requester and the audit trail will see this)"
        danger
        onSubmit={(reason) => advanceApprovalRequest({ requestId, decision: 'reject', reason })}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

signedInLiveServer('anna', (running) => {
  server = running;
});

// Pairing the id with the verdict makes a failure name the request. A request without history is
// read as an empty list, which chainVerified refuses, so that fails too.
test('every request the server lists has a linked chain', async () => {
  const requests = await listApprovalRequests();
  expect(requests.length).toBeGreaterThan(0);
  for (const request of requests) expect([request._id, chainVerified(request.history ?? [])]).toEqual([request._id, true]);
});

/**
 * Carries the id of the rejected request to the last test, so the tests must run in this order and
 * the last cannot run alone.
 */
let rejected = '';

test('a rejection goes out with the trimmed reason and reads "Rejected" on a linked ledger', async () => {
  const target = (await listApprovalRequests()).find((r) => r.canAct === true);
  expect(target?._id).toBeTruthy();
  rejected = target!._id!;
  // Empties the call log first, so the first advance call read below is the one this press sends.
  await nodeFetch(`${server.url}/__test/calls`, { method: 'DELETE' });
  render(<RejectWithReason requestId={rejected} />);
  // The outer spaces must go and the inner line break must stay; the expected body below holds
  // both.
  fireEvent.changeText(screen.getByTestId('reason-input'), '  Missing the hotel receipt.\nPlease attach it.  ');
  fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
  await waitFor(() => expect(screen.getByTestId('owner')).toHaveTextContent('closed'));
  const [post] = await advanceCalls();
  expect(post.body).toEqual({ requestId: rejected, decision: 'reject', reason: 'Missing the hotel receipt.\nPlease attach it.' });
  screen.unmount();

  // Read again from the server, so the ledger is drawn from the stored history and not from
  // anything the sheet kept.
  const { request } = await getApprovalRequest(rejected);
  expect(request.status).toBe('rejected');
  render(<ApprovalLedger request={request} />);
  const rows = screen.getAllByTestId('ledger-row');
  // The pattern takes any run of white space between the sentences, since the line break may be
  // rendered differently.
  expect(rows.at(-1)).toHaveTextContent(/u-anna Rejected · Missing the hotel receipt\.\s+Please attach it\./);
  const last = request.history!.at(-1)!;
  expect(screen.getByTestId('ledger-footer')).toHaveTextContent(`Ledger intact ✓ hash chain verified · #${last.hash!.slice(0, 8)}…`);
  screen.unmount();
});

test("the server's refusal shows in the sheet, which keeps the text and stays open", async () => {
  // The request rejected above is closed: nobody can act on it.
  expect(rejected).not.toBe('');
  // A second rejection of the same request is the simplest way to get a genuine refusal from the
  // server.
  render(<RejectWithReason requestId={rejected} />);
  fireEvent.changeText(screen.getByTestId('reason-input'), 'Once more');
  fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
  await screen.findByTestId('reason-error');
  expect(screen.getByTestId('reason-error')).toHaveTextContent('You cannot act on this request now');
  expect(screen.getByTestId('reason-input').props.value).toBe('Once more');
  expect(screen.getByTestId('owner')).toHaveTextContent('open');
  screen.unmount();
});
