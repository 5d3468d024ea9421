// Generated-UI blocks in a room as a new user meets them: Anna opens Apollo, where the
// summary block is drawn natively (mark, title, figures, folded fields, the text view and
// its links) and the strip block, whose part has no native form, takes a web block.
import { DEMO_BLOCKS } from '../devserver/genui/seed';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { messageRow, openRoomFromChats, scrollBackTo } from './messageRows';

const app = setUpAppHarness();

test('Anna in Apollo: the summary block draws natively, unfolds, switches to text and back; the strip takes a web block', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  app.server.calls.clear();
  await openRoomFromChats(page, 'r-apollo');

  const summary = messageRow(page, 'Here is where Apollo stands this week.');
  await scrollBackTo(page, summary);
  const block = summary.getByTestId('genui-block');
  await block.waitFor();
  await block.getByTestId('genui-mark').waitFor();
  expect(await block.getByTestId('genui-block-title').textContent()).toBe('Apollo this week');
  for (const label of ['Tasks done', 'Open tasks', 'Overdue']) await block.getByText(label, { exact: true }).waitFor();

  // Three of the nine fields show; the rest unfold.
  expect(await block.getByTestId('genui-field-row').count()).toBe(3);
  await block.getByTestId('genui-field-grid-fold').click();
  await block.getByText('Next review', { exact: true }).waitFor();
  expect(await block.getByTestId('genui-field-row').count()).toBe(9);

  // The text view shows the block's lines; back on the interface the fields are still unfolded.
  await block.getByText('View as text', { exact: true }).click();
  const text = block.getByTestId('genui-text-view');
  await text.waitFor();
  const lines = (await text.innerText()).split('\n');
  expect(lines.slice(0, 4)).toEqual(['Apollo this week', '  Tasks done: 12 (+3)', '  Open tasks: 7', '  Overdue: 2']);
  expect(await block.getByText('Tasks done', { exact: true }).isVisible()).toBe(false);
  await block.getByText('View as interface', { exact: true }).click();
  await text.waitFor({ state: 'detached' });
  expect(await block.getByTestId('genui-field-row').count()).toBe(9);
  expect(await block.getByText('Next review', { exact: true }).isVisible()).toBe(true);

  // The https link asks first and names the whole address; the http one is plain text.
  await block.getByText('old tracker', { exact: true }).click();
  await page.waitForTimeout(300);
  expect(await page.getByText('Open this link?').count()).toBe(0);
  await block.getByText('release plan', { exact: true }).click();
  await page.getByText('Open this link?').waitFor();
  await page.getByText('https://docs.example.com/apollo/plan').waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByText('Open this link?').waitFor({ state: 'detached' });

  // The strip's part has no native form: a web block stands under its text, not a native frame.
  const strip = messageRow(page, 'The week in three figures.');
  await scrollBackTo(page, strip);
  await strip.getByTestId('genui-web-block').waitFor();
  expect(await strip.getByTestId('genui-frame').count()).toBe(0);

  const blockCalls = app.server.calls.list().filter((call) => call.method === 'kestro.genui.block');
  expect(blockCalls.some((call) => call.query?.mid === DEMO_BLOCKS.summary && call.status === 200)).toBe(true);
  expect(blockCalls.some((call) => call.query?.mid === DEMO_BLOCKS.strip)).toBe(false);
  expect(consoleErrors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

test('a money key figure too long for a phone tile is drawn smaller and whole, in the currency its unit names', async () => {
  const { page, context } = await newAppPage(app.browser);
  // A small phone, whose tile has no room for the whole figure at full size.
  await page.setViewportSize({ width: 320, height: 720 });
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/room/r-ai-onboarding`);
  await page.getByTestId('room-message-list').waitFor();
  const tile = page.getByTestId('genui-kpi').filter({ hasText: 'Unpaid' });
  await scrollBackTo(page, tile);
  const figure = tile.getByTestId('genui-kpi-value');
  await figure.waitFor();
  // The unit names the currency: the amount is in it, and no second currency follows.
  expect(await figure.textContent()).toBe('€12,540.00 EUR');
  expect(await tile.getByTestId('genui-kpi-unit').count()).toBe(0);
  // Cut text is wider inside than its box; a figure drawn whole is not.
  const drawn = () => figure.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth + 1, size: parseFloat(getComputedStyle(el).fontSize) }));
  for (let i = 0; i < 30 && (await drawn()).cut; i += 1) await page.waitForTimeout(100);
  const { cut, size } = await drawn();
  expect(cut).toBe(false);
  expect(size).toBeLessThan(28);
  expect(size).toBeGreaterThanOrEqual(28 * 0.6);
  await context.close();
});
