// Names as people write them: in Arabic or Hebrew script beside English ones, or made of
// spaces only. Each still stands where the row's other names stand and reads as something.
import type { Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { setUpAppHarness } from './harness';
import { messageRow, openRoomFromChats } from './messageRows';
import { signIn } from './twoPeople';

const app = setUpAppHarness();

const ARABIC = 'سارة كوهين';
const HEBREW = 'צוות ההנהלה';

/** How far right of its box the drawn text of a name begins (0 for a name at its start). */
async function indentOf(name: Locator): Promise<number> {
  return name.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return Math.round(range.getBoundingClientRect().left - el.getBoundingClientRect().left);
  });
}

async function startChat(page: Page, search: string): Promise<void> {
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'Start a chat' }).click();
  await page.getByLabel('Find someone').click();
  await page.keyboard.type(search);
}

test('a name in Arabic or Hebrew script starts where an English name starts: in the chats list, the directory, Start a chat and the responsibility sheet', async () => {
  app.server.state.users.get('u-chen')!.name = ARABIC;
  chatOf(app.server).renameRoom('u-anna', 'r-leads', ['p'], HEBREW);
  const { page, context } = await signIn(app, 'anna');

  const names: [string, Locator][] = [
    ['a channel in English', page.getByTestId('conversation-row-r-general').getByText('general', { exact: true })],
    ['a group in Hebrew', page.getByTestId('conversation-row-r-leads').getByText(HEBREW, { exact: true })],
    ['a direct message in Arabic', page.getByTestId('conversation-row-r-dm-anna-chen').getByText(ARABIC, { exact: true })],
  ];
  for (const [label, name] of names) {
    await name.scrollIntoViewIfNeeded();
    expect([label, await indentOf(name)]).toEqual([label, 0]);
  }

  await page.goto(`${app.server.url}/settings/directory`);
  for (const username of ['anna', 'chen']) {
    const name = page.getByTestId(`directory-row-${username}`).getByText(username === 'chen' ? ARABIC : 'Anna Lindqvist', { exact: true });
    expect([username, await indentOf(name)]).toEqual([username, 0]);
  }

  await page.goto(`${app.server.url}/chats`);
  await startChat(page, 'chen');
  const found = page.getByTestId('dm-row-chen').getByText(ARABIC, { exact: true });
  expect(await indentOf(found)).toBe(0);

  // The people a channel's responsibility can go to, each a button of the sheet's width.
  await page.goto(`${app.server.url}/chats`);
  await page.getByTestId('conversation-row-r-general').click();
  await page.getByTestId('channel-responsibility-header').click();
  for (const [id, text] of [['person-u-ben', 'Ben Okafor'], ['person-u-chen', ARABIC]]) {
    const name = page.getByTestId(id).getByText(text, { exact: true });
    await name.scrollIntoViewIfNeeded();
    expect([id, await indentOf(name)]).toEqual([id, 0]);
  }
  await context.close();
});

test('a colleague whose name is only spaces goes by the username: above the message, among the members and as the direct message', async () => {
  app.server.state.users.get('u-dana')!.name = '   ';
  chatOf(app.server).postMessage('u-dana', { rid: 'r-general', msg: 'A name of blanks wrote this' });
  const { page, context } = await signIn(app, 'ben');
  // Ben has a direct message with her: the list and its header would have no title.
  const dm = page.getByTestId('conversation-row-r-dm-ben-dana');
  await dm.scrollIntoViewIfNeeded();
  expect(await dm.innerText()).toContain('dana');
  await dm.click();
  await page.waitForURL('**/room/r-dm-ben-dana**');
  // The header, above the messages, is titled with her username too.
  const title = page.getByTestId('screen-room').getByText('dana', { exact: true }).first();
  await title.waitFor();
  expect((await title.boundingBox())!.y).toBeLessThan(48);
  await page.goBack();

  await openRoomFromChats(page, 'r-general');
  const author = messageRow(page, 'A name of blanks wrote this').getByText('dana', { exact: true });
  await author.waitFor();
  await page.goBack();
  await page.waitForURL('**/chats');

  await page.getByTestId('conversation-row-r-general').click({ button: 'right' });
  await page.getByText('Manage conversation').waitFor();
  await page.getByRole('button', { name: /View members/ }).click();
  const member = page.getByTestId('room-member-u-dana');
  await member.waitFor();
  // The name line and the username line both read her username.
  expect((await member.innerText()).split('\n').filter(Boolean)).toEqual(['dana', '@dana']);
  await context.close();
});
