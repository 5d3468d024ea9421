// The composer's keys on a desktop browser: Anna presses Enter to send, Shift+Enter to break
// a line, Enter to save an edit and to reply in a thread; Ben, in his own browser, reads
// each message as she wrote it.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress } from './messageRows';

const app = setUpAppHarness();

type Person = { page: Page; context: BrowserContext };

async function signIn(user: string): Promise<Person> {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, user);
  return { page, context };
}

async function openGeneral(page: Page): Promise<void> {
  await page.getByTestId('conversation-row-r-general').click();
  await page.waitForURL('**/room/r-general**');
  await page.getByTestId('room-message-list').waitFor();
}

async function openBudgetThread(page: Page): Promise<void> {
  await page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: 'Budget freeze questions' }).getByRole('button', { name: /repl/ }).click();
  await page.waitForURL('**/thread/m-gen-5**');
  await page.getByTestId('screen-thread').getByTestId('thread-parent').waitFor();
}

const roomInput = (page: Page) => page.getByTestId('screen-room').getByLabel('Message', { exact: true });
const threadInput = (page: Page) => page.getByTestId('screen-thread').getByLabel('Reply…', { exact: true });

const held = () => [...chatOf(app.server).history('r-general', 500), ...chatOf(app.server).threadReplies('m-gen-5')];
const heldIds = () => new Set(held().map((m) => m._id));

/** The one message of Anna's the server got since `before`, once it has it. */
async function arrived(page: Page, before: Set<string>) {
  for (let i = 0; i < 100; i += 1) {
    const fresh = held().filter((m) => m.uid === 'u-anna' && !before.has(m._id));
    if (fresh.length > 0) {
      expect(fresh).toHaveLength(1);
      return fresh[0];
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the server got no message');
}

/** The message's text as Ben's screen draws it, line by line, then its mark ("edited"), if any. */
async function asBenReadsIt(ben: Page, screen: 'screen-room' | 'screen-thread', id: string, text: string, mark?: string): Promise<void> {
  const body = ben.getByTestId(screen).getByTestId(`message-body-${id}`);
  await body.getByText(text.split('\n')[0], { exact: false }).waitFor({ timeout: 10_000 });
  expect(await body.innerText()).toBe(mark ? `${text}\n${mark}` : text);
}

async function emptyAgain(field: Locator): Promise<void> {
  await field.page().waitForFunction((el) => (el as HTMLTextAreaElement).value === '', await field.elementHandle());
}

async function annaAndBen(): Promise<{ anna: Person; ben: Person }> {
  const anna = await signIn('anna');
  const ben = await signIn('ben');
  await openGeneral(anna.page);
  await openGeneral(ben.page);
  return { anna, ben };
}

let people: Person[] = [];
afterEach(async () => {
  for (const person of people) await person.context.close();
  people = [];
});

describe('Enter sends, Shift+Enter breaks the line', () => {
  test('in a room: Enter on an empty field does nothing; a typed line goes with Enter; two lines with Shift+Enter between', async () => {
    const { anna, ben } = await annaAndBen();
    people = [anna, ben];
    const field = roomInput(anna.page);
    await field.click();

    const before = heldIds();
    await anna.page.keyboard.press('Enter');
    expect(await field.inputValue()).toBe('');

    await anna.page.keyboard.type('sent with Enter');
    await anna.page.keyboard.press('Enter');
    const one = await arrived(anna.page, before);
    expect(one.msg).toBe('sent with Enter');
    await emptyAgain(field);
    await asBenReadsIt(ben.page, 'screen-room', one._id, 'sent with Enter');

    // The field keeps the keyboard: the next message is typed straight on.
    const beforeTwo = heldIds();
    await anna.page.keyboard.type('first line');
    await anna.page.keyboard.press('Shift+Enter');
    await anna.page.keyboard.type('second line');
    expect(await field.inputValue()).toBe('first line\nsecond line');
    expect(heldIds().size).toBe(beforeTwo.size);
    await anna.page.keyboard.press('Enter');
    const two = await arrived(anna.page, beforeTwo);
    expect(two.msg).toBe('first line\nsecond line');
    await emptyAgain(field);
    await asBenReadsIt(ben.page, 'screen-room', two._id, 'first line\nsecond line');
  });

  test('in an edit: Enter saves it as the check button does', async () => {
    const mine = chatOf(app.server).postMessage('u-anna', { rid: 'r-general', msg: 'see you at ten' });
    const { anna, ben } = await annaAndBen();
    people = [anna, ben];
    await longPress(anna.page.getByTestId(`message-body-${mine._id}`));
    await anna.page.getByRole('button', { name: 'Edit', exact: true }).click();
    await anna.page.getByText('Editing message').waitFor();
    await roomInput(anna.page).focus();
    await anna.page.keyboard.press('End');
    await anna.page.keyboard.press('Shift+Enter');
    await anna.page.keyboard.type('or eleven');
    await anna.page.keyboard.press('Enter');
    await anna.page.getByText('Editing message').waitFor({ state: 'detached' });
    await asBenReadsIt(ben.page, 'screen-room', mine._id, 'see you at ten\nor eleven', 'edited');
    expect(chatOf(app.server).history('r-general', 500).find((m) => m._id === mine._id)?.msg).toBe('see you at ten\nor eleven');
  });

  test('in a thread: Enter sends the reply', async () => {
    const { anna, ben } = await annaAndBen();
    people = [anna, ben];
    await openBudgetThread(anna.page);
    await openBudgetThread(ben.page);
    await threadInput(anna.page).click();
    const before = heldIds();
    await anna.page.keyboard.type('travel is covered');
    await anna.page.keyboard.press('Shift+Enter');
    await anna.page.keyboard.type('hotels too');
    await anna.page.keyboard.press('Enter');
    const sent = await arrived(anna.page, before);
    expect(sent.msg).toBe('travel is covered\nhotels too');
    expect(sent.tmid).toBe('m-gen-5');
    await emptyAgain(threadInput(anna.page));
    await asBenReadsIt(ben.page, 'screen-thread', sent._id, 'travel is covered\nhotels too');
  });
});
