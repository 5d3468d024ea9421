// The PIN sheet against the local server: the status read, real approvals of a payment
// step through kestro.approvals.advance, the server's refusals and its lock, and a user
// without a PIN. The session store, REST client and approval calls are the app's own.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { advanceApprovalRequest, getApprovalRequest } from '@/approvals/approvalsApi';
import { useSession } from '@/core/session/useSession';
import type { CallRecord } from '@/devserver/callLog';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { serverLogin } from '@/devserver/testing/liveServer';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { renderWithClient } from '@/testing/renderWithClient';

import { PinSheet } from './PinSheet';

// Answers come from a running server in real time, so one wait may take up to 5 seconds and a
// whole test up to 60.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);

/**
 * Filled by the callback of signedInLiveServer below, so helpers that read it may run only once
 * the server is up.
 */
let server: DevServer;
const store = () => useSession.getState();

/**
 * Talks to the server without the app's REST client, so a test can act as another user while the
 * app's session stays as it is. The JSON header is sent only with a body, and the auth headers
 * only when a login is passed. A refused request throws with its status and answer, so a broken
 * setup step stops the test right there.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, auth?: { userId: string; authToken: string }) {
  const headers: Record<string, string> = body === undefined ? {} : { 'Content-Type': 'application/json' };
  if (auth) Object.assign(headers, { 'X-User-Id': auth.userId, 'X-Auth-Token': auth.authToken });
  const res = await nodeFetch(`${server.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const answer = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}
const clearCalls = () => call('DELETE', '/__test/calls');
/**
 * The names are filtered again after the query, so the counts below hold for this one method
 * whatever else the log returns.
 */
const advanceCalls = async () =>
  ((await call('GET', '/__test/calls?method=kestro.approvals.advance')).calls as CallRecord[]).filter((c) => c.method === 'kestro.approvals.advance');

/**
 * Logs in on the server first, then puts that token and user id into the app's own session store,
 * token first.
 */
async function signInAs(username: string) {
  const who = await serverLogin(server, username, 'kestro-demo');
  await store().signIn(who.authToken, who.userId);
}

/** The approval card's use: approve with the PIN, rethrow every failure. */
function ApproveWithPin({ requestId, onClosed }: { requestId: string; onClosed: () => void }) {
  // The flag starts as true, so mounting this component is the same as opening the sheet.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text testID="owner">{open ? 'open' : 'closed'}</Text>
      <PinSheet
        visible={open}
        actionLabel="Mark paid"
        onSubmit={(pin) => advanceApprovalRequest({ requestId, decision: 'approve', pin })}
        onClose={() => {
          onClosed();
          setOpen(false);
        }}
      />
    </>
  );
}

const press = (key: string) => fireEvent.press(screen.getByTestId(`number-pad-${key}`));
const type = (digits: string) => [...digits].forEach(press);
/**
 * queryAll gives an empty list when nothing is filled, so this reads 0 instead of throwing.
 */
const dots = () => screen.queryAllByTestId('pin-digits-dot').length;
const errorText = () => screen.queryByTestId('pin-pad-error');

/** Waits in real time for the answer; waitFor's tight polling here kept the in-process server from answering for seconds. */
async function answered(limitMs = 5000) {
  const end = Date.now() + limitMs;
  do {
    // The pause comes before the first look, so the submission has time to show its indicator or
    // to finish. Leaving on the missing indicator means that both a refusal and a success count as
    // an answer.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    if (!screen.queryByTestId('pin-pad-submitting')) return;
  } while (Date.now() < end);
  throw new Error('no answer to the PIN');
}

/**
 * Pass false for the try that locks the PIN: the pad is then replaced by the lock view, and there
 * is no error line or dot row left to check.
 */
async function wrongTry(expectError: boolean) {
  type('111111');
  await answered();
  if (expectError) {
    expect(errorText()).toHaveTextContent('Wrong PIN');
    expect(dots()).toBe(0);
  }
}

signedInLiveServer('anna', (running) => {
  server = running;
});

