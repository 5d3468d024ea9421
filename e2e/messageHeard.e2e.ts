// What a screen reader says when the keyboard reaches a message: who wrote it and when,
// then its text. Without the byline a run of messages read by Tab was a run of texts, and
// one's own messages (drawn without a name) were taken for the last writer's.
import type { CDPSession, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { openBudgetThread, openGeneral, roomInput, threadInput } from './twoPeople';

const app = setUpAppHarness();

type Heard = { text: string; name: string };

/** The accessible name the browser gives the element that has the keyboard, as a screen reader reads it. */
async function focusedName(page: Page, cdp: CDPSession): Promise<string> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
  const { node } = await cdp.send('DOM.describeNode', { objectId: result.objectId });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { backendNodeId: node.backendNodeId, fetchRelatives: false });
  return String(nodes[0]?.name?.value ?? '');
}

/** The message the keyboard is on: its own text and the time shown beside it ("Sending…" while it is on its way). */
async function focusedMessage(page: Page): Promise<{ text: string; shownTime: string } | null> {
  return page.evaluate(() => {
    const body = document.activeElement?.closest('[data-testid^="message-body-"]');
    const row = body?.closest('[data-testid^="message-bubble-"]');
    if (!body || !row || body !== document.activeElement) return null;
    const rowText = (row as HTMLElement).innerText;
    const shownTime = /\b\d\d:\d\d\b/.exec(rowText)?.[0] ?? '';
    return { text: (body as HTMLElement).innerText.trim(), shownTime };
  });
}

/** Walks the screen with Tab and keeps what is heard on each message it reaches. */
async function walkMessages(page: Page, cdp: CDPSession, presses: number): Promise<Map<string, Heard & { shownTime: string }>> {
  const heard = new Map<string, Heard & { shownTime: string }>();
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    const message = await focusedMessage(page);
    if (message) heard.set(message.text, { ...message, name: await focusedName(page, cdp) });
  }
  return heard;
}

test('each message the keyboard reaches in a thread is heard with its writer and time, one\'s own as "You"', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const cdp = await context.newCDPSession(page);
  await openGeneral(page);
  await openBudgetThread(page);
  await page.getByTestId('screen-thread').getByText('Does it cover travel?').waitFor();

  const heard = await walkMessages(page, cdp, 8);
  const cases: [string, string][] = [
    ['Budget freeze questions → please reply in the thread.', 'Emil Novak'],
    ['Travel is fine within the usual limits.', 'Emil Novak'],
    ['Summary so far: travel within policy is unaffected; new tooling purchases need an approval.', 'Atlas'],
    ['Does it cover travel?', 'You'],
  ];
  for (const [text, writer] of cases) {
    const message = heard.get(text);
    expect({ text, reached: !!message }).toEqual({ text, reached: true });
    expect(message?.shownTime).toMatch(/^\d\d:\d\d$/);
    expect({ text, name: message?.name }).toEqual({ text, name: `${writer} ${message?.shownTime} ${text}` });
  }
  await context.close();
});

test.each([
  ['en', 'You', 'And hotels?'],
  ['zh', '你', '酒店也算吗？'],
])('a reply just sent is heard as one\'s own in its language (%s)', async (lang, you, text) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.evaluate((mode) => localStorage.setItem('kc_langMode', mode), lang);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${app.server.url}/thread/m-gen-5`);
  const field = lang === 'zh' ? page.getByTestId('screen-thread').getByRole('textbox') : threadInput(page);
  await field.click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  // Sent once its time shows in place of "Sending…".
  const reply = page.getByTestId('screen-thread').locator('[data-testid^="message-bubble-"]').filter({ hasText: text });
  await reply.getByTestId('message-status').filter({ hasText: /^\d\d:\d\d$/ }).waitFor();

  // On from the reply field, round to the top of the thread and its newest reply.
  const heard = await walkMessages(page, cdp, 12);
  const message = heard.get(text);
  expect(message?.name).toBe(`${you} ${message?.shownTime} ${text}`);
  await context.close();
});

// A chip shows only the emoji and a count; heard, it says what the count is of and whether
// the reader is among them.
test.each([
  ['en', '🎉, 3 reactions, including you', '🎉, 2 reactions', '👍, 2 reactions'],
  ['zh', '🎉，3 个回应，包括你', '🎉，2 个回应', '👍，2 个回应'],
])('a reaction chip is heard as what it counts (%s)', async (lang, mine, withoutMe, others) => {
  // Dana, one of the three who cheered the office closing: the test above leaves Anna's account in Chinese.
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'dana');
  await page.evaluate((mode) => localStorage.setItem('kc_langMode', mode), lang);
  await page.goto(`${app.server.url}/room/r-general`);
  const office = page.getByTestId('message-bubble-m-gen-3');
  await office.scrollIntoViewIfNeeded();
  const chip = office.getByRole('button', { name: mine, exact: true });
  await chip.waitFor();
  expect(await chip.textContent()).toBe('🎉3');
  await page.getByTestId('message-bubble-m-gen-2').getByRole('button', { name: others, exact: true }).waitFor();

  // Taken back, and given again: the name follows the count.
  await chip.click();
  await office.getByRole('button', { name: withoutMe, exact: true }).click();
  await office.getByRole('button', { name: mine, exact: true }).waitFor();
  await context.close();
});

// The writer's picture stands beside the name printed above the text: read, the row said the
// name twice ("Chen Wei, image. Chen Wei 22:14 …"). Ben reads: the tests above leave Anna's
// account in Chinese.
test.each([
  ['m-gen-3', 'Chen Wei', 'Chen Wei'],
  ['m-gen-6', 'Atlas', 'Atlas AI'],
])('a message row is heard with its writer once (%s)', async (id, writer, byline) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben');
  await openGeneral(page);
  const row = page.getByTestId(`message-bubble-${id}`);
  await row.scrollIntoViewIfNeeded();
  const heard = await row.ariaSnapshot();
  expect(heard).toContain(`${byline} `);
  expect({ id, times: heard.split(writer).length - 1 }).toEqual({ id, times: 1 });
  await context.close();
});

// A send that fails is told at once: the row's status is an alert, heard without going to it.
test('a message that could not be sent is told as an alert, gone once it is sent', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben');
  await openGeneral(page);
  const room = page.getByTestId('screen-room');
  await page.route('**/api/v1/chat.sendMessage', (route) => route.abort('connectionrefused'));
  await roomInput(page).click();
  await page.keyboard.type('Lunch at noon?');
  await page.keyboard.press('Enter');
  const row = room.locator('[data-testid^="message-bubble-"]').filter({ hasText: 'Lunch at noon?' });
  const alert = row.getByRole('alert');
  await alert.waitFor();
  expect(await alert.textContent()).toBe('Failed — tap to retry');

  await page.unroute('**/api/v1/chat.sendMessage');
  await row.getByText('Lunch at noon?').click();
  await row.getByTestId('message-status').filter({ hasText: /^\d\d:\d\d$/ }).waitFor();
  expect(await row.getByRole('alert').count()).toBe(0);
  await context.close();
});
