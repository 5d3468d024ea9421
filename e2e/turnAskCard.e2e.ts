// A question inside an agent's turn as a new user meets it: Anna opens "Pricing questions",
// where Atlas's task is parked until she decides whether it may open the finance drive. The
// question stands in the turn, below its trigger, not as a row of its own; she allows it and
// the card turns "Answered" with her choice, and the task no longer waits on her.
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const QUESTION = 'May I open the finance drive to read the next five customer contracts?';

test('the question a parked task waits on shows in its turn and takes Anna’s answer', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // AI conversations live on the chats tab's AI pane.
  await page.getByRole('tab', { name: 'AI assistant' }).click();
  await page.getByTestId('screen-chats').getByText('Pricing questions', { exact: true }).first().click();
  await page.waitForURL('**/room/r-ai-pricing**');
  await page.getByTestId('room-message-list').waitFor();

  const turn = page.getByTestId('room-message-m-aip-1').getByTestId('agent-turn-block-turn-aip-more');
  const waiting = turn.getByTestId('agent-turn-status').filter({ hasText: 'Waiting for Anna Lindqvist to decide' });
  const card = turn.getByTestId('agent-turn-ask-ask-aip-drive').getByTestId('ask-card').filter({ hasText: QUESTION });
  await card.getByText('Your decision', { exact: true }).waitFor();
  await waiting.waitFor();
  expect(await page.getByTestId('room-message-m-aip-ask-1').count()).toBe(0);

  app.server.calls.clear();
  // The option is offered as enabled (no disabled press area around the turn's result).
  const approve = card.getByTestId('genui-ask-option-approve-once');
  expect(await approve.isEnabled()).toBe(true);
  await approve.click();
  await card.getByText('Answered', { exact: true }).waitFor();
  await card.getByText(/chose “Allow once”/).waitFor();
  expect(await card.getByTestId('genui-ask-option-deny').isDisabled()).toBe(true);
  const answers = app.server.calls.list(['kestro.ask.answer']);
  expect(answers).toHaveLength(1);
  expect(answers[0].body).toEqual({ askId: 'ask-aip-drive', optionId: 'approve-once' });
  // The answer lets the parked task run again.
  await waiting.waitFor({ state: 'detached' });
  await context.close();
});