test('anna: the sixth digit submits, a seventh is ignored; a wrong PIN reads "Wrong PIN"; the right one pays and closes', async () => {
  // A precondition: the request must already stand at the payment step, or the approval below
  // would test something else.
  expect((await getApprovalRequest('apr-1001')).request.currentStepName).toBe('Release payment');
  await clearCalls();
  const onClosed = jest.fn();
  renderWithClient(<ApproveWithPin requestId="apr-1001" onClosed={onClosed} />);
  await screen.findByTestId('number-pad');

  type('111111');
  // Pressed right after the sixth digit, while that submission is still out. Were it accepted, the
  // dots or the number of requests checked below would differ.
  press('7');
  await waitFor(() => expect(errorText()).toHaveTextContent('Wrong PIN'));
  expect(dots()).toBe(0);
  // Exactly one request shows that six digits made one submission and the seventh press made none.
  const posts = await advanceCalls();
  expect(posts).toHaveLength(1);
  // The server's log masks the PIN; that one request was sent is what counts.
  expect(posts[0].body).toMatchObject({ requestId: 'apr-1001', decision: 'approve' });

  // A digit keeps the error; delete clears it.
  press('2');
  expect(errorText()).toHaveTextContent('Wrong PIN');
  press('del');
  expect(errorText()).toBeNull();

  type('246810');
  await waitFor(() => expect(screen.getByTestId('owner')).toHaveTextContent('closed'));
  expect(onClosed).toHaveBeenCalledTimes(1);
  const after = (await getApprovalRequest('apr-1001')).request;
  expect(after.status).toBe('approved');
  // The last history entry is the approval just made, recorded as step 3 under anna's user id.
  expect(after.history?.at(-1)).toMatchObject({ decision: 'approve', approver: 'u-anna', step: 3 });
  screen.unmount();
});

test('anna: the fifth wrong PIN shows the lock view, and a reopening shows it at once', async () => {
  // A fresh payment request from dana, taken through review and sign-off by ben and chen.
  const created = await call(
    'POST',
    '/api/v1/kestro.approvals.submit',
    { workflowId: 'wf-supplier-payment', rid: 'r-apollo', formData: { invoiceNo: 'INV-PIN-LOCK', vendor: 'Lock Test Ltd', amount: 10, currency: 'NZD' } },
    await serverLogin(server, 'dana', 'kestro-demo'),
  );
  const requestId = (created.request as { _id: string })._id;
  // The order matters: ben's approval moves the request on to chen's step, and chen's to the
  // payment step. Neither sends a PIN.
  for (const who of ['ben', 'chen']) {
    await call('POST', '/api/v1/kestro.approvals.advance', { requestId, decision: 'approve' }, await serverLogin(server, who, 'kestro-demo'));
  }

  const view = renderWithClient(<ApproveWithPin requestId={requestId} onClosed={() => {}} />);
  await screen.findByTestId('number-pad');
  // Four tries must each read "Wrong PIN" and empty the dots; the fifth brings the lock. If an
  // earlier wrong try still counted here, the lock would come sooner and this loop would fail.
  for (let i = 1; i <= 4; i += 1) await wrongTry(true);
  await wrongTry(false);
  await screen.findByTestId('pin-pad-locked');
  expect(screen.getByText('Locked after 5 wrong tries — try again in 15 minutes')).toBeTruthy();
  expect(screen.queryByTestId('number-pad')).toBeNull();
  // The refused tries left the request where it was, waiting for its payment approval.
  expect((await getApprovalRequest(requestId)).request.status).toBe('in_review');

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.getByTestId('owner')).toHaveTextContent('closed'));
  view.unmount();

  // Nothing is typed after this mount, so the lock view has to come from the status read and not
  // from a count kept in the pad.
  renderWithClient(<ApproveWithPin requestId={requestId} onClosed={() => {}} />);
  await screen.findByTestId('pin-pad-locked');
  screen.unmount();
});

test('ben, who has no PIN, sees only the notice and "Got it", which closes without a submission', async () => {
  // Replaces anna's session for this test; act covers the renders that the store change may cause.
  await act(() => signInAs('ben'));
  await clearCalls();
  const onClosed = jest.fn();
  renderWithClient(<ApproveWithPin requestId="apr-1003" onClosed={onClosed} />);
  await screen.findByTestId('pin-pad-no-pin');
  expect(screen.queryByTestId('number-pad')).toBeNull();
  // The backdrop is a button too, labelled "close", so it is taken out before the list is
  // compared. What remains must be exactly the one button.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => l !== 'close')).toEqual(['Got it']);
  fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
  await waitFor(() => expect(screen.getByTestId('owner')).toHaveTextContent('closed'));
  expect(onClosed).toHaveBeenCalledTimes(1);
  // The log was cleared before the sheet was mounted, so an empty list means that this sheet sent
  // no approval.
  expect(await advanceCalls()).toHaveLength(0);
  screen.unmount();
});
