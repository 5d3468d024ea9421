// The ask card against the local server: answering by option and in words, the escalated
// refusal, the obligations refreshed by an answer, one request per ask however many cards
// show it, and polling that stops once the ask is answered.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { genuiNativeLibraryFor } from '@/genui/nativeLibrary';
import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';
import { useMyObligations } from '@/records/useMyObligations';

import { AskCardMount } from './AskCard';
import { calls, clearCalls, eventually, fault, liveAgentWork, sleep } from './testing/agentWorkLive';

jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useRouter: () => ({ push: jest.fn() }) }));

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

test('an option shows loading with the others disabled, then chosen and locked; the foot names who answered and the obligations refetch', async () => {
  renderWithGenUi(
    <>
      <Obligations />
      {card('ask-ap-budget')}
    </>,
  );
  await screen.findByTestId('genui-ask-option-raise');
  await eventually(() => expect(screen.getByTestId('obligations')).not.toHaveTextContent(''));
  const before = Number(screen.getByTestId('obligations').props.children);

  // The escalated ask refused by the server reads as who may answer it.
  await fault({ op: 'fail', method: 'kestro.ask.answer', status: 403, error: 'not-key-holder', times: 1 });
  fireEvent.press(screen.getByTestId('genui-ask-option-raise'));
  await eventually(() => expect(within(screen.getByTestId('genui-ask-error')).getByText('Only Anna Lindqvist can answer this question')).toBeTruthy());
  expect(btnState('genui-ask-option-raise').disabled).toBeFalsy();

  await clearCalls();
  await fault({ op: 'holdReply', method: 'kestro.ask.answer', ms: 800, times: 1 });
  fireEvent.press(screen.getByTestId('genui-ask-option-raise'));
  await eventually(() => expect(btnState('genui-ask-option-raise').busy).toBe(true));
  expect(btnState('genui-ask-option-keep').disabled).toBe(true);
  expect(screen.queryByTestId('genui-ask-error')).toBeNull();

  await eventually(() => expect(within(screen.getByTestId('dcard-pill')).getByText('Answered')).toBeTruthy());
  expect(screen.getByText(/chose “Raise by 5 %”/)).toBeTruthy();
  expect(btnState('genui-ask-option-keep').disabled).toBe(true);
  expect(await bodies('kestro.ask.answer')).toEqual([{ askId: 'ask-ap-budget', optionId: 'raise' }]);
  // The question no longer waits on Anna.
  await eventually(() => expect(Number(screen.getByTestId('obligations').props.children)).toBe(before - 1));
  expect((await calls('kestro.obligations')).length).toBeGreaterThan(0);
  screen.unmount();
});

test('"Send" of blank text stays disabled; the text goes out trimmed and stays in the field', async () => {
  renderWithGenUi(card('ask-gen-quarter'));
  const field = await screen.findByTestId('genui-ask-other-text');
  expect(btnState('genui-ask-other-send').disabled).toBe(true);
  fireEvent.changeText(field, '   ');
  expect(btnState('genui-ask-other-send').disabled).toBe(true);
  await clearCalls();
  fireEvent.changeText(field, '  Both, Q2 first  ');
  fireEvent.press(screen.getByTestId('genui-ask-other-send'));
  await eventually(() => expect(within(screen.getByTestId('dcard-pill')).getByText('Answered')).toBeTruthy());
  expect(await bodies('kestro.ask.answer')).toEqual([{ askId: 'ask-gen-quarter', otherText: 'Both, Q2 first' }]);
  expect(screen.getByText(/answered: Both, Q2 first/)).toBeTruthy();
  // The options stay, locked, beside the free answer.
  expect(btnState('genui-ask-option-q2').disabled).toBe(true);
  screen.unmount();
});

test('ten cards over five asks fetch once per ask; an answered ask is not polled', async () => {
  await clearCalls();
  const ids = ['ask-aip-drive', 'ask-ap-owners', 'ask-gen-quarter', 'ask-ap-budget', 'ask-missing'];
  const { client } = renderWithGenUi(<>{Array.from({ length: 10 }, (_, i) => <AskCardMountKeyed key={i} askId={ids[i % 5]} />)}</>);
  // Keeps waiting while an ask is still being fetched: a busy machine answers slowly.
  await eventually(
    () => expect(screen.getAllByTestId('genui-ask-card')).toHaveLength(10),
    () => client.isFetching() > 0,
  );
  const askIdsFetched = async () => (await calls('kestro.ask.get')).map((c) => c.query?.askId).sort();
  expect(await askIdsFetched()).toEqual([...ids].sort());
  // 8 s later only what still waits is fetched again: the pending tool approval and the
  // answer the agent has not acknowledged yet; the answered questions are not polled.
  await clearCalls();
  await act(async () => {
    await sleep(8600);
  });
  expect(await askIdsFetched()).toEqual(['ask-aip-drive', 'ask-ap-budget']);
  screen.unmount();
});

function AskCardMountKeyed({ askId }: { askId: string }) {
  return card(askId);
}
