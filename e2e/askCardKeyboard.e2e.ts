// Anna answers Atlas's question from the keyboard alone, in Chinese on a narrow phone: once
// her answer lands the options are disabled, and the keyboard stays on the answered card
// instead of falling to the page, where Tab would start again from the top.
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

test('Deny chosen with Enter: the card turns answered and keeps the keyboard', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.setViewportSize({ width: 360, height: 740 });
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.evaluate(() => localStorage.setItem('kc_langMode', 'zh'));
  await page.goto(`${app.server.url}/room/r-ai-pricing`);
  await page.getByTestId('room-message-list').waitFor();

  const card = page.getByTestId('agent-turn-ask-ask-aip-drive').getByTestId('genui-ask-card');
  const deny = card.getByRole('button', { name: '拒绝', exact: true });
  await deny.focus();
  await page.keyboard.press('Enter');
  await card.getByText('已回答', { exact: true }).waitFor();
  expect(await deny.isDisabled()).toBe(true);
  expect(app.server.calls.list(['kestro.ask.answer']).map((call) => call.body)).toEqual([{ askId: 'ask-aip-drive', optionId: 'deny' }]);
  await page.waitForFunction(
    () => {
      const shown = document.querySelector('[data-testid="agent-turn-ask-ask-aip-drive"] [data-testid="genui-ask-card"]');
      const active = document.activeElement;
      return shown !== null && active !== null && active !== document.body && active.contains(shown);
    },
    undefined,
    { timeout: 5_000 },
  );
  await context.close();
});
