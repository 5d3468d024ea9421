// The detail screen against the local server, signed in as Dana: her own fresh payment
// (cancel with a blank reason, a cancel the server refuses), a request that is not hers,
// a route without an id, and Ben deciding on the detail itself.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';

import { useSession } from '@/core/session/useSession';
import { useGlobalToast } from '@/core/toast/useGlobalToast';
import type { DevServer } from '@/devserver/server';
import { signedInLiveServer, signInLive } from '@/devserver/testing/liveSession';
import { testQueryClient, clientWrapper } from '@/testing/renderWithClient';
import { untilDrawn } from '@/testing/untilDrawn';

import { ApprovalDetailScreen } from './ApprovalDetailScreen';
import { postAsPerson } from './testing/postAsPerson';

// Five seconds for each of the library's own waits, and a minute for a whole test, since a test
// here makes several round trips to the server one after another.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);
// The library's own Jest mock supplies the insets, so the screen can be rendered without a native
// provider around it.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
/**
 * Reassigned by show() and read again on each useLocalSearchParams call. The `mock` prefix is
 * needed: Jest lifts jest.mock above the declarations and lets its factory use outside variables
 * only when they are named this way.
 */
let mockParams: Record<string, string> = {};
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  router: mockRouter,
  useRouter: () => mockRouter,
}));

/**
 * Filled by the callback below, so it can be used inside tests and hooks but not while the file is
 * being loaded.
 */
let server: DevServer;

signedInLiveServer('dana', (running) => {
  server = running;
});

// A failure set up by one test must not reach the next one's calls.
afterEach(() => {
  server.faults.clear();
});

/**
 * Submits straight to the server, not through the form, and gives back the new request's id. If
 * the answer holds no request, reading _id throws here, so a failed setup stops the test before
 * anything is drawn.
 */
const payment = async (invoiceNo: string) =>
  (await postAsPerson(server, 'dana', 'kestro.approvals.submit', { workflowId: 'wf-supplier-payment', rid: 'r-apollo', formData: { invoiceNo, vendor: 'Detail Test Ltd', amount: 99, currency: 'NZD' } })).request!._id;

/**
 * The params are set before rendering because the screen reads its id on the first render. Each
 * call asks for its own query client, so a request loaded by an earlier test does not stand in for
 * a fetch.
 */
function show(id: string) {
  mockParams = { id };
  return render(<ApprovalDetailScreen />, { wrapper: clientWrapper(testQueryClient()) });
}

test('the id "undefined" fetches nothing, not even on Retry', async () => {
  server.calls.clear();
  // routeApprovalId turns this text into '', and the failure view is there at once: the next lines
  // look for it without waiting.
  show('undefined');
  expect(screen.getByText('Couldn’t load this request')).toBeTruthy();
  expect(screen.getByTestId('approval-retry')).toBeTruthy();
  fireEvent.press(screen.getByTestId('approval-retry'));
  // A call that must not happen can only be ruled out by giving it time to happen, hence the pause
  // before counting.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));
  expect(server.calls.list(['kestro.approvals.get'])).toHaveLength(0);
});

test('the submitter cancels with a blank reason: no reason is sent, the request ends cancelled', async () => {
  const id = await payment('INV-DETAIL-1');
  show(id);
  await untilDrawn(() => screen.queryByTestId('approval-action-bar') !== null, 'the action bar');
  const bar = within(screen.getByTestId('approval-action-bar'));
  // In review: cancel only.
  expect(bar.getByText('Cancel request')).toBeTruthy();
  expect(bar.queryByText('Resubmit')).toBeNull();
  expect(screen.queryByTestId('approval-return-banner')).toBeNull();

  // Drops the calls made while loading, so that the list checked below holds this cancel alone.
  server.calls.clear();
  fireEvent.press(bar.getByText('Cancel request'));
  // Three spaces count as no reason, and the body checked below has a requestId and nothing else.
  fireEvent.changeText(screen.getByTestId('cancel-reason'), '   ');
  fireEvent.press(screen.getByTestId('cancel-confirm'));
  // The bar goes as soon as the refetched request is terminal. The notice comes later, which is
  // why it has its own wait.
  await untilDrawn(() => screen.queryByTestId('approval-action-bar') === null, 'the bar to go with the cancelled request');
  expect(server.calls.list(['kestro.approvals.cancel']).map((c) => c.body)).toEqual([{ requestId: id }]);
  // The lists are refreshed before the notice shows.
  await untilDrawn(() => screen.queryByTestId('toast') !== null, 'the notice');
  expect(screen.getByTestId('toast')).toHaveTextContent('Request cancelled');
});

test('a refused cancel keeps the sheet with the server’s message, and Back closes it', async () => {
  const id = await payment('INV-DETAIL-2');
  show(id);
  await untilDrawn(() => screen.queryByTestId('approval-action-bar') !== null, 'the action bar');
  // The refusal makes doCancel reject, and that is what keeps the sheet open with the server's
  // message in it.
  server.faults.fail('kestro.approvals.cancel', { status: 409, error: 'This request is already closed' });
  fireEvent.press(within(screen.getByTestId('approval-action-bar')).getByText('Cancel request'));
  // Padded on purpose: '  Wrong supplier  ' must arrive at the server as 'Wrong supplier'.
  fireEvent.changeText(screen.getByTestId('cancel-reason'), '  Wrong supplier  ');
  fireEvent.press(screen.getByTestId('cancel-confirm'));
  await untilDrawn(() => screen.queryByTestId('cancel-error') !== null, 'the error line');
  expect(screen.getByTestId('cancel-error')).toHaveTextContent('This request is already closed');
  // The calls are not cleared in this test, so the last one is read instead of comparing the whole
  // list.
  expect(server.calls.list(['kestro.approvals.cancel']).at(-1)?.body).toEqual({ requestId: id, reason: 'Wrong supplier' });
  fireEvent.press(within(screen.getByTestId('cancel-sheet')).getByText('Back'));
  await untilDrawn(() => screen.queryByTestId('cancel-reason') === null, 'the sheet to close');
  // Nothing was cancelled.
  expect(screen.getByTestId('approval-action-bar')).toBeTruthy();
});

