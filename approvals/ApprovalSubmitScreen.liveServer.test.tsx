// The submit screen against the local server: Anna resubmits her returned payment (the
// note, the flagged field, the prefill, the call and the detail that replaces the form),
// and Dana, who may start one workflow, finds it ticked and cannot submit before a project.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useSession } from '@/core/session/useSession';
import type { DevServer } from '@/devserver/server';
import { signedInLiveServer, signInLive } from '@/devserver/testing/liveSession';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';
import { untilDrawn } from '@/testing/untilDrawn';

import { ApprovalSubmitScreen } from './ApprovalSubmitScreen';

// The data comes over real requests to the local server and not from handed-in values, so the
// library's waits get 5 s.
configure({ asyncUtilTimeout: 5000 });
// Room for the sign-in and several such waits in one test.
jest.setTimeout(60_000);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
/**
 * Read each time the screen asks for its parameters, so a test sets it before rendering. The
 * "mock" prefix is needed: Jest lifts jest.mock above the other code and refuses factories that
 * use outside variables named otherwise.
 */
let mockParams: Record<string, string> = {};
/**
 * Subscribing gives back a function, so an effect that returns it as its cleanup can call it on
 * unmount.
 */
const mockNavigation = { addListener: () => () => {}, dispatch: jest.fn() };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useNavigation: () => mockNavigation,
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

let server: DevServer;

// Anna is signed in for the tests of this file. The server is known once this callback has run, so
// it may be read inside a test but not while the file loads.
signedInLiveServer('anna', (running) => {
  server = running;
});

/**
 * The button is named after the mode, so one query serves the new request and the resubmission.
 */
const submitButton = () => screen.getByRole('button', { name: /^(Submit|Resubmit)$/ });

test('resubmitting the returned payment: note, flagged field, prefill, one call with the form’s fields, then its detail', async () => {
  mockParams = { id: 'apr-1004', mode: 'resubmit' };
  const client = testQueryClient();
  // Puts a badge entry into the cache beforehand. Without it there would be no query state to look
  // at, and the invalidation checked below could not be seen.
  client.setQueryData(['obligations', 'badge'], 2);
  render(<ApprovalSubmitScreen />, { wrapper: clientWrapper(client) });
  await untilDrawn(() => screen.queryByTestId('submit-return-note') !== null, 'the return note');
  expect(screen.getByText('Resubmit request')).toBeTruthy();
  expect(screen.getByTestId('submit-return-note')).toHaveTextContent(/u-ben returned:.*unreadable/);
  // The flagged file field is marked but does not block.
  expect(within(screen.getByTestId('file-field')).getByText('Please review this field')).toBeTruthy();
  // These values come from the stored request. The amount is the text "980" and not a number,
  // which is also how it is sent below.
  expect(screen.getByTestId('field-invoiceNo').props.value).toBe('INV-3318');
  expect(screen.getByTestId('field-amount').props.value).toBe('980');
  expect(within(screen.getByTestId('file-field')).getByText('scan-3318.jpg')).toBeTruthy();
  // No workflow choice when resubmitting.
  expect(screen.queryByText('Workflow')).toBeNull();

  // One field is changed and the rest left alone, so the body checked below shows both the edit
  // and the untouched prefill.
  fireEvent.changeText(screen.getByTestId('field-vendor'), 'Bright Sparks Electrical Ltd');
  // Forgets the calls made while the screen loaded, so what is counted below comes from the press.
  server.calls.clear();
  await act(async () => {
    fireEvent.press(submitButton());
  });
  // The route changes after the server has answered, so waiting for it also waits for the call.
  await untilDrawn(() => jest.mocked(router.replace).mock.calls.length > 0, 'the detail route');
  // The detail replaces the form in the history: going back must not land on a form that has
  // already been sent.
  expect(router.replace).toHaveBeenCalledWith({ pathname: '/approvals/[id]', params: { id: 'apr-1004' } });
  // The to-do badge's obligations were marked to refetch before the route changed.
  expect(client.getQueryState(['obligations', 'badge'])?.isInvalidated).toBe(true);
  const posts = server.calls.list(['kestro.approvals.resubmit']);
  expect(posts).toHaveLength(1);
  // A resubmission names the request and sends neither workflow nor room. The file goes as the
  // reference already stored, id and name, with no second upload.
  expect(posts[0].body).toEqual({
    requestId: 'apr-1004',
    formData: { invoiceNo: 'INV-3318', vendor: 'Bright Sparks Electrical Ltd', amount: '980', currency: 'NZD', invoiceFile: [{ _id: 'f-inv-3318', name: 'scan-3318.jpg' }] },
  });
});

test('Dana’s only workflow is ticked at once; Submit stays disabled until a project and the required fields are given', async () => {
  // The setup signed Anna in, so her session has to end before Dana's begins.
  await useSession.getState().signOut();
  await signInLive(server, 'dana');
  // No id and no mode: the screen starts a new request.
  mockParams = {};
  render(<ApprovalSubmitScreen />, { wrapper: clientWrapper(testQueryClient()) });
  await untilDrawn(() => screen.queryByRole('radio', { name: 'Supplier payment' }) !== null, 'the workflow');
  // Nothing was pressed: with a single workflow to start, the choice is already made, and the
  // chain preview is drawn for it.
  expect(screen.getByRole('radio', { name: 'Supplier payment' }).props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByTestId('chain-preview')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-SUBMIT-1');
  fireEvent.changeText(screen.getByTestId('field-vendor'), 'Tui Plumbing');
  fireEvent.changeText(screen.getByTestId('field-amount'), '12');
  // The required texts are in, so what still blocks here is the project.
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
  // The projects come from a request of their own and can arrive after the workflow, so they are
  // waited for separately.
  await untilDrawn(() => screen.queryByRole('radio', { name: 'Apollo' }) !== null, 'the projects');
  fireEvent.press(screen.getByRole('radio', { name: 'Apollo' }));
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
  // A required text of spaces blocks again.
  fireEvent.changeText(screen.getByTestId('field-vendor'), '   ');
  // The project is still chosen, so it is the blank text alone that blocks: spaces do not count as
  // an answer.
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
});
