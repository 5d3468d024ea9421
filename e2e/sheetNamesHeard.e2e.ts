// What a screen reader hears a sheet called as it enters it. A sheet with a heading is
// named by it; one without (the message's long-press sheet opens on a row of emoji) needs
// a name of its own, or it is heard as a bare "dialog".
import type { Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';

import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress, openRoomFromChats } from './messageRows';

/**
 * Shared by the tests below, which open a context of their own and close it in a finally block, so
 * a failed check leaves no page open for the next test.
 */
const app = setUpAppHarness();

test("a message's actions sheet is heard by its name, also after its report form and Back", async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await openRoomFromChats(page, 'r-general');
    const message = page.getByTestId('room-message-m-gen-7').getByText(/can you check the/);
    await message.waitFor();
    await longPress(message);
    // A locator is looked up again at each use, so every step through `sheet` also checks that the
    // dialog still has this name, even while the report form shows a heading of its own.
    const sheet = page.getByRole('dialog', { name: 'Message actions' });
    await sheet.getByRole('button', { name: 'Report to admin' }).waitFor();
    await sheet.getByRole('button', { name: 'Report to admin' }).click();
    await sheet.getByRole('heading', { name: 'Report to admin' }).waitFor();
    // The sheet's own Back button, not the browser's: it returns from the form to the list of
    // actions.
    await sheet.getByRole('button', { name: 'Back' }).click();
    await sheet.getByRole('button', { name: 'Copy text' }).waitFor();
    // The form took the place of the actions within one dialog; a second one stacked on top would
    // make this 2.
    expect(await page.getByRole('dialog').count()).toBe(1);
  } finally {
    await context.close();
  }
});

// A request from Anna that waits on Ben, sent straight to the server.
async function requestWaitingOnBen(page: Page): Promise<string> {
  // Anna signs in over the API while the page belongs to Ben, so the request can be hers without a
  // second browser context.
  const login = await page.request.post(`${app.server.url}/api/v1/login`, { data: { user: 'anna', password: 'kestro-demo' } });
  // The submit below sends both values as headers: the token together with the user it belongs to.
  const auth = ((await login.json()) as { data: { authToken: string; userId: string } }).data;
  const res = await page.request.post(`${app.server.url}/api/v1/kestro.approvals.submit`, {
    data: { workflowId: 'wf-supplier-payment', rid: 'r-apollo', formData: { invoiceNo: 'INV-HEARD', vendor: 'Tui Plumbing', amount: 310, currency: 'NZD' } },
    headers: { 'X-Auth-Token': auth.authToken, 'X-User-Id': auth.userId },
  });
  // The id the server gave the new request; the caller builds the address of the approval page
  // from it.
  return ((await res.json()) as { request: { _id: string } }).request._id;
}

test('the reason sheet of a rejection is heard by its title, and its field by the same words', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'ben');
    // Made before the approval page is opened, so the page finds the request when it loads.
    const id = await requestWaitingOnBen(page);
    await page.goto(`${app.server.url}/approvals/${id}`);
    // Scoped to the screen, so that it means the button there and nothing of the same name in the
    // sheet it opens.
    const reject = page.getByTestId('screen-approval').getByRole('button', { name: 'Reject', exact: true });
    await reject.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Reject' });
    await sheet.getByRole('heading', { name: 'Reject' }).waitFor();
    // The field has to carry the title's words as its own name, or a screen reader would reach a
    // text box without a label.
    const field = sheet.getByRole('textbox', { name: 'Reject' });
    await field.waitFor();
    // Typed without a click: the text arrives only if opening the sheet has put the focus in the
    // field.
    await page.keyboard.type('Wrong supplier');
    expect(await field.inputValue()).toBe('Wrong supplier');
  } finally {
    await context.close();
  }
});

test('a picture and a table opened full screen are heard by what they show', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await openRoomFromChats(page, 'r-general');
    const picture = page.getByRole('button', { name: 'brand-colours.png', exact: true });
    await picture.focus();
    await page.keyboard.press('Enter');
    // The dialog is looked up by the file name and the close button inside it, so a viewer that
    // opened without that name fails here.
    await page.getByRole('dialog', { name: 'brand-colours.png', exact: true }).getByRole('button', { name: 'Close image viewer' }).waitFor();
    await page.keyboard.press('Escape');
    // The picture's dialog has to be gone before the table is opened, so that the next dialog
    // found is the table's.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const table = page.getByTestId('markdown-table').getByRole('button').first();
    await table.focus();
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name: 'Table', exact: true });
    await viewer.getByRole('heading', { name: 'Table', exact: true }).waitFor();
    await viewer.getByRole('button', { name: 'Close', exact: true }).waitFor();
  } finally {
    await context.close();
  }
});

