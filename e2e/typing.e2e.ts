// Typing as a person types, key by key on the keyboard: Anna writes in a room, picks a
// mention, taps an agent chip, edits a message with the caret moved into its middle and
// replies in a thread, and Ben, in his own browser, reads each message exactly as typed.
// Then every text field a user types into holds a word typed into it key by key.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress } from './messageRows';
import { annaAndBenPerTest, arrived, heldIds as heldIdsOf, openBudgetThread, openGeneral, roomInput, threadInput } from './twoPeople';

const app = setUpAppHarness();
/**
 * A function rather than a fixed set, because each test needs the ids as they stand just before
 * its own send.
 */
const heldIds = () => heldIdsOf(app);

/** Waits until the field has the keyboard again, as the caret shows a person. */
async function focused(field: Locator): Promise<void> {
  // The browser compares against the very element found now, so a field replaced by another node
  // would time out here. Without this wait, keys typed right after a tap would go to whatever
  // still had the focus and be lost.
  await field.page().waitForFunction((el) => document.activeElement === el, await field.elementHandle());
}

/** Presses Send on `screen` and returns the one message of Anna's that the server did not hold before. */
async function send(page: Page, screen: 'screen-room' | 'screen-thread', before: Set<string>, rid = 'r-general') {
  // The caller's heldIds() argument is worked out before this body runs, so the ids are taken
  // before the click and the new message cannot be among them.
  await page.getByTestId(screen).getByTestId('composer-send').click();
  return arrived(app, page, before, rid);
}

/** The message's text as Ben's screen draws it. */
async function asBenReadsIt(ben: Page, screen: 'screen-room' | 'screen-thread', id: string, text: string): Promise<void> {
  // The exact match covers the whole text, so one letter missing, doubled or out of place keeps it
  // from being found.
  const body = ben.getByTestId(screen).getByTestId(`message-body-${id}`).getByText(text, { exact: true });
  // This wait is the check itself: it throws if the text has not shown within ten seconds.
  await body.waitFor({ timeout: 10_000 });
}

const annaAndBen = annaAndBenPerTest(app);

