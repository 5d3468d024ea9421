// The ask card as a new user meets it: Anna opens #general, where Atlas asked her which
// period the digest should cover, answers by an option and sees the card turn "Answered"
// and her to-do badge drop; Ben, another member, sees the same card without options.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

/**
 * Checks one pending question from two sides, in two signed-in browser contexts against the same
 * server. The test asserts both what each page shows and what the server's call log recorded.
 * Order matters: Ben looks while the question is still open, because Anna's answer then closes it.
 */
const app = setUpAppHarness();

async function openGeneral(page: Page): Promise<void> {
  await page.getByTestId('conversation-row-r-general').click();
  await page.waitForURL('**/room/r-general**');
  await page.getByTestId('room-message-list').waitFor();
}

const todoTab = (page: Page) => page.locator('[role="tab"][href="/todo"]');
/**
 * Takes the first run of digits in the tab's text, so a text ending in 3 gives 3; a tab without
 * digits counts as 0.
 */
const badgeNumber = async (page: Page) => Number((await todoTab(page).innerText()).match(/\d+/)?.[0] ?? 0);

test('another member only views the pending question; answering it by an option turns the card answered and drops the badge', async () => {
  const ben = await newAppPage(app.browser);
  await signInThroughOnboarding(ben.page, app.server, 'ben');
  await openGeneral(ben.page);
  const seen = ben.page.getByTestId('ask-card').filter({ hasText: 'Which period should next week’s digest cover?' });
  await seen.getByText('Only the person asked can answer · you are viewing', { exact: true }).waitFor();
  // count() does not wait, so these zeros mean something only because the view-only line was
  // awaited first.
  expect(await seen.getByTestId('genui-ask-options').count()).toBe(0);
  expect(await seen.getByTestId('genui-ask-other-send').count()).toBe(0);
  await ben.context.close();

  const anna = await newAppPage(app.browser);
  await signInThroughOnboarding(anna.page, app.server, 'anna');
  await openGeneral(anna.page);

  const card = anna.page.getByTestId('ask-card').filter({ hasText: 'Which period should next week’s digest cover?' });
  await card.getByText('Your decision', { exact: true }).waitFor();
  await card.getByTestId('genui-ask-option-q3').waitFor();
  // The number may arrive after the card. Read too early, before would be 0 and the last wait
  // would look for -1, which never comes.
  await anna.page.waitForFunction(() => /\d/.test(document.querySelector('[role="tab"][href="/todo"]')?.textContent ?? ''));
  const before = await badgeNumber(anna.page);

  app.server.calls.clear();
  await card.getByTestId('genui-ask-option-q3').click();
  await card.getByText('Answered', { exact: true }).waitFor();
  await card.getByText(/chose “Q3 so far”/).waitFor();
  expect(await card.getByTestId('genui-ask-option-q2').isDisabled()).toBe(true);
  const answers = app.server.calls.list(['kestro.ask.answer']);
  expect(answers).toHaveLength(1);
  expect(answers[0].body).toEqual({ askId: 'ask-gen-quarter', optionId: 'q3' });
  // The function runs in the page and cannot see before, so the target is passed in: from 3 it
  // waits for 2, from 1 for 0.
  await anna.page.waitForFunction(
    (n) => Number(document.querySelector('[role="tab"][href="/todo"]')?.textContent?.match(/\d+/)?.[0] ?? 0) === n,
    before - 1,
  );
  await anna.context.close();

});
