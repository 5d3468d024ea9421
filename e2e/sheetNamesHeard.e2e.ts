// What a screen reader hears a sheet called as it enters it. A sheet with a heading is
// named by it; one without (the message's long-press sheet opens on a row of emoji) needs
// a name of its own, or it is heard as a bare "dialog".
import type { Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress, openRoomFromChats } from './messageRows';

const app = setUpAppHarness();

test("a message's actions sheet is heard by its name, also after its report form and Back", async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await openRoomFromChats(page, 'r-general');
    const message = page.getByTestId('room-message-m-gen-7').getByText(/can you check the/);
    await message.waitFor();
    await longPress(message);
    const sheet = page.getByRole('dialog', { name: 'Message actions' });
    await sheet.getByRole('button', { name: 'Report to admin' }).waitFor();
    await sheet.getByRole('button', { name: 'Report to admin' }).click();
    await sheet.getByRole('heading', { name: 'Report to admin' }).waitFor();
    await sheet.getByRole('button', { name: 'Back' }).click();
    await sheet.getByRole('button', { name: 'Copy text' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
  } finally {
    await context.close();
  }
});

// A request from Anna that waits on Ben, sent straight to the server.
async function requestWaitingOnBen(page: Page): Promise<string> {
  const login = await page.request.post(`${app.server.url}/api/v1/login`, { data: { user: 'anna', password: 'kestro-demo' } });
  const auth = ((await login.json()) as { data: { authToken: string; userId: string } }).data;
  const res = await page.request.post(`${app.server.url}/api/v1/kestro.approvals.submit`, {
    data: { workflowId: 'wf-supplier-payment', rid: 'r-apollo', formData: { invoiceNo: 'INV-HEARD', vendor: 'Tui Plumbing', amount: 310, currency: 'NZD' } },
    headers: { 'X-Auth-Token': auth.authToken, 'X-User-Id': auth.userId },
  });
  return ((await res.json()) as { request: { _id: string } }).request._id;
}

test('the reason sheet of a rejection is heard by its title, and its field by the same words', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'ben');
    const id = await requestWaitingOnBen(page);
    await page.goto(`${app.server.url}/approvals/${id}`);
    const reject = page.getByTestId('screen-approval').getByRole('button', { name: 'Reject', exact: true });
    await reject.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Reject' });
    await sheet.getByRole('heading', { name: 'Reject' }).waitFor();
    const field = sheet.getByRole('textbox', { name: 'Reject' });
    await field.waitFor();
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
    await page.getByRole('dialog', { name: 'brand-colours.png', exact: true }).getByRole('button', { name: 'Close image viewer' }).waitFor();
    await page.keyboard.press('Escape');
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
  chatOf(app.server).postMessage('u-dana', { rid: 'r-general', msg: 'The colours again' }, {
    attachments: [{ type: 'file', title: name, title_link: `/file-upload/f-brand/${name}`, fileId: 'f-brand' }],
  });
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await openRoomFromChats(page, 'r-general');
    await page.getByTestId('screen-room').getByTestId('file-bubble').getByRole('button', { name, exact: true }).click();
    await page.getByRole('dialog', { name, exact: true }).getByRole('button', { name: 'Close', exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByTestId('file-image-modal').waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});
