// Answering an agent's question in one's own words from the keyboard: Anna types her
// decision into the ask card's free-text field key by key and presses Enter, as she would
// in any one-line field; Enter on a field of blanks sends nothing.
import { setUpAppHarness } from './harness';
import { openGeneral, signIn } from './twoPeople';

const app = setUpAppHarness();

test('Enter in the free-text field sends the typed decision; on blanks it sends nothing', async () => {
  const { page, context } = await signIn(app, 'anna');
  await openGeneral(page);
  const card = page.getByTestId('ask-card').filter({ hasText: 'Which period should next week’s digest cover?' });
  const field = card.getByTestId('genui-ask-other-text');
  await field.scrollIntoViewIfNeeded();
  app.server.calls.clear();

  await field.click();
  await page.keyboard.type('   ');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(500);
  expect(app.server.calls.list(['kestro.ask.answer'])).toHaveLength(0);

  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Both, side by side ');
  await page.keyboard.press('Enter');
  await card.getByText('Answered', { exact: true }).waitFor();
  const answers = app.server.calls.list(['kestro.ask.answer']);
  expect(answers).toHaveLength(1);
  expect(answers[0].body).toEqual({ askId: 'ask-gen-quarter', otherText: 'Both, side by side' });
  await context.close();
});
