// The task and delegation cards against the local server: steps folded to the last five,
// a parked and an interrupted task, a failing snapshot, and one refetch of the room's
// delegation list per delegation event, shared by every card in the scope.
import '@/devserver/testing/liveServerDevice';

import { configure, screen, within } from '@testing-library/react-native';

import { subscribeStream } from '@/core/ddp/ddp';
import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';

import { DelegationChatCard } from './DelegationChatCard';
import { DelegationsScope } from './DelegationsScope';
import { TaskCardMount } from './TaskCard';
import { agent, agentWorkInFlight, calls, clearCalls, eventually, fault, liveAgentWork, ROOM, testRoute } from './testing/agentWorkLive';

configure({ asyncUtilTimeout: 5000 });
// One test may contain several waits of up to 5 s each, so Jest's own limit has to be well above a
// single wait.
jest.setTimeout(60_000);

liveAgentWork();

/** Waits until the room's streams subscribed so far deliver: a probe subscribed after them arrives. */
async function streamsLive(rid: string) {
  let heard = false;
  // The probe uses the same stream as the room's other events. Since it is subscribed last, its
  // arrival is taken as the sign that the earlier subscriptions deliver too.
  const release = subscribeStream('notify-room', `${rid}/probe`, () => {
    heard = true;
  });
  // The probe is released even when it never arrives and eventually throws.
  try {
    // The event is sent again on every attempt, because one emitted before the subscription is up
    // would not be heard.
    await eventually(() => {
      void testRoute('POST', '/__test/emit', { stream: 'stream-notify-room', event: `${rid}/probe`, args: [{}] });
      expect(heard).toBe(true);
    });
  } finally {
    release();
  }
}

/**
 * Starts a turn whose id is the task id, then adds finished steps one at a time, awaiting each so
 * that their order is fixed. The turn itself is left open: a caller that wants it parked or ended
 * sends that afterwards.
 */
async function taskWithOps(taskId: string, count: number) {
  await agent({ action: 'start', rid: ROOM, turnId: taskId, agent: 'atlas' });
  for (let i = 1; i <= count; i += 1) {
    await agent({ action: 'step', turnId: taskId, text: `Step ${i}`, op: { opId: `${taskId}-op${i}`, kind: 'tool', status: 'ok', title: `Step ${i}` } });
  }
}

test('seven operations show "+2 earlier steps" and the last five, oldest first', async () => {
  await taskWithOps('task-seven', 7);
  renderWithGenUi(<TaskCardMount taskId="task-seven" rid={ROOM} />);
  const steps = await screen.findByTestId('genui-task-steps');
  await eventually(() => expect(within(steps).getByText('+2 earlier steps')).toBeTruthy(), agentWorkInFlight(ROOM));
  // The pattern is anchored and searched inside the steps block, so neither the "+2 earlier steps"
  // line nor the card's title is picked up. It matches a single digit, which is enough for seven
  // steps.
  const titles = within(steps)
    .getAllByText(/^Step \d$/)
    .map((node) => node.props.children);
  expect(titles).toEqual(['Step 3', 'Step 4', 'Step 5', 'Step 6', 'Step 7']);
  // Every operation is already 'ok', yet the pill says Running, because no finish was sent for the
  // turn.
  await eventually(() => expect(within(screen.getByTestId('dcard-pill')).getByText('Running')).toBeTruthy(), agentWorkInFlight(ROOM));
  screen.unmount();
});

test('a parked task waits for a decision; an interrupted one is dimmed with its note', async () => {
  await taskWithOps('task-parked', 1);
  await agent({ action: 'control', taskId: 'task-parked', state: 'parked' });
  await taskWithOps('task-stopped', 1);
  await agent({ action: 'finish', turnId: 'task-stopped', status: 'interrupted' });
  renderWithGenUi(
    <>
      <TaskCardMount taskId="task-parked" rid={ROOM} />
      <TaskCardMount taskId="task-stopped" rid={ROOM} />
    </>,
  );
  await eventually(() => expect(screen.getAllByText('Waiting for a decision').length).toBeGreaterThan(0), agentWorkInFlight(ROOM));
  // Reads the pills in the order they are drawn, so the expected array follows the order of the
  // two mounts: parked first, interrupted second.
  const pills = () => screen.getAllByTestId('dcard-pill').map((pill) => within(pill).getByText(/./).props.children);
  await eventually(() => expect(pills()).toEqual(['Waiting for a decision', 'Stopped']), agentWorkInFlight(ROOM));
  expect(screen.getByText('Stopped · this task did not finish')).toBeTruthy();
  // Titled by its first step, which is also its one step line.
  await eventually(() => expect(within(screen.getByTestId('dcard-expired-content')).getAllByText('Step 1')).toHaveLength(2));
  screen.unmount();
});

test('a task the room does not know is "Not found"; with the snapshot failing its status is unavailable instead', async () => {
  renderWithGenUi(<TaskCardMount taskId="task-nowhere" rid={ROOM} />);
  await screen.findByText('No such task in this room');
  screen.unmount();

  // The fault is set before the second card mounts, so its snapshot request meets the failure.
  // That card also uses another room than the first one.
  await fault({ op: 'fail', method: 'kestro.agent.turns', status: 500, error: 'Snapshot unavailable' });
  renderWithGenUi(<TaskCardMount taskId="task-elsewhere" rid="r-random" />);
  await eventually(() => expect(screen.getByText('Status unavailable')).toBeTruthy(), agentWorkInFlight('r-random'));
  // A failed snapshot does not prove that the task is absent, so the card must offer a retry and
  // not claim "Not found".
  expect(screen.queryByText('Not found')).toBeNull();
  expect(screen.getByTestId('genui-task-retry')).toBeTruthy();
  screen.unmount();
});

// The call log is cleared twice. The first count covers the mount of both cards, the second only
// what the delegation event causes.
test('cards in one scope share the room list: a delegation event refetches it once and fetches nothing by id', async () => {
  await clearCalls();
  renderWithGenUi(
    <DelegationsScope rid="r-apollo">
      <DelegationChatCard delegationId="dlg-ap-hosting" rid="r-apollo" />
      <DelegationChatCard delegationId="dlg-ap-hosting" rid="r-apollo" />
    </DelegationsScope>,
  );
  expect(await screen.findAllByText('Atlas is working on it')).toHaveLength(2);
  expect(await calls('kestro.agent.delegate.list')).toHaveLength(1);
  // Without this wait the settling event could be emitted before the room's subscription delivers,
  // and the cards would never hear of it.
  await streamsLive('r-apollo');

  await clearCalls();
  await agent({ action: 'settle-delegation', delegationId: 'dlg-ap-hosting', result: 'Hosting: NZ$12,480.00 a quarter' });
  expect(await screen.findAllByText('Result returned')).toHaveLength(2);
  // The figure counts up once after the landing, then stands as the server sent it.
  await eventually(() => expect(screen.getAllByText('Hosting: NZ$12,480.00 a quarter')).toHaveLength(2));
  expect(screen.queryByText('Amounts are hidden from you')).toBeNull();
  const lists = await calls('kestro.agent.delegate.list');
  // Two cards are mounted but one list call is expected: the scope owns the request, and the cards
  // read their rows from it.
  expect(lists).toHaveLength(1);
  expect(await calls('kestro.agent.delegate.get')).toEqual([]);
  screen.unmount();
});
