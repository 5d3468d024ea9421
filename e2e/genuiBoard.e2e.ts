// The data parts in a room as a new user meets them: Anna opens Apollo, where the tasks block
// draws its rows natively and the board block runs one query for its tabs: sorting its table
// asks nothing new of the server, the chart tab draws bars, and a note typed below survives a
// trip through the text view.
import type { Locator } from 'playwright-core';

import { DEMO_BLOCKS } from '../devserver/genui/seed';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { messageRow, openRoomFromChats, scrollBackTo } from './messageRows';

const app = setUpAppHarness();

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
  await openRoomFromChats(page, 'r-apollo');

  const board = messageRow(page, 'The Apollo task board, three ways:');
  await scrollBackTo(page, board);
  const boardBlock = board.getByTestId('genui-block');
  const table = boardBlock.getByTestId('genui-table');
  await table.getByTestId('genui-table-row').first().waitFor();
  expect(boardQueries()).toHaveLength(1);

  const taskSort = table.getByTestId('genui-table-sort').filter({ hasText: 'Task' });
  await taskSort.click();
  await taskSort.getByText('Task ↑', { exact: true }).waitFor();
  // The arrow is read out in words.
  await table.getByRole('button', { name: 'Task, sorted ascending', exact: true }).waitFor();
  await table.getByRole('button', { name: 'Sort by Status', exact: true }).waitFor();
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
  const tasks = messageRow(page, 'The open tasks, live:');
  await scrollBackTo(page, tasks);
  await tasks.getByTestId('genui-table-row').first().waitFor();
  expect(await tasks.getByTestId('genui-web-block').count()).toBe(0);

  expect(consoleErrors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});