// After a send the tests look at the composer's value, then the message the server holds, then
// Ben's screen, so a failure tells at which of these steps the text changed.
describe('Anna types key by key; Ben reads exactly what she typed', () => {
  test('into the empty field of a room', async () => {
    const { anna, ben } = await annaAndBen();
    await roomInput(anna.page).click();
    await anna.page.keyboard.type('hello there');
    expect(await roomInput(anna.page).inputValue()).toBe('hello there');
    const sent = await send(anna.page, 'screen-room', heldIds());
    expect(sent.msg).toBe('hello there');
    await asBenReadsIt(ben.page, 'screen-room', sent._id, 'hello there');
  });

  test('before and after a mention picked from the list', async () => {
    const { anna, ben } = await annaAndBen();
    await roomInput(anna.page).click();
    await anna.page.keyboard.type('x @be');
    await anna.page.getByTestId('mention-ben').click();
    await focused(roomInput(anna.page));
    await anna.page.keyboard.type('yz');
    expect(await roomInput(anna.page).inputValue()).toBe('x @ben yz');
    const sent = await send(anna.page, 'screen-room', heldIds());
    expect(sent.msg).toBe('x @ben yz');
    // The stored text keeps the username, while the screen draws the display name, so Ben is
    // checked for different words than the server is.
    await asBenReadsIt(ben.page, 'screen-room', sent._id, 'x @Ben Okafor yz');
  });

  test('before and after an agent chip', async () => {
    const { anna, ben } = await annaAndBen();
    await roomInput(anna.page).click();
    await anna.page.keyboard.type('ask');
    await anna.page.getByRole('button', { name: 'Mention Atlas', exact: true }).click();
    await focused(roomInput(anna.page));
    await anna.page.keyboard.type('the numbers');
    expect(await roomInput(anna.page).inputValue()).toBe('ask @atlas the numbers');
    const sent = await send(anna.page, 'screen-room', heldIds());
    expect(sent.msg).toBe('ask @atlas the numbers');
    await asBenReadsIt(ben.page, 'screen-room', sent._id, 'ask @Atlas the numbers');
  });

  test('in an edit: the caret moved from the end into the middle with the arrows, then the text replaced', async () => {
    // Put straight into the server's state before annaAndBen() is called, so the test starts from
    // a known message and id.
    const mine = chatOf(app.server).postMessage('u-anna', { rid: 'r-general', msg: 'hello there' });
    const { anna, ben } = await annaAndBen();
    await longPress(anna.page.getByTestId(`message-body-${mine._id}`));
    await anna.page.getByRole('button', { name: 'Edit', exact: true }).click();
    await anna.page.getByText('Editing message').waitFor();
    // Focus, not a click: a click would set the caret where the pointer lands, and the arrow count
    // below starts from the end of the text.
    await roomInput(anna.page).focus();
    // Six presses, the length of " there", take the caret from position 11 in "hello there" to 5,
    // right after "hello", so ", big" gives "hello, big there".
    for (let i = 0; i < ' there'.length; i += 1) await anna.page.keyboard.press('ArrowLeft');
    await anna.page.keyboard.type(', big');
    expect(await roomInput(anna.page).inputValue()).toBe('hello, big there');
    // send() does not fit here: it waits for a message with a new id, and an edit keeps the id it
    // had.
    await anna.page.getByTestId('screen-room').getByTestId('composer-send').click();
    await asBenReadsIt(ben.page, 'screen-room', mine._id, 'hello, big there');
    // Read once Ben's screen shows the edit, so the server has already taken it and no further
    // wait is needed.
    expect(chatOf(app.server).history('r-general', 500).find((m) => m._id === mine._id)?.msg).toBe('hello, big there');

    // Edited again: the whole text taken away, a new one typed at the end of a word added.
    await longPress(anna.page.getByTestId(`message-body-${mine._id}`));
    await anna.page.getByRole('button', { name: 'Edit', exact: true }).click();
    await anna.page.getByText('Editing message').waitFor();
    await roomInput(anna.page).focus();
    // The field now reads "hello, big there!"; if any of that outlived the select-all and
    // Backspace, it would show beside "goodbye".
    await anna.page.keyboard.type('!');
    await anna.page.keyboard.press('Control+A');
    await anna.page.keyboard.press('Backspace');
    // Emptying the field must not cost it the focus, or the next word would be typed nowhere.
    await focused(roomInput(anna.page));
    await anna.page.keyboard.type('goodbye');
    expect(await roomInput(anna.page).inputValue()).toBe('goodbye');
    await anna.page.getByTestId('screen-room').getByTestId('composer-send').click();
    await asBenReadsIt(ben.page, 'screen-room', mine._id, 'goodbye');
  });

  test('in a thread, before and after a mention', async () => {
    const { anna, ben } = await annaAndBen();
    await openBudgetThread(anna.page);
    await openBudgetThread(ben.page);
    await threadInput(anna.page).click();
    await anna.page.keyboard.type('ok @be');
    await anna.page.getByTestId('screen-thread').getByTestId('mention-ben').click();
    await focused(threadInput(anna.page));
    await anna.page.keyboard.type('travel is covered');
    expect(await threadInput(anna.page).inputValue()).toBe('ok @ben travel is covered');
    const sent = await send(anna.page, 'screen-thread', heldIds());
    expect(sent.msg).toBe('ok @ben travel is covered');
    // The reply is stored in the same room as the thread, so send() keeps its default room; tmid
    // is what ties it to the parent message.
    expect(sent.tmid).toBe('m-gen-5');
    await asBenReadsIt(ben.page, 'screen-thread', sent._id, 'ok @Ben Okafor travel is covered');
  });
});

