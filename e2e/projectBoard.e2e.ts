// The project board and the new-record form, walked as new users: Apollo opened from the
// work tab shows its work page; the Data view opens on the type with most records, a search
// by digits narrows it and a row opens the record sheet; a calendar link opens its month
// and day, and a record at 23:30 UTC lands on the day of the viewer's time zone; a record
// made in the form is saved once and opens on the board.

import { nodeFetch } from '../devserver/testing/installNodeFetch';
import { workOf } from '../devserver/work/workState';
import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { seedSession, signedInSession } from './shellSession';

/**
 * The tests below share this one harness, with its browser and its server. What differs per test
 * is the browser context: each test opens its own and closes it at the end, so pages, storage and
 * time zone do not carry over, while records written to the server can.
 */
const app = setUpAppHarness();

// Runs after a failed test too, so a fault set on the shared server does not reach the test that
// follows.
afterEach(() => {
  app.server.faults.apply({ op: 'clear' });
});

/**
 * Calls the server's API as Anna without a browser: a token is issued straight from the server's
 * state on each call, so records can be put in place before any page exists. `path` carries its
 * own query string, and a call without `body` sends none, as a GET requires. Any status but 200
 * fails the test here, at the cause, and not later as a wait that times out.
 */
async function asAnna(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, any>> {
  const { token } = app.server.state.issueToken('u-anna');
  const res = await nodeFetch(`${app.server.url}/api/v1/${path}`, {
    method,
    headers: { 'X-Auth-Token': token, 'X-User-Id': 'u-anna', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, any>;
}

test('Anna opens Apollo from the work tab: its work page, then the Data view on the largest type, a search by digits and a record', async () => {
  // The points value is a number unlikely to turn up in another record, so the search by digits
  // further down can be expected to leave exactly one row. The record is written before the list
  // is fetched, so the counts taken from that list include it.
  await asAnna('POST', 'kestro.records.upsert', {
    rid: 'r-apollo',
    type: 'task',
    key: 'task-crane-permit',
    title: 'Crane permit',
    fields: { title: 'Crane permit', points: 73519 },
  });
  const records = (await asAnna('GET', 'kestro.records.list?rid=r-apollo')).records as { type: string }[];
  const counts = new Map<string, number>();
  for (const r of records) counts.set(r.type, (counts.get(r.type) ?? 0) + 1);
  // Works out which chip the board should choose: most records first, and on a tie the type name
  // that sorts first. With contract 4, task 9 and risk 9 the order is risk, task, contract, so
  // `largest` is risk.
  const [largest] = [...counts].sort(([a, x], [b, y]) => y - x || (a < b ? -1 : 1))[0]!;

  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  await page.waitForURL('**/project/r-apollo**');
  await page.getByTestId('screen-project').waitFor();
  // The work page is drawn inside a frame, which locators on `page` do not look into, so its
  // records are looked up through the frame's own handle.
  const work = await embeddedPageFrame(page, 'room-work');
  await work.getByTestId('work-record').filter({ hasText: 'Portal login screen' }).waitFor();

  await page.getByText('Data view', { exact: true }).click();
  const chip = page.getByTestId(`data-view-chip-${largest}`);
  await chip.waitFor();
  expect(await chip.getAttribute('aria-pressed')).toBe('true');

  await page.getByTestId('data-view-chip-task').click();
  const search = page.getByTestId('data-view-search');
  await search.fill('73519');
  // The pattern is anchored because a plain "1" would also match 10 or 21. This wait has to come
  // before the row count below: `count()` answers at once and could still see the list from before
  // the search.
  await page.getByTestId('generic-list-count').filter({ hasText: /^1$/ }).waitFor();
  expect(await page.getByTestId(/^record-row-/).count()).toBe(1);
  // The placeholder names the total for the chosen type, not the one row left by the search, so it
  // is compared with the count taken from the server.
  expect(await search.getAttribute('placeholder')).toBe(`Search ${counts.get('task')} records`);

  await page.getByTestId(/^record-row-/).click();
  await page.getByTestId('record-sheet').waitFor();
  const sheet = await embeddedPageFrame(page, 'record');
  await sheet.getByTestId('record-key').filter({ hasText: /^Key task-crane-permit$/ }).waitFor();
  expect(await sheet.getByTestId('record-title').textContent()).toBe('Crane permit');
  await context.close();
});

// One instant, two calendar days. In July Auckland is 12 hours ahead of UTC, so 23:30 on the 15th
// is 11:30 on the 16th there; Los Angeles is 7 hours behind, so it is 16:30 on the 15th.
test.each([
  ['Pacific/Auckland', '2026-07-16'],
  ['America/Los_Angeles', '2026-07-15'],
])('a calendar link in %s opens July on the 15th; a record at 23:30 UTC on the 15th lands on %s', async (timezoneId, day) => {
  await asAnna('POST', 'kestro.records.upsert', {
    rid: 'r-apollo',
    type: 'contract',
    key: 'contract-orbit-kickoff',
    title: 'Orbit kick-off',
    fields: { vendor: 'Orbit', amount: 100000, kickoff: '2026-07-15T23:30:00Z' },
    declare: { insurance_certificate: {} },
  });
  // The time zone is an option of the browser context and is fixed when the context is made, so
  // this test builds its own instead of calling `newAppPage`.
  const context = await app.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, timezoneId });
  const page = await context.newPage();
  await signInThroughOnboarding(page, app.server, 'anna');
  // Taken from the signed-in page, so that the link below opens on the same origin the sign-in
  // happened on.
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/project/r-apollo?tab=cal&focusDate=2026-07-15`);
  await page.getByTestId('calendar-month-title').filter({ hasText: 'July 2026' }).waitFor();
  await page.getByTestId('calendar-day-2026-07-15').getByTestId('calendar-selected').waitFor();
  // Makes sure the browser really runs in the zone under test; without this a pass could come from
  // the machine's own zone.
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId);

  // A press on the chosen day lets it go: only another day is pressed.
  if (day !== '2026-07-15') await page.getByTestId(`calendar-day-${day}`).click();
  await page.getByTestId(`calendar-day-${day}`).getByTestId('calendar-selected').waitFor();
  await page.getByTestId('calendar-day-list').getByText('Orbit kick-off').waitFor();
  // The neighbouring day, which must not list the record: the 15th for Auckland, the 16th for Los
  // Angeles. Together with the check above it this proves that the record sits on one of the two
  // days and not on both.
  const other = day === '2026-07-16' ? '2026-07-15' : '2026-07-16';
  await page.getByTestId(`calendar-day-${other}`).click();
  // Wait for the selection to move before counting. The count below does not retry, so it could
  // otherwise be taken from the list of the day chosen before.
  await page.getByTestId(`calendar-day-${other}`).getByTestId('calendar-selected').waitFor();
  expect(await page.getByTestId('calendar-day-list').getByText('Orbit kick-off').count()).toBe(0);
  await context.close();
});

test('a new inspection from the create button: one save with what it needs, then the board with the record open', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'New record' }).click();
  await page.waitForURL('**/create/record**');
  await page.getByTestId('screen-create-record').waitFor();

  await page.getByRole('radio', { name: /^Apollo/ }).click();
  await page.getByRole('radio', { name: /^Inspection/ }).click();
  // The spaces around the title are deliberate: the saved body and the record sheet are both
  // expected to hold it trimmed.
  await page.getByTestId('record-title').fill('  Slab pour check ');
  await page.getByTestId('record-field-inspected_on').fill('2026-07-15');
  await page.getByRole('radio', { name: /^Ben Okafor/ }).click();
  // Cleared right before the save, so the calls listed afterwards are those the save and the pages
  // after it caused.
  app.server.calls.clear();
  await page.getByRole('button', { name: 'Save record' }).click();

  await page.waitForURL('**/project/r-apollo**');
  await page.getByTestId('screen-project').waitFor();
  await page.getByTestId('record-sheet').waitFor();
  const upserts = app.server.calls.list(['kestro.records.upsert']);
  // Counted only once the board and the record's sheet are up, so a second save sent on the way
  // there would be noticed as well.
  expect(upserts).toHaveLength(1);
  const body = upserts[0]!.body as Record<string, unknown>;
  // `toEqual` refuses extra keys, so this also proves that fields left empty are not sent. The
  // person is picked by full name but saved by user name. The key is made during the save, so only
  // its prefix is known here; the sheet is then checked against the very key that was sent.
  expect(body).toEqual({
    rid: 'r-apollo',
    type: 'inspection',
    key: expect.stringMatching(/^inspection-/),
    title: 'Slab pour check',
    fields: { inspected_on: '2026-07-15', assignee_username: 'ben' },
  });
  const sheet = await embeddedPageFrame(page, 'record');
  await sheet.getByTestId('record-key').filter({ hasText: `Key ${body.key as string}` }).waitFor();
  expect(await sheet.getByTestId('record-title').textContent()).toBe('Slab pour check');
  // Back closes the record's sheet on the board. The form was replaced: the next Back
  // leaves the board for where the flow began.
  await page.goBack();
  await page.getByTestId('record-sheet').waitFor({ state: 'detached' });
  // Gives a late navigation time to happen. Checked at once, the path could still be the board's
  // just before the page moved on.
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/project/r-apollo');
  await page.goBack();
  // Where the flow began is not spelled out; any page passes that is neither the form nor a
  // project board.
  await page.waitForURL((url) => !url.pathname.startsWith('/create/record') && !url.pathname.startsWith('/project/'));
  await context.close();
});

test('a due date that names no day says so and holds the save until it is mended', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.goto(`${new URL(page.url()).origin}/create/record?rid=r-apollo`);
  await page.getByTestId('screen-create-record').waitFor();
  await page.getByTestId('record-title').click();
  await page.keyboard.type('Fix the gate latch');
  await page.getByTestId('record-field-due').click();
  // Well formed but not a real day: February 2027 has 28 days. A check of the pattern alone would
  // let it through.
  await page.keyboard.type('2027-02-30');
  const save = page.getByRole('button', { name: 'Save record' });
  await page.getByText('Enter a date as YYYY-MM-DD: Due').waitFor();
  expect(await save.isDisabled()).toBe(true);

  // Two presses take off the "30" and leave "2027-02-", so typing 28 makes the valid date
  // 2027-02-28.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('28');
  await page.getByText('Enter a date as YYYY-MM-DD: Due').waitFor({ state: 'detached' });
  expect(await save.isDisabled()).toBe(false);
  app.server.calls.clear();
  await save.click();
  await page.getByTestId('record-sheet').waitFor();
  const upserts = app.server.calls.list(['kestro.records.upsert']);
  expect(upserts).toHaveLength(1);
  // Only the due date was filled in, so it is the only field sent; the title travels beside
  // `fields` in the body, not inside it.
  expect((upserts[0]!.body as { fields: Record<string, unknown> }).fields).toEqual({ due: '2027-02-28' });
  await context.close();
});

test('deleting a character of a search shows the matches from the first one, not the list scrolled to keep an earlier row in place', async () => {
  // The records are generated directly in the server's state before the page opens. There must be
  // enough of them that a search for "1" still overflows the card, since a list that fits has no
  // scroll position to get wrong.
  workOf({ state: app.server.state, events: app.server.events }).records.generate('r-apollo', 5000);
  const { context, page } = await newAppPage(app.browser);
  // A phone's window: the list is longer than the card.
  await page.setViewportSize({ width: 390, height: 844 });
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.goto(`${new URL(page.url()).origin}/project/r-apollo?tab=data`);
  await page.getByTestId('data-view-chip-task').click();
  const search = page.getByTestId('data-view-search');
  const count = page.getByTestId('generic-list-count');
  // The row drawn nearest the top of the list card, as the user sees it.
  const topRow = () =>
    page.evaluate(() => {
      // The card's top edge is the reference, with 1 px of tolerance for rounding. With the top at
      // 200, a row at 140 is scrolled past, one at 199.5 counts and beats one at 260. Rows are
      // sorted by their place on screen because their order in the document need not match it.
      // With no such row the result is undefined, which the `toMatch` below rejects.
      const top = document.querySelector('[data-testid="data-view"] [data-testid="generic-list"]')!.getBoundingClientRect().top;
      const rows = [...document.querySelectorAll('[data-testid="data-view"] [data-testid^="record-row-"]')]
        .map((row) => ({ id: row.getAttribute('data-testid'), rect: row.getBoundingClientRect() }))
        .filter(({ rect }) => rect.top >= top - 1 && rect.height > 0)
        .sort((a, b) => a.rect.top - b.rect.top);
      return rows[0]?.id;
    });

  await search.click();
  await page.keyboard.press('1');
  const ones = await count.textContent();
  await page.waitForTimeout(300);
  const firstOfOnes = await topRow();
  expect(firstOfOnes).toMatch(/^record-row-/);
  await page.keyboard.press('2');
  // Shows that the list was redrawn for "12" before Backspace is pressed; otherwise there might be
  // no narrower list to come back from. The short pauses around it let a scroll correction finish,
  // so that `topRow` sees where the list came to rest.
  await count.filter({ hasNotText: ones! }).waitFor();
  await page.waitForTimeout(300);
  await page.keyboard.press('Backspace');
  await count.filter({ hasText: ones! }).waitFor();
  await page.waitForTimeout(300);
  expect(await topRow()).toBe(firstOfOnes);
  await context.close();
});

test('the Data view opens with the chip of its type in sight, also when that type sorts past the strip’s right edge', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  await page.getByTestId('screen-project').waitFor();
  await page.getByText('Data view', { exact: true }).click();

  const chips = page.getByTestId(/^data-view-chip-/);
  await chips.first().waitFor();
  const current = page.locator('[data-testid^="data-view-chip-"][aria-pressed="true"]');
  const type = (await current.getAttribute('data-testid'))!.replace('data-view-chip-', '');
  // The type with most records sorts last here, past the right edge of a phone's strip.
  expect(await chips.last().getAttribute('data-testid')).toBe(`data-view-chip-${type}`);
  // Inside the phone's window once the pager has come to rest on the pane.
  const inSight = async () => {
    // Tries up to 30 times, 100 ms apart, so about three seconds and the time to measure. The pane
    // must be within 1 px of the left edge first, because the chip moves along with it while the
    // pager slides. A chip at x 300 and 80 wide ends at 380 and is in sight; at x 320 it ends at
    // 400 and is cut off.
    for (let i = 0; i < 30; i += 1) {
      const pane = (await page.getByTestId('data-view').boundingBox())!;
      const box = (await current.boundingBox())!;
      if (Math.abs(pane.x) < 1 && box.x >= 0 && box.x + box.width <= 390) return true;
      await page.waitForTimeout(100);
    }
    return false;
  };
  expect(await inSight()).toBe(true);

  // Back on the board later (Back to the work tab and in again) the chip is in sight too.
  await page.goBack();
  await page.getByTestId('project-card-r-apollo').click();
  await page.getByText('Data view', { exact: true }).click();
  expect(await inSight()).toBe(true);
  await context.close();
});

test.each([
  ['English', 'en', ['Workbench', 'Data view', 'Calendar', 'Docs']],
  ['Chinese', 'zh', ['工作台', '数据视图', '日历', '文档']],
])('on a 320 px phone in %s the board’s pane switch keeps each word whole, clear of the header’s line', async (_name, lang, labels) => {
  const { context, page } = await newAppPage(app.browser);
  await page.setViewportSize({ width: 320, height: 640 });
  await seedSession(context, await signedInSession(app.server, 'anna'));
  // An init script runs before the page's own scripts on each load, so the app already finds the
  // language at its first start.
  await page.addInitScript((mode) => localStorage.setItem('kc_langMode', mode), lang);
  await page.goto(`${app.server.url}/project/r-apollo?name=Apollo`);
  const track = page.getByTestId('screen-project').getByTestId('segmented-pager-track');
  await track.getByRole('tab', { name: labels[0] }).waitFor();
  expect(await track.getByRole('tab').allInnerTexts()).toEqual(labels);
  // Let the labels settle at their size before reading where their lines break.
  await page.waitForTimeout(300);
  const drawn = await track.evaluate((el) =>
    [...el.querySelectorAll('[role="tab"]')].map((tab) => {
      const label = tab.querySelector('[dir]') as HTMLElement;
      const text = label.firstChild as Text;
      const split: string[] = [];
      // Measures each Latin word by itself. A range gives one rectangle per line it touches, so a
      // word with rectangles at tops 100 and 116 was broken in two, while "Data view" wrapped at
      // its space gives no split. The Chinese labels contain no such words, so for them only the
      // fit and the font size are tested.
      for (const match of text.data.matchAll(/[A-Za-z]+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) split.push(match[0]);
      }
      const inner = tab.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      // Half a pixel of slack on either side allows for fractional layout positions.
      return { split, inside: box.left >= inner.left - 0.5 && box.right <= inner.right + 0.5, size: parseFloat(getComputedStyle(label).fontSize) };
    }),
  );
  // The offending labels are compared with an empty list, not merely counted, so a failure prints
  // which word was split or which label overflowed. The size check after it rules out a fit gained
  // by shrinking the text below 11 px.
  expect(drawn.filter((d) => d.split.length > 0 || !d.inside)).toEqual([]);
  expect(Math.min(...drawn.map((d) => d.size))).toBeGreaterThanOrEqual(11);
  // The header's line is the foot of the row that holds the back button.
  const line = await page
    .getByTestId('screen-project')
    .getByRole('button', { name: lang === 'zh' ? '返回' : 'Back', exact: true })
    .evaluate((el) => el.parentElement!.getBoundingClientRect().bottom);
  const box = (await track.boundingBox())!;
  // Both values are measured from the top of the window: a line at 56 and a track starting at 64
  // leave just enough.
  expect(box.y - line).toBeGreaterThanOrEqual(8);
  await context.close();
});

test('the Data view’s search shows its focus around the whole field, not a box around the text inside it', async () => {
  const { context, page } = await newAppPage(app.browser);
  await seedSession(context, await signedInSession(app.server, 'anna'));
  await page.goto(`${app.server.url}/project/r-apollo?name=Apollo&tab=data`);
  const field = page.getByTestId('data-view-search-field');
  await field.waitFor();
  // Computes both styles afresh on each call, so the same helper serves before and after the focus
  // moves away.
  const rings = async () => ({
    field: await field.evaluate((el) => [getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineWidth]),
    text: await page.getByTestId('data-view-search').evaluate((el) => getComputedStyle(el).outlineWidth),
  });
  await page.getByTestId('data-view-search').click();
  await page.keyboard.type('crane');
  expect(await rings()).toEqual({ field: ['solid', '2px'], text: '0px' });
  // Leaving the field by keyboard takes the ring away with it.
  await page.keyboard.press('Tab');
  expect((await rings()).field[0]).toBe('none');
  await context.close();
});

test('the Data view’s search cleared by keyboard or by a tap keeps the keyboard in the field, so the next keys search again', async () => {
  const { context, page } = await newAppPage(app.browser);
  await seedSession(context, await signedInSession(app.server, 'anna'));
  // In English whatever language an earlier test left Anna in.
  await page.addInitScript(() => localStorage.setItem('kc_langMode', 'en'));
  await page.goto(`${app.server.url}/project/r-apollo?name=Apollo&tab=data`);
  // The number is matched as digits with optional commas, so the test does not depend on how many
  // tasks the project holds.
  await page.getByRole('button', { name: /^Task, [\d,]+ records$/ }).click();
  const search = page.getByRole('textbox', { name: /^Search [\d,]+ records$/ });
  const count = page.getByTestId('generic-list-count');
  const all = await count.textContent();
  const inField = () => search.evaluate((el) => el === document.activeElement);

  await search.click();
  await page.keyboard.type('migr');
  await count.filter({ hasText: /^1$/ }).waitFor();
  await page.keyboard.press('Tab');
  const clear = page.getByRole('button', { name: 'Clear search' });
  expect(await clear.evaluate((el) => el === document.activeElement)).toBe(true);
  // The pressed button had the focus. Unless clearing hands it back to the field, the keys typed
  // next would miss the search.
  await page.keyboard.press('Enter');
  await count.filter({ hasText: all! }).waitFor();
  expect(await search.inputValue()).toBe('');
  expect(await inField()).toBe(true);

  // Typed through the keyboard and not with `fill`, which would focus the field itself and hide a
  // lost focus. The same goes for the word typed after the tap.
  await page.keyboard.type('single');
  await count.filter({ hasText: /^1$/ }).waitFor();
  await page.getByTestId(/^record-row-/).filter({ hasText: 'Single sign-on' }).waitFor();
  await clear.click();
  await count.filter({ hasText: all! }).waitFor();
  expect(await inField()).toBe(true);
  await page.keyboard.type('merge');
  await page.getByTestId(/^record-row-/).filter({ hasText: 'Merge the two consent screens' }).waitFor();
  expect(await search.inputValue()).toBe('merge');
  await context.close();
});

test('the Data view names the people of a people field (a risk’s owner) as the record sheet does, not by user name', async () => {
  const { context, page } = await newAppPage(app.browser);
  await seedSession(context, await signedInSession(app.server, 'anna'));
  await page.addInitScript(() => localStorage.setItem('kc_langMode', 'en'));
  await page.goto(`${app.server.url}/project/r-apollo?name=Apollo&tab=data`);
  await page.getByRole('button', { name: /^Risk, [\d,]+ records?$/ }).click();
  const row = page.getByTestId(/^record-row-/).filter({ hasText: 'The hosting vendor may slip' });
  await row.getByText('Anna Lindqvist', { exact: true }).waitFor();
  // The full name is awaited first because this count does not wait. The exact match is
  // case-sensitive and covers the whole text, so "Anna Lindqvist" does not count as "anna".
  expect(await row.getByText('anna', { exact: true }).count()).toBe(0);
  await page.getByTestId(/^record-row-/).filter({ hasText: 'Scope creep' }).getByText('Ben Okafor', { exact: true }).waitFor();
  await context.close();
});

test('by keyboard, declaring the inspector unavailable and taking it back leaves the keyboard on the link that undoes it', async () => {
  const { context, page } = await newAppPage(app.browser);
  await seedSession(context, await signedInSession(app.server, 'anna'));
  await page.addInitScript(() => localStorage.setItem('kc_langMode', 'en'));
  await page.goto(`${app.server.url}/create/record?rid=r-apollo`);
  await page.getByRole('radio', { name: /^Inspection/ }).click();
  // The label given for assistive technology wins over the visible text; an element with neither
  // gives an empty string.
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');
  await page.getByTestId('record-title').click();
  await page.keyboard.type('Roof membrane');
  await page.keyboard.press('Tab');
  // Tab from the title must land on the inspection date; the saved body at the end confirms that
  // this text went there.
  await page.keyboard.type('2027-01-20');

  const unavailable = page.getByRole('link', { name: 'Unavailable: No inspector assigned yet' });
  await unavailable.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('link', { name: 'Enter a value instead' }).waitFor();
  expect(await focusedName()).toBe('Enter a value instead');
  // Back to the reason, typed, then on to the link again.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.type('Booked next week');
  await page.keyboard.press('Tab');
  expect(await focusedName()).toBe('Enter a value instead');

  // Undoing removes the link that has the focus, so the focus has to be moved to the link that
  // takes its place. One more Enter then declares the inspector unavailable again, and that is the
  // state saved.
  await page.keyboard.press('Enter');
  await unavailable.waitFor();
  expect(await focusedName()).toBe('Unavailable: No inspector assigned yet');
  await page.keyboard.press('Enter');
  await page.getByRole('link', { name: 'Enter a value instead' }).waitFor();
  app.server.calls.clear();
  await page.getByRole('button', { name: 'Save record' }).click();
  await page.getByTestId('record-sheet').waitFor();
  const upserts = app.server.calls.list(['kestro.records.upsert']);
  expect(upserts).toHaveLength(1);
  // `toMatchObject` allows further keys, such as the record's key; what counts is that the
  // assignee is sent under `declare`.
  expect(upserts[0]!.body).toMatchObject({ title: 'Roof membrane', fields: { inspected_on: '2027-01-20' }, declare: { assignee: {} } });
  await context.close();
});

test('a contract’s sheet shows its amount as money, its kick-off in the viewer’s time, and its site and line items in words, not as cents and raw data', async () => {
  const kickoff = ((await asAnna('GET', 'kestro.records.get?rid=r-apollo&type=contract&key=contract-hosting')).record as { fields: { kickoff: string } }).fields.kickoff;
  const context = await app.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, timezoneId: 'Pacific/Auckland' });
  const page = await context.newPage();
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.addInitScript(() => localStorage.setItem('kc_langMode', 'en'));
  await page.goto(`${new URL(page.url()).origin}/project/r-apollo?name=Apollo&tab=data`);
  await page.getByRole('button', { name: /^Contract, [\d,]+ records?$/ }).click();
  await page.getByTestId(/^record-row-/).filter({ hasText: 'Hosting and support agreement' }).click();
  const sheet = await embeddedPageFrame(page, 'record');
  const fields = sheet.getByTestId('record-fields');
  await fields.waitFor();
  // Finds the term whose whole text is the label, then the first description after it. The anchors
  // keep a short label such as "Site" from matching a longer one that contains it.
  const value = (label: string) => fields.locator('dt', { hasText: new RegExp(`^${label}$`) }).locator('xpath=following-sibling::dd[1]').innerText();
  expect(await value('Amount')).toBe('$12,500.00 NZD');
  expect(await value('Site')).toBe('Frankfurt data centre');
  expect(await value('Line items')).toBe('Managed hosting · 12 month · $950.00 NZD, Support plan · 1 year · $1,100.00 NZD');
  // The Swedish locale writes year-month-day and a 24-hour time, so 2026-07-15T23:30Z becomes
  // "2026-07-16 11:30". Naming the zone keeps the expected value independent of the machine
  // running the test.
  const inAuckland = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Pacific/Auckland', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' }).format(new Date(kickoff));
  expect(await value('Kick-off')).toBe(inAuckland);
  // A brace anywhere among the fields would mean that some value was printed as raw JSON.
  expect(await fields.innerText()).not.toContain('{');
  await context.close();
});

test('on the Calendar a screen reader hears each row by its title, its type and its date, and a finished task as completed', async () => {
  for (const [key, title, due] of [
    ['task-crane-permit-cal', 'Crane permit', '2026-09-08'],
    ['task-scaffold-cal', 'Scaffold sign-off', '2026-09-09'],
  ]) {
    await asAnna('POST', 'kestro.records.upsert', { rid: 'r-apollo', type: 'task', key, title, fields: { title, due } });
  }
  // Start, then complete, each awaited before the page opens, so the calendar's first load already
  // has the task finished.
  for (const action of ['start', 'complete']) await asAnna('POST', 'kestro.records.act', { rid: 'r-apollo', type: 'task', key: 'task-scaffold-cal', action });

  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/project/r-apollo?tab=cal&focusDate=2026-09-09`);
  await page.getByTestId('calendar-month-title').filter({ hasText: 'September 2026' }).waitFor();
  // The day's own list leaves the date out, as it shows none; the month's list says it.
  await page.getByTestId('calendar-day-list').getByRole('button', { name: 'Scaffold sign-off, Completed, Task', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Scaffold sign-off, Completed, Task, 2026-09-09', exact: true }).waitFor();
  // This task is due the day before the chosen one, so it is looked for in the month's list, with
  // its date. It is still open, and the exact name shows that no state is spoken for it.
  await page.getByRole('button', { name: 'Crane permit, Task, 2026-09-08', exact: true }).waitFor();
  await context.close();
});