test('a picture sent without a preview opens full screen heard by its file name', async () => {
  // The demo's brand picture, forwarded as a bare file: it shows as a chip that opens the picture.
  const name = 'brand-colours.png';
  // Posted straight into the server's state before anna signs in, so the message is in the room
  // when she opens it. The type is 'file' and the link points at a picture already stored.
  chatOf(app.server).postMessage('u-dana', { rid: 'r-general', msg: 'The colours again' }, {
    attachments: [{ type: 'file', title: name, title_link: `/file-upload/f-brand/${name}`, fileId: 'f-brand' }],
  });
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await openRoomFromChats(page, 'r-general');
    // Looked for inside the file bubble because the room also shows the original picture as a
    // button with the same name.
    await page.getByTestId('screen-room').getByTestId('file-bubble').getByRole('button', { name, exact: true }).click();
    await page.getByRole('dialog', { name, exact: true }).getByRole('button', { name: 'Close', exact: true }).waitFor();
    // Only one layer is open: the picture is not shown in a dialog within another.
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByTestId('file-image-modal').waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

// A 2×2 PNG, enough for the server to store and the page to draw.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM40OAARAwQCgAsDgYB7KiQrwAAAABJRU5ErkJggg==',
  'base64',
);

/** Waits for one sheet and reads what a screen reader hears it called ('' for a bare "dialog"). */
async function heardAs(page: Page): Promise<string> {
  // Expects a single dialog. With two open the locator is ambiguous and Playwright throws, so a
  // sheet left over from an earlier step shows up here.
  const sheet = page.getByRole('dialog');
  await sheet.waitFor();
  // The name is taken from the heading once the sheet's content has been drawn.
  await page.waitForTimeout(300);
  // Takes aria-label if it is set, else the text of the element that aria-labelledby points to.
  // The attribute is used whole as one id; if it is absent or no element has that id, the result
  // is ''.
  return sheet.evaluate((el) => {
    const by = el.getAttribute('aria-labelledby');
    return el.getAttribute('aria-label') ?? (by ? (document.getElementById(by)?.textContent ?? '') : '');
  });
}

/**
 * Waits until the dialog has left the page, so the next heardAs cannot read the sheet that is
 * still sliding out.
 */
async function closed(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

test('the chats, room and settings sheets are each heard by their title', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna', { notifications: 'Not now' });
    // Pairs of a label and the name heard, compared in one go at the end, so a failure shows the
    // whole list and not just the first wrong name. The labels only tell the entries apart.
    const heard: [string, string][] = [];
    const row = page.getByTestId('conversation-row-r-general');
    const actions = async () => {
      // The steps that open a further sheet begin here again, because the loop closes everything
      // after each reading.
      await longPress(row);
      await page.getByRole('dialog').getByRole('button', { name: 'Rename', exact: true }).waitFor();
    };
    // Each entry starts from the chats list and must end with its sheet drawn, which is why the
    // functions finish by waiting for something only that sheet shows.
    for (const [sheet, open] of [
      ['the chat’s actions', actions],
      ['members', async () => {
        await actions();
        await page.getByRole('button', { name: 'View members', exact: true }).click();
        await page.getByText(/^\d+ members$/).waitFor();
      }],
      ['rename', async () => {
        await actions();
        await page.getByRole('button', { name: 'Rename', exact: true }).click();
        await page.getByRole('textbox', { name: 'New name' }).waitFor();
      }],
      ['delete', async () => {
        await actions();
        // Stops at the question: the sheet is closed with Escape, so the conversation stays for
        // the steps after it.
        await page.getByRole('button', { name: 'Delete', exact: true }).click();
        await page.getByRole('button', { name: 'Cancel', exact: true }).waitFor();
      }],
    ] as const) {
      await open();
      heard.push([sheet, await heardAs(page)]);
      await closed(page);
    }

    await openRoomFromChats(page, 'r-general');
    await page.getByRole('button', { name: 'Attach', exact: true }).click();
    // The attach sheet is left open on purpose, as the record card is chosen from inside it.
    heard.push(['attach', await heardAs(page)]);
    await page.getByRole('button', { name: 'Record card', exact: true }).click();
    // Waits for a project to be listed before reading the name, so that the chooser is heard and
    // not the attach sheet before it.
    await page.getByRole('button', { name: 'Apollo', exact: true }).waitFor();
    heard.push(['record card', await heardAs(page)]);
    await closed(page);

    await page.goto(`${app.server.url}/settings`);
    await page.getByRole('button', { name: 'Language', exact: true }).click();
    heard.push(['language', await heardAs(page)]);
    await closed(page);
    await page.getByRole('button', { name: 'Preferences & notifications', exact: true }).click();
    await page.getByTestId('prefs-timezone').click();
    await page.getByRole('radio', { name: 'Asia/Tokyo' }).waitFor();
    heard.push(['timezone', await heardAs(page)]);
    await closed(page);

    // Headless chromium dismisses a file chooser nobody handles; held open, it waits for the file.
    page.on('filechooser', () => undefined);
    await page.goto(`${app.server.url}/chats`);
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByRole('button', { name: 'Quick photo' }).click();
    await page.waitForURL('**/capture');
    // The file is given to the input directly from memory, with no picture file on disk.
    await page.getByTestId('capture-photo-input').setInputFiles({ name: 'east-stair.png', mimeType: 'image/png', buffer: PHOTO });
    await page.getByTestId('capture-target').click();
    heard.push(['post to', await heardAs(page)]);

    // Members is heard by the room's name, 'general', as the actions are. Delete is matched by its
    // beginning only, since its title may go on after that word.
    expect(heard).toEqual([
      ['the chat’s actions', 'general'],
      ['members', 'general'],
      ['rename', 'Rename conversation'],
      ['delete', expect.stringMatching(/^Delete/)],
      ['attach', 'Attach'],
      ['record card', 'Choose a project'],
      ['language', 'Language'],
      ['timezone', 'Timezone'],
      ['post to', 'Post to'],
    ]);
  } finally {
    await context.close();
  }
});