/** Empties a field that holds text, with the keyboard. */
async function emptied(field: Locator): Promise<Locator> {
  // The shortcuts go to whatever has the focus, so the click has to come first, or Control+A would
  // select something else.
  await field.click();
  await field.page().keyboard.press('Control+A');
  await field.page().keyboard.press('Backspace');
  return field;
}

/** One of the quiet-hours times in Preferences, emptied (the quiet hours are turned on first). */
async function quietHoursField(page: Page, testId: 'prefs-dnd-from' | 'prefs-dnd-to'): Promise<Locator> {
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-row-preferences').click();
  const toggle = page.getByTestId('prefs-dnd');
  await toggle.waitFor();
  // count() does not wait, which is why the toggle is awaited first. The click happens only when
  // the time field is absent; with quiet hours already on, it would turn them off and take the
  // field away.
  if ((await page.getByTestId(testId).count()) === 0) await toggle.click();
  return emptied(page.getByTestId(testId));
}

/** Opens the Apollo room, where a payment request waits on Anna. */
async function apolloCard(page: Page): Promise<Locator> {
  await page.getByTestId('conversation-row-r-apollo').click();
  await page.getByTestId('room-message-list').waitFor();
  // Picked by its text, so other approval cards in the room do not matter; the wait is for the
  // inner card, which holds the buttons the rows press.
  const card = page.getByTestId('approval-chat-card').filter({ hasText: 'Kauri Timber Co' });
  await card.getByTestId('genui-approval-card').waitFor();
  return card;
}

/**
 * Turns the field a row wants into the harness's own stopping point: "server" stops at "open",
 * "login" at "consent".
 */
async function atOnboarding(page: Page, user: string, until: 'server' | 'login'): Promise<void> {
  await signInThroughOnboarding(page, app.server, user, { until: until === 'server' ? 'open' : 'consent' });
}

type FieldCase = {
  /** Who is signed in first; without one the row walks onboarding as far as its field. */
  user?: string;
  /** Reaches the field as a person does and returns it, empty and ready to take keys. */
  reach: (page: Page) => Promise<Locator>;
  /**
   * Typed as it stands and expected back unchanged; only in a row with `holds` does {Backspace}
   * mean a key press.
   */
  word: string;
  /** What the field shows it holds (default its value). */
  holds?: (field: Locator) => Promise<string>;
};

/**
 * The keys become the test titles and must differ: a spread-in row with the title of an earlier
 * one would silently replace it.
 */
