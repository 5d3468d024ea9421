// A newcomer's walk through the demo rooms (general, Apollo, Design review, the direct
// message with Ben) on the web build: every request answers, nothing is logged as an error,
// the running agent turn and its "still working" bar read the same clock, and every file
// card shows what the server knows of its file.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const ROOMS = [
  { rid: 'r-general', sees: 'pricing.xlsx' },
  { rid: 'r-apollo', sees: 'Nova is still working' },
  { rid: 'r-design-review', sees: 'research-answers.xlsx' },
  { rid: 'r-dm-anna-ben', sees: 'the client moved the call to 15:00' },
] as const;

async function openRoom(page: Page, rid: string): Promise<void> {
  await page.getByTestId(`conversation-row-${rid}`).click();
  await page.waitForURL(`**/room/${rid}**`);
  await page.getByTestId('room-message-list').waitFor();
}

/** Minutes of an elapsed text: "8m 05s" and "8:05" both give 8. */
const minutesOf = (text: string) => Number(/(\d+)(?:m |:)\d\d/.exec(text)?.[1] ?? NaN);

test('the demo rooms open without a failed request or a console error', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText;
    // A read the app gives up as the user leaves the screen is not a failure the user meets.
    if (request.method() === 'GET' && error === 'net::ERR_ABORTED') return;
    failed.push(`${request.method()} ${request.url()}: ${error}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.request().method()} ${response.url()}: ${response.status()}`);
  });
  const warnings: string[] = [];
  page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
  await page.clock.install();
  await signInThroughOnboarding(page, app.server, 'anna');

  for (const { rid, sees } of ROOMS) {
    await openRoom(page, rid);
    await page.getByTestId('screen-room').getByText(sees, { exact: false }).first().waitFor();
    if (rid === 'r-apollo') {
      // The one seeded turn still running, and the bar that counts it, on one clock.
      const status = await page.getByTestId('agent-turn-block-turn-ap-hosting').getByText(/^Working… · /).first().innerText();
      const bar = await page.getByText(/^Nova is still working · \d+:\d\d$/).innerText();
      expect(minutesOf(status)).toBe(minutesOf(bar));
      expect(minutesOf(bar)).toBeLessThan(15);
      // No other turn of the room says it is working.
      expect(await page.getByText(/^Working… · /).count()).toBe(1);
    }
    if (rid === 'r-design-review') {
      for (const name of ['wireframes-v3.pdf', 'consent-copy.docx', 'funnel-metrics.xlsx', 'research-scores.xlsx', 'research-answers.xlsx']) {
        await page.getByTestId('file-bubble').filter({ hasText: name }).getByText(/^\d+ versions?$/).waitFor();
      }
    }
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('screen-chats').waitFor();
  }
  // A minute later: nothing probes the page's own address in the background.
  await page.clock.runFor(61_000);
  await page.waitForTimeout(500);

  expect(failed).toEqual([]);
  expect(consoleErrors).toEqual([]);
  expect(warnings.filter((text) => /useNativeDriver|EMBED_PUBLIC_KEY/.test(text))).toEqual([]);
  await context.close();
});
