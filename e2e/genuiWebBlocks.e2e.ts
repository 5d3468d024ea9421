// Web blocks in a room as a new user meets them: in Apollo, three blocks the phone does not
// draw natively (two strips of figures and a release log too long for a chat block) share
// the app's two web views. Two load by themselves, the third offers "Tap to load"; a tap
// loads it in place of the least recently loaded one. Only the app's own test ids are read,
// never the page inside a frame.
import type { Locator, Page } from 'playwright-core';

import { builtScripts, firstScreenScripts, markersIn, type Marker } from './firstScreenScripts';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const rowWith = (page: Page, text: string): Locator =>
  page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: text });

/** Scrolls the message list with the wheel, as a user would, until the row is inside it. */
async function scrollTo(page: Page, row: Locator): Promise<void> {
  const list = page.getByTestId('room-message-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no message list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 80; i += 1) {
    const at = (await row.count()) > 0 ? await row.first().boundingBox() : null;
    if (at && at.y >= box.y && at.y + at.height <= box.y + box.height) return;
    // Older messages are above; a row below the list's middle is passed by scrolling down.
    const down = at !== null && at.y > box.y + box.height / 2;
    await page.mouse.wheel(0, down ? 150 : -300);
    await page.waitForTimeout(120);
  }
  throw new Error('the row never came into the list');
}

const TEXTS = ['The week in three figures.', 'And the month so far.', 'The release log, in full.'] as const;

type State = 'frame' | 'tap' | 'other';

async function stateOf(row: Locator): Promise<State> {
  if ((await row.getByTestId('genui-web-frame').count()) > 0) return 'frame';
  if ((await row.getByTestId('genui-web-tap').count()) > 0) return 'tap';
  return 'other';
}

/** Waits until the three blocks show two frames and one "Tap to load"; answers the states. */
async function settledStates(rows: readonly Locator[]): Promise<State[]> {
  let states: State[] = [];
  for (let i = 0; i < 100; i += 1) {
    states = await Promise.all(rows.map(stateOf));
    if (states.filter((s) => s === 'frame').length === 2 && states.filter((s) => s === 'tap').length === 1) return states;
    await rows[0].page().waitForTimeout(100);
  }
  throw new Error(`the web blocks never settled: ${states.join(', ')}`);
}

test('Anna in Apollo: three web blocks show two frames and one Tap to load; a tap loads it and the least recently loaded one waits instead', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('conversation-row-r-apollo').click();
  await page.waitForURL('**/room/r-apollo**');
  await page.getByTestId('room-message-list').waitFor();

  const rows = TEXTS.map((text) => rowWith(page, text));
  // The middle one in the list's middle: the others show beside it.
  await scrollTo(page, rows[1]);
  for (const row of rows) await row.getByTestId('genui-web-block').waitFor();
  const first = await settledStates(rows);
  const waiting = first.indexOf('tap');
  expect(await rows[waiting].getByTestId('genui-web-tap').innerText()).toBe('Tap to load');

  // The waiting block loads; one of the two that had loaded before gives up its view.
  await rows[waiting].getByTestId('genui-web-tap').click();
  await rows[waiting].getByTestId('genui-web-frame').waitFor();
  const second = await settledStates(rows);
  expect(second[waiting]).toBe('frame');
  const evicted = second.indexOf('tap');
  const kept = [0, 1, 2].find((i) => i !== waiting && i !== evicted)!;

  // Tapping the evicted one now takes the slot of the block that has been loaded longest:
  // the one kept, not the one just tapped.
  await rows[evicted].getByTestId('genui-web-tap').click();
  await rows[evicted].getByTestId('genui-web-frame').waitFor();
  const third = await settledStates(rows);
  expect(third[kept]).toBe('tap');
  expect(third[waiting]).toBe('frame');
  await context.close();
});

// Strings the minified code keeps: the web block's pool, and the program runtime.
const LAZY_MARKERS: readonly Marker[] = [
  ['the web block view', 'Invalid block view capacity'],
  ['the program runtime', '[genui] native program render failed'],
];

test('the first screen fetches neither the web block view nor the program runtime; the build has both', async () => {
  const built = builtScripts();
  for (const [what, marker] of LAZY_MARKERS) expect([what, built.includes(marker)]).toEqual([what, true]);

  const fetched = await firstScreenScripts(app.browser, app.server.url);
  expect(fetched.length).toBeGreaterThan(0);
  expect(markersIn(fetched, LAZY_MARKERS)).toEqual([]);
});