test('a returned request of hers shows the return banner and both actions; to an approver of another person’s, neither shows', async () => {
  const id = await payment('INV-DETAIL-3');
  // Returned on the server before the screen opens, so its first load already brings the returned
  // state.
  await postAsPerson(server, 'ben', 'kestro.approvals.advance', { requestId: id, decision: 'return', reason: 'Attach the invoice' });
  const first = show(id);
  await untilDrawn(() => screen.queryByTestId('approval-return-banner') !== null, 'the banner');
  expect(screen.getByTestId('approval-return-banner')).toHaveTextContent(/returned: Attach the invoice/);
  expect(within(screen.getByTestId('approval-action-bar')).getByText('Resubmit')).toBeTruthy();
  // The chain and the ledger are there too.
  expect(screen.getByTestId('approval-chain')).toBeTruthy();
  expect(screen.getByTestId('ledger-footer')).toHaveTextContent(/Ledger intact/);
  // The submitter's screen is taken down before the session changes, so it does not live on under
  // the next person's sign-in.
  first.unmount();

  // Ben's claim, returned by Chen, seen by Anna who signs its second step: not hers to act on.
  const other = (await postAsPerson(server, 'ben', 'kestro.approvals.submit', { workflowId: 'wf-expense-claim', rid: 'r-apollo', formData: { purpose: 'Taxi', amount: 12 } })).request!._id;
  await postAsPerson(server, 'chen', 'kestro.approvals.advance', { requestId: other, decision: 'return', reason: 'Receipt missing' });
  await useSession.getState().signOut();
  await signInLive(server, 'anna');
  show(other);
  // Waiting for the card shows that the request has loaded. Without it, the two absences below
  // would also hold while the spinner is up.
  await untilDrawn(() => screen.queryByTestId('genui-approval-card') !== null, 'the card');
  expect(screen.getByTestId('approval-chain')).toBeTruthy();
  expect(screen.queryByTestId('approval-return-banner')).toBeNull();
  expect(screen.queryByTestId('approval-action-bar')).toBeNull();
});

// Ben sends Dana's payment back with a reason: every place that tells the outcome uses its own words.
test.each([
  ['return', 'Returned', 'Returned by Ben Okafor', 'Ben Okafor returned: Wrong amount', 'Returned · Wrong amount'],
  ['reject', 'Rejected', 'Rejected by Ben Okafor', 'Ben Okafor rejected: Wrong amount', 'Rejected · Wrong amount'],
])('a %s reads %s in the pill, the chain, her banner and the ledger', async (decision, pill, chain, banner, ledger) => {
  // The test before ends signed in as Anna.
  await useSession.getState().signOut();
  await signInLive(server, 'dana');
  // The decision is part of the invoice number, so the two runs of this test submit different
  // payments.
  const id = await payment(`INV-DETAIL-WORDS-${decision}`);
  await postAsPerson(server, 'ben', 'kestro.approvals.advance', { requestId: id, decision, reason: 'Wrong amount' });
  show(id);
  // Waits for the text with the name in it, not just for the row, because names come from a
  // resolver of their own and not with the request.
  await untilDrawn(() => screen.queryByText(chain) !== null && screen.queryByTestId('approval-return-banner') !== null, 'the named chain row and the banner');
  expect(within(screen.getByTestId('dcard-pill')).getByText(pill)).toBeTruthy();
  expect(within(screen.getByTestId('chain-row-back')).getByText(chain)).toBeTruthy();
  // The `$` ties the reason to the end of the text, so nothing may follow it.
  expect(screen.getByTestId('approval-return-banner')).toHaveTextContent(new RegExp(`${banner}$`));
  // The newest ledger row is the last one, and it must tell this decision.
  expect(screen.getAllByTestId('ledger-row').at(-1)).toHaveTextContent(new RegExp(`${ledger}$`));
  // Neither outcome borrows the other's words.
  const other = decision === 'return' ? /reject/i : /return/i;
  // Run with 'return', the pattern is /reject/i, and with 'reject' it is /return/i. It ignores
  // case, so both "Rejected by" and "rejected:" would be caught.
  expect(screen.getByTestId('approval-chain')).not.toHaveTextContent(other);
  expect(screen.getByTestId('approval-return-banner')).not.toHaveTextContent(other);
});

test('approved on its own detail screen, the notice names the decision and offers no View that would open the same screen again', async () => {
  const id = await payment('INV-DETAIL-VIEW');
  await useSession.getState().signOut();
  await signInLive(server, 'ben');
  // A notice left over from before would satisfy the wait below at once, so it is hidden first.
  useGlobalToast.getState().hide();
  show(id);
  await untilDrawn(() => screen.queryByTestId('genui-approval-approve') !== null, 'the approve button');
  fireEvent.press(screen.getByTestId('genui-approval-approve'));
  await untilDrawn(() => useGlobalToast.getState().toast !== null, 'the notice');
  const notice = useGlobalToast.getState().toast;
  expect(notice?.msg).toMatch(/: INV-DETAIL-VIEW/);
  // The screen passes onItsDetail to its card, and the notice then has no action to offer.
  expect(notice?.action).toBeUndefined();
  expect(mockRouter.push).not.toHaveBeenCalled();
});
