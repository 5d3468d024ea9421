// An agent's running task in an AI conversation, paused and resumed by keyboard alone: the
// keyboard stays on the control through the request and the swap of Pause for Resume.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();
/**
 * Goes into the start request as `turnId` and again into the test id
 * `agent-turn-block-turn-e2e-keys`, so the test finds the block of the very task it started.
 */
const TASK = 'turn-e2e-keys';

/**
 * Posts from the test process, not from the page. A refused request throws with the status and the
 * answer's text, so a failed start shows up here and not later as a timeout on the Pause button.
 */
async function drive(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${app.server.url}/__test/agent`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__test/agent answered ${res.status}: ${await res.text()}`);
}

/**
 * An element without an `aria-label` gives its tag name instead, so focus dropped to the page
 * reads as `BODY` in the failed comparison.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

test('Pause pressed with Enter leaves the keyboard on Resume, and Resume pressed with Enter leaves it on Pause', async () => {
  await drive({ action: 'start', rid: 'r-ai-onboarding', turnId: TASK, agent: 'nova', triggerMid: 'm-aio-2' });
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByRole('tab', { name: 'AI assistant' }).click();
  await page.getByTestId('screen-chats').getByText('Onboarding checklist', { exact: true }).first().click();
  const task = page.getByTestId('screen-room').getByTestId(`agent-turn-block-${TASK}`);
  await task.getByRole('button', { name: 'Pause' }).waitFor();

  // Tab onto Pause from the control just before it.
  await task.getByRole('button', { name: 'Pause' }).focus();
  // `focus()` alone would not show that Tab can reach the button; stepping off it and back does.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).toBe('Pause');

  // The rows depend on their order: Enter goes to whatever holds the focus, so the second row
  // works only because the first left it on Resume.
  for (const [pressed, next] of [
    ['Pause', 'Resume'],
    ['Resume', 'Pause'],
  ]) {
    await page.keyboard.press('Enter');
    // `disabled: false` holds the test until the next button can be pressed, not merely until it
    // is drawn.
    await task.getByRole('button', { name: next, disabled: false }).waitFor();
    expect(await focusedLabel(page)).toBe(next);
    expect(await task.getByRole('button', { name: pressed }).count()).toBe(0);
  }
  expect(consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});