test('the sheets met in the first minutes are heard by their titles, in English and in Chinese', async () => {
  const { context, page } = await newAppPage(app.browser);
  // Opens a sheet with the keys, checks the name it is heard by, and closes it with Escape.
  const heardAs = async (name: string, open: () => Promise<void>) => {
    // Inside this test the local heardAs hides the one above. It takes the expected name and does
    // the whole round of opening, checking and closing, so `open` must start with no dialog
    // showing.
    await open();
    await page.getByRole('dialog', { name, exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  };
  // Returns a function instead of acting at once, so it can be handed to heardAs or run on the
  // spot with a second pair of brackets, as in the steps that go on from the menu.
  const menuOf = (rid: string) => async () => {
    await page.getByTestId(`conversation-row-${rid}`).focus();
    // Shift+F10 is the usual keyboard way to a context menu, here in place of the long press.
    await page.keyboard.press('Shift+F10');
  };
  // Also returns a function. The control is looked up only when that runs, so the page may still
  // change between the two.
  const press = (control: Locator, key = 'Enter') => async () => {
    await control.focus();
    await page.keyboard.press(key);
  };
  try {
    // At the loopback address, where the To-do tab's embedded page keeps its sign-in.
    await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
    await heardAs('general', menuOf('r-general'));
    await heardAs('general', async () => {
      await menuOf('r-general')();
      await page.getByRole('dialog').getByRole('button', { name: 'View members' }).click();
    });
    await page.getByRole('tab', { name: 'AI assistant' }).click();
    // The title carries the conversation's name in curly quotes and must match to the letter.
    // Escape answers the question, so nothing is deleted.
    await heardAs('Delete “Pricing questions”?', async () => {
      await menuOf('r-ai-pricing')();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    });

    await page.getByRole('tab', { name: 'Projects' }).click();
    await openRoomFromChats(page, 'r-general');
    await heardAs('Attach', press(page.getByRole('button', { name: 'Attach', exact: true })));
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('screen-chats').waitFor();

    // A record to review, opened from the To-do tab: its page inside cannot name the sheet.
    await page.getByRole('tab', { name: /^To-do/ }).click();
    const todo = await embeddedPageFrame(page, 'personal');
    // The click happens inside the embedded frame, but the dialog is looked for on the page around
    // it: a page locator does not reach into frames.
    await heardAs('Record', () => todo.getByText('Design review of the onboarding flow').click());

    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Preferences & notifications' }).click();
    await heardAs('Timezone', press(page.getByRole('button', { name: 'Timezone' })));
    await page.getByRole('button', { name: 'back' }).click();
    const language = page.getByRole('button', { name: /^Language/ });
    await heardAs('Language', press(language));
    // Run without heardAs this time, because the sheet has to stay open for a language to be
    // chosen in it.
    await press(language)();
    await page.getByRole('dialog', { name: 'Language' }).getByRole('radio', { name: '中文' }).click();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    // The same sheet again after the switch: its title, and with it the name heard, has followed
    // the language.
    await heardAs('语言', press(page.getByRole('button', { name: /^语言/ })));

    // A request of her own, which she may still take back.
    await page.goto(`https://127.0.0.1:${app.server.port}/approvals/apr-1004`);
    // Still in Chinese after a full page load, so the chosen language outlives the page it was
    // chosen on. Escape closes the question and the request is not withdrawn.
    await heardAs('撤销此审批？', press(page.getByRole('button', { name: '撤销申请' })));
  } finally {
    await context.close();
  }
});
