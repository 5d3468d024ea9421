// The data parts in a room as a new user meets them: Anna opens Apollo, where the tasks block
// draws its rows natively and the board block runs one query for its tabs: sorting its table
// asks nothing new of the server, the chart tab draws bars, and a note typed below survives a
// trip through the text view.
import type { Locator, Page } from 'playwright-core';

import { DEMO_BLOCKS } from '../devserver/genui/seed';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const rowWith = (page: Page, text: string): Locator =>
  page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: text });

async function scrollTo(page: Page, row: Locator): Promise<void> {
  const list = page.getByTestId('room-message-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no message list');
  for (let i = 0; i < 40 && (await row.count()) === 0; i += 1) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(150);
  }
  await row.first().scrollIntoViewIfNeeded();
}

const boardQueries = () =>
  app.server.calls.list().filter((call) => {
    const body = call.body as { mid?: unknown } | undefined;
    return call.method === 'kestro.genui.query' && body?.mid === DEMO_BLOCKS.board;
  });

/** The subject of each table row: its first line of text. */
async function subjects(table: Locator): Promise<string[]> {
  const rows = table.getByTestId('genui-table-row');
  const texts = await rows.allInnerTexts();
  return texts.map((text) => text.split('\n')[0].trim());
}

test('Anna in Apollo: the tasks table shows its rows; the board sorts without asking again, charts its tasks and keeps a typed note', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  app.server.calls.clear();
  await page.getByTestId('conversation-row-r-apollo').click();
  await page.waitForURL('**/room/r-apollo**');
  await page.getByTestId('room-message-list').waitFor();

  const board = rowWith(page, 'The Apollo task board, three ways:');
  await scrollTo(page, board);
  const boardBlock = board.getByTestId('genui-block');
  const table = boardBlock.getByTestId('genui-table');
  await table.getByTestId('genui-table-row').first().waitFor();
  expect(boardQueries()).toHaveLength(1);

  const taskSort = table.getByTestId('genui-table-sort').filter({ hasText: 'Task' });
  await taskSort.click();
  await taskSort.getByText('Task ↑', { exact: true }).waitFor();
  const up = await subjects(table);
  expect(up.length).toBeGreaterThan(2);
  await taskSort.click();
  await taskSort.getByText('Task ↓', { exact: true }).waitFor();
  expect(await subjects(table)).toEqual([...up].reverse());
  expect(boardQueries()).toHaveLength(1);

  await boardBlock.getByRole('tab', { name: 'Chart' }).click();
  const chart = boardBlock.getByTestId('genui-chart');
  await chart.locator('rect').first().waitFor();
  expect(await chart.locator('rect').count()).toBeGreaterThan(0);
  expect(await table.count()).toBe(0);

  const note = boardBlock.getByTestId('genui-text-input-field');
  await note.fill('Ship the login screen first');
  await boardBlock.getByText('View as text', { exact: true }).click();
  await boardBlock.getByTestId('genui-text-view').waitFor();
  await boardBlock.getByText('View as interface', { exact: true }).click();
  await boardBlock.getByTestId('genui-text-view').waitFor({ state: 'detached' });
  expect(await boardBlock.getByTestId('genui-text-input-field').inputValue()).toBe('Ship the login screen first');
  expect(boardQueries()).toHaveLength(1);

  // The tasks block above draws its rows natively too.
  const tasks = rowWith(page, 'The open tasks, live:');
  await scrollTo(page, tasks);
  await tasks.getByTestId('genui-table-row').first().waitFor();
  expect(await tasks.getByTestId('genui-web-block').count()).toBe(0);

  expect(consoleErrors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});
