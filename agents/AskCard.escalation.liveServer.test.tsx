// The ask card against the local server as Chen in #rollout: the seeded questions as he
// sees them, the requester moves an escalation on until no approver is left, the server refuses a decision that was routed
// away meanwhile, and continuing a session does not refetch the obligations.
import '@/devserver/testing/liveServerDevice';

import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { genuiNativeLibraryFor } from '@/genui/nativeLibrary';
import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';
import { useMyObligations } from '@/records/useMyObligations';

import { AskCardMount } from './AskCard';
import { asUser, calls, clearCalls, eventually, fault, liveAgentWork } from './testing/agentWorkLive';

jest.setTimeout(60_000);

liveAgentWork('chen');

function Obligations() {
  const mine = useMyObligations();
  return <Text testID="obligations">{String(mine.total ?? '')}</Text>;
}

const card = (askId: string) => <AskCardMount askId={askId} libraryFor={genuiNativeLibraryFor} />;
// Work the waits hang on: an answer, a reassignment or a refetch in flight.
const inFlight = (client: QueryClient) => () => client.isFetching() > 0 || client.isMutating() > 0 || screen.queryByTestId('genui-escalation-reassign')?.props.accessibilityState?.busy === true;
const lines = () => screen.getByTestId('genui-escalation');

// As seeded, before the tests below change any of them.
const AS_CHEN_SEES: [askId: string, text: RegExp | string][] = [
  ['ask-ro-esc-routing', 'Finding the responsible approver'],
  ['ask-ro-esc-reminded', /^Reminded Emil Novak · waiting until /],
  ['ask-ro-esc-approved', /^Approved by Emil Novak at /],
  ['ask-ro-esc-failed', 'Approved by Emil Novak, but the action failed: The request changed meanwhile'],
  ['ask-ro-esc-refused', /^Refused by Emil Novak at /],
  ['ask-ro-esc-withdrawn', 'This escalation was withdrawn'],
  ['ask-ro-window', 'Pick the window and tell me anything the team should know.'],
  ['ask-ro-regions', 'This question cannot be displayed here. You can still answer in words.'],
  ['ask-ro-migrate', 'The command did not run.'],
  ['ask-ro-purge', 'The command did not run.'],
];

test('each seeded question draws as Chen sees it; withdrawn resume offers stay hidden', async () => {
  const { client } = renderWithGenUi(
    <>
      {AS_CHEN_SEES.map(([askId]) => (
        <View key={askId} testID={`slot-${askId}`}>
          {card(askId)}
        </View>
      ))}
    </>,
  );
  await eventually(() => {
    expect(screen.queryAllByTestId('genui-ask-card').length).toBe(AS_CHEN_SEES.length);
    expect(client.isFetching()).toBe(0);
  }, inFlight(client));
  for (const [askId, text] of AS_CHEN_SEES) expect(within(screen.getByTestId(`slot-${askId}`)).getByText(text)).toBeTruthy();
  expect(within(screen.getByTestId('slot-ask-ro-window')).getByTestId('genui-ask-program')).toBeTruthy();
  // The offers of the migration (superseded) and of the purge (task stopped) are withdrawn.
  expect(screen.queryByTestId('resume-offer')).toBeNull();
  screen.unmount();
});

test('the requester chooses another approver and sees who it is; after the last one "No other eligible approver is available"', async () => {
  const { client } = renderWithGenUi(card('ask-ro-esc-notified'));
  await screen.findByTestId('genui-escalation');
  expect(within(lines()).getByText('Dana Ruiz was selected: Change freeze · Release manager approver')).toBeTruthy();

  await clearCalls();
  fireEvent.press(within(lines()).getByTestId('genui-escalation-reassign'));
  await eventually(() => expect(within(lines()).getByText(/^Emil Novak was selected/)).toBeTruthy(), inFlight(client));
  expect(within(lines()).getByText(/Emil Novak was notified/)).toBeTruthy();
  expect(within(lines()).queryByText('No other eligible approver is available')).toBeNull();

  fireEvent.press(within(lines()).getByTestId('genui-escalation-reassign'));
  await eventually(() => expect(within(lines()).getByText('No other eligible approver is available')).toBeTruthy(), inFlight(client));
  expect(within(lines()).getByText(/^Ben Okafor was selected/)).toBeTruthy();
  expect(within(lines()).queryByTestId('genui-escalation-reassign')).toBeNull();
  expect((await calls('kestro.escalation.reassign')).map((c) => [c.body, c.status])).toEqual([
    [{ askId: 'ask-ro-esc-notified' }, 200],
    [{ askId: 'ask-ro-esc-notified' }, 200],
  ]);
  screen.unmount();
});

test('a decision routed to someone else meanwhile is refused by the server: "Only … can answer this question", then the card shows the new state', async () => {
  const { client } = renderWithGenUi(card('ask-ro-esc-unanswered'));
  await screen.findByTestId('genui-ask-option-approve');
  await eventually(() => expect(client.isFetching()).toBe(0), inFlight(client));
  // Ben, who asked for it, moves it to Dana while the card still offers Chen the choice: the
  // refetches the move's room event (or a poll) starts are held back until Chen has pressed.
  await fault({ op: 'holdReply', method: 'kestro.ask.get', ms: 5000, times: 3 });
  await clearCalls();
  expect((await asUser('u-ben', 'POST', 'kestro.escalation.reassign', { askId: 'ask-ro-esc-unanswered' })).status).toBe(200);
  fireEvent.press(screen.getByTestId('genui-ask-option-approve'));
  await eventually(
    () => expect(within(screen.getByTestId('genui-ask-error')).getByText('Only Chen Wei can answer this question')).toBeTruthy(),
    inFlight(client),
  );
  expect((await calls('kestro.ask.answer')).map((c) => [c.status, c.body])).toEqual([[403, { askId: 'ask-ro-esc-unanswered', optionId: 'approve' }]]);
  // The failure refetched the question: now Dana decides and Chen only views it.
  await eventually(() => expect(screen.getByText('Only the person asked can answer · you are viewing')).toBeTruthy(), inFlight(client));
  expect(screen.queryByTestId('genui-ask-option-approve')).toBeNull();
  screen.unmount();
});

test('"Continue this session" answers the offer and shows who continued, without refetching the obligations', async () => {
  const { client } = renderWithGenUi(
    <>
      <Obligations />
      {card('ask-ro-deploy')}
    </>,
  );
  const offer = await screen.findByTestId('resume-offer');
  expect(within(offer).getByText('The command did not run. Continue this session?')).toBeTruthy();
  expect(screen.getByTestId('genui-ask-not-run')).toBeTruthy();
  await eventually(() => expect(screen.getByTestId('obligations')).not.toHaveTextContent(''), inFlight(client));
  await eventually(() => expect(client.isFetching()).toBe(0), inFlight(client));

  await clearCalls();
  fireEvent.press(within(offer).getByTestId('resume-continue'));
  await eventually(() => expect(within(screen.getByTestId('resume-offer')).getByText('Continued by Chen Wei')).toBeTruthy(), inFlight(client));
  expect(screen.queryByTestId('resume-continue')).toBeNull();
  // Everything the press started has ended, and none of it asked for the obligations.
  await eventually(() => expect(inFlight(client)()).toBe(false), () => true);
  expect((await calls('kestro.ask.answer')).map((c) => c.body)).toEqual([{ askId: 'ask-ro-deploy-resume', optionId: 'continue' }]);
  expect(await calls('kestro.obligations')).toEqual([]);
  screen.unmount();
});
