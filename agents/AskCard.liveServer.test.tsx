// The ask card against the local server: answering by option and in words, the escalated
// refusal, the obligations refreshed by an answer and an answer whose reply was lost. Many
// cards polling live in AskCard.polling.liveServer.test.tsx.
import '@/devserver/testing/liveServerDevice';

import type { QueryClient } from '@tanstack/react-query';
import { configure, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { genuiNativeLibraryFor } from '@/genui/nativeLibrary';
import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';
import { useMyObligations } from '@/records/useMyObligations';

import { AskCardMount } from './AskCard';
import { calls, clearCalls, eventually, fault, liveAgentWork } from './testing/agentWorkLive';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);

liveAgentWork();

function Obligations() {
  const mine = useMyObligations();
  return <Text testID="obligations">{String(mine.total ?? '')}</Text>;
}

const card = (askId: string) => <AskCardMount askId={askId} libraryFor={genuiNativeLibraryFor} />;
const bodies = async (method: string) => (await calls(method)).map((c) => c.body as Record<string, unknown>);
const btnState = (testID: string) => screen.getByTestId(testID).props.accessibilityState ?? {};

// Work the waits hang on: an answer or a refetch in flight. A busy machine answers slowly.
const inFlight = (client: QueryClient) => () => client.isFetching() > 0 || client.isMutating() > 0;

test('an option shows loading with the others disabled, then chosen and locked; the foot names who answered and the obligations refetch', async () => {
  const { client } = renderWithGenUi(
    <>
      <Obligations />
      {card('ask-ap-budget')}
    </>,
  );
  await screen.findByTestId('genui-ask-option-raise');
  await eventually(() => expect(screen.getByTestId('obligations')).not.toHaveTextContent(''), inFlight(client));
  const before = Number(screen.getByTestId('obligations').props.children);

  // The escalated ask refused by the server reads as who may answer it.
  await fault({ op: 'fail', method: 'kestro.ask.answer', status: 403, error: 'not-key-holder', times: 1 });
  fireEvent.press(screen.getByTestId('genui-ask-option-raise'));
  await eventually(
    () => expect(within(screen.getByTestId('genui-ask-error')).getByText('Only Anna Lindqvist can answer this question')).toBeTruthy(),
    inFlight(client),
  );
  expect(btnState('genui-ask-option-raise').disabled).toBeFalsy();

  await clearCalls();
  await fault({ op: 'holdReply', method: 'kestro.ask.answer', ms: 800, times: 1 });
  fireEvent.press(screen.getByTestId('genui-ask-option-raise'));
  await eventually(() => expect(btnState('genui-ask-option-raise').busy).toBe(true), inFlight(client));
  expect(btnState('genui-ask-option-keep').disabled).toBe(true);
  expect(screen.queryByTestId('genui-ask-error')).toBeNull();

  await eventually(() => expect(within(screen.getByTestId('dcard-pill')).getByText('Answered')).toBeTruthy(), inFlight(client));
  expect(screen.getByText(/chose “Raise by 5 %”/)).toBeTruthy();
  expect(btnState('genui-ask-option-keep').disabled).toBe(true);
  expect(await bodies('kestro.ask.answer')).toEqual([{ askId: 'ask-ap-budget', optionId: 'raise' }]);
  // The question no longer waits on Anna.
  await eventually(() => expect(Number(screen.getByTestId('obligations').props.children)).toBe(before - 1), inFlight(client));
  expect((await calls('kestro.obligations')).length).toBeGreaterThan(0);
  screen.unmount();
});

test('"Send" of blank text stays disabled; the text goes out trimmed and stays in the field', async () => {
  const { client } = renderWithGenUi(card('ask-gen-quarter'));
  const field = await screen.findByTestId('genui-ask-other-text');
  expect(btnState('genui-ask-other-send').disabled).toBe(true);
  fireEvent.changeText(field, '   ');
  expect(btnState('genui-ask-other-send').disabled).toBe(true);
  await clearCalls();
  fireEvent.changeText(field, '  Both, Q2 first  ');
  fireEvent.press(screen.getByTestId('genui-ask-other-send'));
  await eventually(() => expect(within(screen.getByTestId('dcard-pill')).getByText('Answered')).toBeTruthy(), inFlight(client));
  expect(await bodies('kestro.ask.answer')).toEqual([{ askId: 'ask-gen-quarter', otherText: 'Both, Q2 first' }]);
  expect(screen.getByText(/answered: Both, Q2 first/)).toBeTruthy();
  // The options stay, locked, beside the free answer.
  expect(btnState('genui-ask-option-q2').disabled).toBe(true);
  screen.unmount();
});

test('an answer whose reply is lost shows the failure until the refetch finds the ask answered; then only the outcome stays', async () => {
  const { client } = renderWithGenUi(card('ask-aip-drive'));
  await screen.findByTestId('genui-ask-option-approve-once');
  // The server takes the answer but the connection closes before its reply.
  await fault({ op: 'dropReply', method: 'kestro.ask.answer', times: 1 });
  fireEvent.press(screen.getByTestId('genui-ask-option-approve-once'));
  await eventually(() => expect(within(screen.getByTestId('dcard-pill')).getByText('Answered')).toBeTruthy(), inFlight(client));
  expect(screen.getByTestId('dcard-outcome')).toBeTruthy();
  // "Check your connection and try again" under an answered question asks for what cannot be done.
  expect(screen.queryByTestId('genui-ask-error')).toBeNull();
  screen.unmount();
});
