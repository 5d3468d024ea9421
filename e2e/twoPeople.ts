// Two people in browsers of their own, both in #general: the set-up of the browser tests
// where Anna types and Ben reads what arrived.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, signInThroughOnboarding, type AppHarness } from './harness';

export type Person = { page: Page; context: BrowserContext };

export async function signIn(app: AppHarness, user: string): Promise<Person> {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, user);
  return { page, context };
}

export async function openGeneral(page: Page): Promise<void> {
  await page.getByTestId('conversation-row-r-general').click();
  await page.waitForURL('**/room/r-general**');
  await page.getByTestId('room-message-list').waitFor();
}

export async function openBudgetThread(page: Page): Promise<void> {
  await page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: 'Budget freeze questions' }).getByRole('button', { name: /repl/ }).click();
  await page.waitForURL('**/thread/m-gen-5**');
  await page.getByTestId('screen-thread').getByTestId('thread-parent').waitFor();
}

export const roomInput = (page: Page): Locator => page.getByTestId('screen-room').getByLabel('Message', { exact: true });
export const threadInput = (page: Page): Locator => page.getByTestId('screen-thread').getByLabel('Reply…', { exact: true });

/** What the server holds of a room and of the budget thread. */
export const heldMessages = (app: AppHarness, rid = 'r-general') => [...chatOf(app.server).history(rid, 500), ...chatOf(app.server).threadReplies('m-gen-5')];
export const heldIds = (app: AppHarness) => new Set(heldMessages(app).map((m) => m._id));

/** The one message of Anna's the server got since `before`, once it has it. */
export async function arrived(app: AppHarness, page: Page, before: Set<string>, rid = 'r-general') {
  for (let i = 0; i < 100; i += 1) {
    const fresh = heldMessages(app, rid).filter((m) => m.uid === 'u-anna' && !before.has(m._id));
    if (fresh.length > 0) {
      expect(fresh).toHaveLength(1);
      return fresh[0]!;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the server got no message');
}

/** Anna and Ben, each in a browser of their own, both in general. */
export async function annaAndBen(app: AppHarness): Promise<{ anna: Person; ben: Person }> {
  const anna = await signIn(app, 'anna');
  const ben = await signIn(app, 'ben');
  await openGeneral(anna.page);
  await openGeneral(ben.page);
  return { anna, ben };
}

/** Anna and Ben for each test that asks, their browsers closed after it. */
export function annaAndBenPerTest(app: AppHarness): () => Promise<{ anna: Person; ben: Person }> {
  let people: Person[] = [];
  afterEach(async () => {
    for (const person of people) await person.context.close();
    people = [];
  });
  return async () => {
    const both = await annaAndBen(app);
    people = [both.anna, both.ben];
    return both;
  };
}