const FIELDS: Record<string, FieldCase> = {
  'the server address': {
    reach: async (page) => {
      await atOnboarding(page, 'anna', 'server');
      return page.getByLabel('Server address');
    },
    word: 'localhost:8443',
  },
  'the sign-in username': {
    reach: async (page) => {
      await atOnboarding(page, 'anna', 'login');
      return page.getByLabel('Username or email');
    },
    word: 'anna',
  },
  'the sign-in password': {
    reach: async (page) => {
      await atOnboarding(page, 'anna', 'login');
      return page.getByLabel('Password');
    },
    word: 'kestro-demo',
  },
  'the two-step code': {
    reach: async (page) => {
      await atOnboarding(page, 'dora', 'login');
      // Filled in one go, since both fields have rows of their own; here they only lead to the
      // code.
      await page.getByLabel('Username or email').fill('dora');
      await page.getByLabel('Password').fill('kestro-demo');
      await page.getByRole('button', { name: 'Sign in' }).click();
      return page.getByLabel('Verification code');
    },
    word: '123456',
  },
  'the data view search': {
    user: 'anna',
    reach: async (page) => {
      await page.locator('[role="tab"][href="/work"]').click();
      await page.getByTestId('project-card-r-apollo').click();
      await page.getByText('Data view', { exact: true }).click();
      return page.getByTestId('data-view-search');
    },
    word: 'crane',
  },
  'the reason for a return': {
    user: 'anna',
    reach: async (page) => {
      // The row ends with the reason typed and presses nothing to confirm it.
      await (await apolloCard(page)).getByTestId('genui-approval-return').click();
      return page.getByTestId('reason-input');
    },
    word: 'missing the delivery docket',
  },
  'the reason for a rejection': {
    user: 'anna',
    reach: async (page) => {
      await (await apolloCard(page)).getByTestId('genui-approval-reject').click();
      return page.getByTestId('reason-input');
    },
    word: 'duplicate invoice',
  },
  'the reason for a report': {
    user: 'anna',
    reach: async (page) => {
      await openGeneral(page);
      await longPress(page.getByTestId('room-message-m-gen-7').getByText(/can you check the/));
      await page.getByRole('button', { name: 'Report to admin' }).click();
      return page.getByTestId('message-report-reason');
    },
    word: 'numbers from an outside sheet',
  },
  'the start of quiet hours': { user: 'anna', reach: (page) => quietHoursField(page, 'prefs-dnd-from'), word: '21:30' },
  'the end of quiet hours': { user: 'anna', reach: (page) => quietHoursField(page, 'prefs-dnd-to'), word: '06:45' },
  'the title of a new record': {
    user: 'anna',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await page.getByRole('button', { name: 'New record' }).click();
      await page.getByRole('radio', { name: /^Apollo/ }).click();
      await page.getByRole('radio', { name: /^Inspection/ }).click();
      return page.getByTestId('record-title');
    },
    word: 'Slab pour check',
  },
  ...Object.fromEntries(
    (
      [
        ['vendor', 'the vendor', 'Tui Plumbing'],
        ['invoiceNo', 'the invoice number', 'INV-2201'],
        ['amount', 'the amount', '420.50'],
      ] as const
    ).map(([key, title, word]): [string, FieldCase] => [
      `${title} of a new approval request`,
      {
        user: 'dana',
            // The origin comes from the page itself, so the address keeps the host and port in
            // use. For "invoiceNo" the row is titled "the invoice number of a new approval
            // request" and types into field-invoiceNo.
            reach: async (page) => {
          await page.goto(`${new URL(page.url()).origin}/approvals`);
          await page.getByRole('button', { name: 'New request' }).click();
          await page.getByRole('radio', { name: 'Apollo' }).click();
          return page.getByTestId(`field-${key}`);
        },
        word,
      },
    ]),
  ),
  'the PIN pad, from a hardware keyboard': {
    user: 'anna',
    reach: async (page) => {
      await (await apolloCard(page)).getByTestId('genui-approval-approve').click();
      await page.getByTestId('number-pad').waitFor();
      return page.getByTestId('pin-digits');
    },
    // Five of the six digits, so nothing is sent; Backspace takes one back.
    word: '24681{Backspace}',
    // Counts the dots drawn for entered digits; the wording must match the string the test builds
    // from `word`.
    holds: async (field) => `${await field.getByTestId('pin-digits-dot').count()} digits`,
  },
};

let opened: BrowserContext | undefined;
// Closes the context even when a test fails midway. Clearing the variable keeps later tests that
// never set it from closing the same one again.
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

test.each(Object.keys(FIELDS))('every field a user types into holds what was typed key by key: %s', async (name) => {
  const { user, reach, word, holds } = FIELDS[name];
  const { page, context } = await newAppPage(app.browser);
  opened = context;
  if (user) await signInThroughOnboarding(page, app.server, user);
  const field = await reach(page);
  // `reach` may return a locator for a field that is not drawn yet.
  await field.waitFor();
  if (holds) {
    // The pad has no text box: the keys go to the page.
    const [typed, ...rest] = word.split('{Backspace}');
    await page.keyboard.type(typed);
    for (let i = 0; i < rest.length; i += 1) await page.keyboard.press('Backspace');
    // "24681{Backspace}" splits into "24681" and one empty rest, so five digits less one press
    // must read "4 digits".
    expect(await holds(field)).toBe(`${typed.length - rest.length} digits`);
    return;
  }
  await field.click();
  await page.keyboard.type(word);
  // Compared whole, so a key dropped, repeated or reformatted by the field fails the row.
  expect(await field.inputValue()).toBe(word);
});
