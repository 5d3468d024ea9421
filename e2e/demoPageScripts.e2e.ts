// The demo web build's pages on their own, served at a loopback origin with the app's start
// script and a stand-in workspace: what each page posts over the bridge, its one-line
// failure and retry, a card a notification asks for, a change reported to the app, a block
// part it cannot draw, and the dark scheme.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { shippedDemoBuild } from '../devserver/embedFeed/demoBuilds';
import { embedBootstrap } from '../embed/embedBootstrap';
import { newAppPage, setUpAppHarness } from './harness';

// The build settings read the app config, which a plain Node test does not have.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

const app = setUpAppHarness();

/**
 * No server listens at either address: servePages answers both through context.route. They are
 * different origins, so the pages' calls to the workspace are cross-origin and need the CORS
 * headers set there.
 */
const LOCAL = 'http://127.0.0.1:41236';
const SERVER = 'https://w.test';
/**
 * Looked up once for the whole file. files maps a path without its leading slash to the bytes
 * served, and bundleVersion is what the page must repeat in its ready message.
 */
const BUILD = shippedDemoBuild();
/**
 * The base start settings. servePages spreads these and then sets theme and lang on top, so the
 * light and en given here are replaced by its own arguments.
 */
const INIT = { protocol: 1, platform: 'android' as const, appVersion: '1.0.0', theme: 'light' as const, lang: 'en' as const, safeArea: { top: 0, right: 0, bottom: 0, left: 0 }, aiConsented: true };

/**
 * An answer is either fixed or a function run again at every request. The function form lets a
 * test change what the server says between two reads by changing a variable it closes over.
 */
type Answer = { status?: number; body: unknown } | ((request: { method: string; query: URLSearchParams; body: unknown }) => { status?: number; body: unknown });

/**
 * One message as the page sent it, after parsing. Messages of kind 'req' ask the app to do
 * something; the tests find others, such as ready, resize and recordChanged, by type.
 */
type Posted = { kind: string; type: string; payload: Record<string, unknown> };

/** Serves the build and a workspace whose methods answer from the table. */
async function servePages(context: BrowserContext, answers: Record<string, Answer>, theme: 'light' | 'dark' = 'light', lang: 'en' | 'zh' = 'en'): Promise<string[]> {
  const asked: string[] = [];
  const start = embedBootstrap({ serverUrl: SERVER, userId: 'u-anna', authToken: 'tok', epoch: 1 }, { ...INIT, theme, lang });
  // An init script runs before the page's own scripts, so the bridge is already there for the
  // first message. The page posts JSON text, parsed here so tests compare objects. A new document
  // starts with an empty log.
  await context.addInitScript(`window.__posted = []; window.ReactNativeWebView = { postMessage: (text) => window.__posted.push(JSON.parse(text)) };`);
  await context.route(`${LOCAL}/**`, (route) => {
    // The pathname leaves out the query, so index.html?embed=1&surface=personal looks up the key
    // index.html whatever surface is asked for.
    const path = new URL(route.request().url()).pathname.slice(1);
    const bytes = BUILD.files.get(path);
    if (!bytes) return route.fulfill({ status: 404, body: '' });
    const type = path.endsWith('.html') ? 'text/html' : path.endsWith('.css') ? 'text/css' : 'text/javascript';
    // The start script goes straight after the head tag so that it runs before the scripts further
    // down. Any closing script tag inside its text is written with a backslash, because the HTML
    // parser would otherwise end the inline script there; within a JavaScript string the backslash
    // changes nothing.
    const body = path === 'index.html' ? bytes.toString('utf8').replace('<head>', `<head><script>${start.replace(/<\/script/gi, '<\\/script')}</script>`) : bytes;
    return route.fulfill({ status: 200, contentType: type, body });
  });
  await context.route(`${SERVER}/**`, (route: Route) => {
    const request = route.request();
    const cors = { 'Access-Control-Allow-Origin': LOCAL, 'Access-Control-Allow-Headers': 'X-Auth-Token, X-User-Id, Content-Type', 'Access-Control-Allow-Methods': 'GET, POST' };
    // A preflight is answered before the table is looked at. It is therefore not noted in asked,
    // and it does not run an answer function that counts calls or stores writes.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors, body: '' });
    const url = new URL(request.url());
    // The rest of the path is the table's key: /api/v1/kestro.records.get becomes
    // kestro.records.get.
    const method = url.pathname.replace('/api/v1/', '');
    asked.push(`${request.method()} ${method}`);
    const entry = answers[method];
    // A function entry gets the verb, the query and the parsed body; the body is null when the
    // request carries none.
    const answer = typeof entry === 'function' ? entry({ method: request.method(), query: url.searchParams, body: request.postDataJSON() as unknown }) : entry;
    // A method without an entry fails with a 404 at once, so a page that asks for something the
    // test did not foresee sees a refusal and does not hang.
    if (!answer) return route.fulfill({ status: 404, headers: cors, contentType: 'application/json', body: '{"success":false}' });
    return route.fulfill({ status: answer.status ?? 200, headers: cors, contentType: 'application/json', body: JSON.stringify(answer.body) });
  });
  return asked;
}

/**
 * Reads the log as it stands and does not wait. A test first waits for something visible in the
 * page, then reads what was posted up to then.
 */
const posted = (page: Page) => page.evaluate(() => (window as unknown as { __posted: Posted[] }).__posted);
/**
 * Keeps the order of posting, so comparing the whole list also checks the sequence and that no
 * further request was sent.
 */
const requests = async (page: Page) => (await posted(page)).filter((m) => m.kind === 'req').map((m) => [m.type, m.payload]);

/**
 * Counts back from the moment of the call. For constants such as OBLIGATIONS that is when the file
 * loads, and ages in whole hours or days leave room for the time the tests take.
 */
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();
/**
 * Apollo has both an fname and a name, and the tests expect the fname on the rows. The second room
 * has a name alone.
 */
const SUBSCRIPTIONS = { body: { update: [{ rid: 'r-apollo', fname: 'Apollo', name: 'apollo' }, { rid: 'r-general', name: 'general' }] } };
/**
 * Enough rows to push the review group well down the page, so that reaching it takes real
 * scrolling.
 */
const ASKS = Array.from({ length: 40 }, (_, i) => ({ id: `ask-${i}`, kind: 'ask', rid: 'r-general', title: `Question ${i}`, createdAt: minutesAgo(5) }));
/**
 * The total of 42 is one approval, forty asks and one record. The kinds land in the approvals,
 * asks and review groups, and the approval alone carries a requestId, which becomes its key when
 * it is opened.
 */
const OBLIGATIONS = {
  body: {
    total: 42,
    items: [
      { id: 'approval-apr-1', kind: 'approval', rid: 'r-apollo', requestId: 'apr-1', title: 'Supplier payment: Kauri', createdAt: minutesAgo(3 * 60) },
      ...ASKS,
      { id: 'ob-1', kind: 'record', type: 'risk', key: 'risk-1', rid: 'r-apollo', source: 'review', title: 'Vendor may slip', createdAt: minutesAgo(2 * 1440) },
    ],
  },
};

test('the to-do page announces itself, scrolls to the card it was asked for and opens each row through the bridge', async () => {
  const { context, page, consoleErrors } = await newAppPage(app.browser);
  await servePages(context, { 'kestro.obligations': OBLIGATIONS, 'subscriptions.get': SUBSCRIPTIONS });
  await page.goto(`${LOCAL}/index.html?embed=1&surface=personal&card=review`);
  const review = page.getByTestId('todo-group-review');
  await review.waitFor();
  expect((await posted(page)).find((m) => m.type === 'ready')?.payload).toEqual({ protocol: 1, bundleVersion: BUILD.bundleVersion, surface: 'personal' });
  // Below forty questions, the asked group is in view.
  const box = (await review.boundingBox())!;
  // boundingBox measures from the top of the viewport, not of the document, so these two bounds
  // speak of what is on screen after scrolling.
  expect(box.y).toBeGreaterThan(0);
  expect(box.y).toBeLessThan(844);
  // Without this, a page that simply drew the asked group first would pass as well; an offset
  // above zero shows that it scrolled there.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  // The heading carries the group's own count, not the total of 42. The record dates from 2 * 1440
  // = 2880 minutes ago, hence 2d.
  expect(await review.innerText()).toBe('Records to review · 1\nVendor may slip\nApollo · 2d');
  expect(await page.getByTestId('todo-group-approvals').innerText()).toBe('Approvals waiting on me · 1\nSupplier payment: Kauri\nApollo · 3h');

  await review.getByTestId('todo-item').click();
  await page.getByTestId('todo-group-approvals').getByTestId('todo-item').click();
  await page.getByTestId('todo-group-asks').getByTestId('todo-item').first().click();
  await page.getByTestId('todo-all-approvals').click();
  // In the order of the clicks above. A record row passes on its own type and key; an approval
  // goes as approval_request with its requestId as key; an ask opens its room and names no record;
  // the link under the approvals goes by path.
  expect(await requests(page)).toEqual([
    ['openRecord', { rid: 'r-apollo', type: 'risk', key: 'risk-1' }],
    ['openRecord', { rid: 'r-apollo', type: 'approval_request', key: 'apr-1' }],
    ['openRoom', { rid: 'r-general' }],
    ['openLink', { link: '/apps/approvals/list' }],
  ]);
  // The browser logs a failed load, such as a 404 for a file the build lacks, as a console error.
  // Those are left out; any other error fails the test.
  expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

test.each([
  ['en', ['Apollo · now', 'Apollo · 43m', 'Apollo · 3h', 'Apollo · 2d']],
  ['zh', ['Apollo · 刚刚', 'Apollo · 43分钟前', 'Apollo · 3小时前', 'Apollo · 2天前']],
] as const)('the to-do rows in %s say how long ago each came in', async (lang, metas) => {
  const { context, page } = await newAppPage(app.browser);
  // One row for each wording: 0 minutes gives now, 43 stays in minutes, 180 becomes 3 hours and
  // 2880 becomes 2 days. The metas in the table above stand in the same order.
  const items = [0, 43, 3 * 60, 2 * 1440].map((minutes, i) => ({ id: `approval-apr-${i}`, kind: 'approval', rid: 'r-apollo', requestId: `apr-${i}`, title: `Order ${i}`, createdAt: minutesAgo(minutes) }));
  await servePages(context, { 'kestro.obligations': { body: { total: items.length, items } }, 'subscriptions.get': SUBSCRIPTIONS }, 'light', lang);
  await page.goto(`${LOCAL}/index.html?embed=1&surface=personal`);
  await page.getByTestId('todo-group-approvals').waitFor();
  expect(await page.getByTestId('todo-item').locator('.meta').allInnerTexts()).toEqual(metas);
  await context.close();
});

test('a page that cannot load says so in one line; Retry loads it; an empty list says so; a lapsed sign-in is reported', async () => {
  const { context, page } = await newAppPage(app.browser);
  // The first read gets a 500 and later ones an empty list, so the page can recover only by
  // sending a new request when Retry is pressed.
  let calls = 0;
  await servePages(context, {
    'kestro.obligations': () => (++calls === 1 ? { status: 500, body: { success: false } } : { body: { total: 0, items: [] } }),
    'subscriptions.get': SUBSCRIPTIONS,
  });
  await page.goto(`${LOCAL}/index.html?embed=1&surface=personal`);
  const failure = page.getByRole('alert');
  await failure.waitFor();
  expect(await failure.innerText()).toBe('Could not load this page. Retry');
  await failure.getByRole('button', { name: 'Retry' }).click();
  expect(await page.getByTestId('todo-empty').innerText()).toBe('Nothing waits on you.');
  await context.close();

  // A context of its own gives an empty message log, so the count below belongs to this load
  // alone.
  const expired = await newAppPage(app.browser);
  await servePages(expired.context, { 'kestro.obligations': { status: 401, body: { success: false } }, 'subscriptions.get': SUBSCRIPTIONS });
  await expired.page.goto(`${LOCAL}/index.html?embed=1&surface=personal`);
  await expired.page.getByRole('alert').waitFor();
  // The 401 comes from the obligations read while the subscriptions read succeeds. One report is
  // expected, besides the failure line in the page.
  expect((await posted(expired.page)).filter((m) => m.type === 'authExpired')).toHaveLength(1);
  await expired.context.close();
});

test('the open to-do list reads again every five seconds, so a record closed in the sheet over it leaves it soon', async () => {
  const { context, page } = await newAppPage(app.browser);
  // Installed before the page loads, so the page's timers are set on this clock and runFor can
  // fire them without waiting in real time.
  await page.clock.install();
  // The answer function reads this variable at each request, so assigning a new list changes what
  // the next re-read finds.
  let items: unknown[] = [];
  await servePages(context, { 'kestro.obligations': () => ({ body: { total: items.length, items } }), 'subscriptions.get': SUBSCRIPTIONS });
  await page.goto(`${LOCAL}/index.html?embed=1&surface=personal`);
  await page.getByTestId('todo-empty').waitFor();
  items = [{ id: 'approval-apr-9', kind: 'approval', rid: 'r-apollo', requestId: 'apr-9', title: 'Laptop order', createdAt: minutesAgo(1) }];
  // Four seconds fall short of the five-second interval, so the new item must not show yet. The
  // two seconds after that carry the clock past it.
  await page.clock.runFor(4_000);
  expect(await page.getByTestId('todo-empty').count()).toBe(1);
  await page.clock.runFor(2_000);
  await page.getByTestId('todo-group-approvals').waitFor();
  expect(await page.getByTestId('todo-group-approvals').innerText()).toContain('Laptop order');
  // A re-read that brings nothing new leaves the drawn rows in place.
  await page.getByTestId('todo-item').evaluate((row) => ((row as unknown as { kept: boolean }).kept = true));
  await page.clock.runFor(6_000);
  expect(await page.getByTestId('todo-item').evaluate((row) => (row as unknown as { kept?: boolean }).kept)).toBe(true);
  await context.close();
});

test('a to-do list that cannot read again while the network is gone keeps what it shows, and follows again once it is back', async () => {
  const { context, page } = await newAppPage(app.browser);
  await page.clock.install();
  let items: unknown[] = [OBLIGATIONS.body.items[0]];
  await servePages(context, { 'kestro.obligations': () => ({ body: { total: items.length, items } }), 'subscriptions.get': SUBSCRIPTIONS });
  await page.goto(`${LOCAL}/index.html?embed=1&surface=personal`);
  await page.getByTestId('todo-group-approvals').waitFor();
  const offline = (route: Route) => route.abort('internetdisconnected');
  // Playwright tries the route added last first, so this one cuts off the workspace while the
  // answers underneath stay in place.
  await context.route(`${SERVER}/**`, offline);
  // Eleven seconds cover two re-reads, at five and ten seconds. Both fail, and neither may bring
  // up the alert or clear the list.
  await page.clock.runFor(11_000);
  expect(await page.getByRole('alert').count()).toBe(0);
  expect(await page.getByTestId('todo-group-approvals').innerText()).toBe('Approvals waiting on me · 1\nSupplier payment: Kauri\nApollo · 3h');
  // Passing the handler removes the cut alone. Without it, the workspace's own route under the
  // same pattern would go too.
  await context.unroute(`${SERVER}/**`, offline);
  // The list is emptied so that the next successful read shows: were the item still there, the
  // page would look the same whether it had read again or not.
  items = [];
  await page.clock.runFor(6_000);
  await page.getByTestId('todo-empty').waitFor();
  await context.close();
});

test('the card a notification asked for stays marked, and in place, through a re-read that brings nothing new', async () => {
  const { context, page } = await newAppPage(app.browser);
  await page.clock.install();
  await servePages(context, { 'kestro.obligations': OBLIGATIONS, 'subscriptions.get': SUBSCRIPTIONS });
  await page.goto(`${LOCAL}/index.html?embed=1&surface=personal&card=review`);
  const review = page.getByTestId('todo-group-review');
  await review.waitFor();
  expect(await review.getAttribute('class')).toContain('asked');
  // As in the five-second test, a property on the node tells a kept group from one drawn again.
  // The class alone could not, since a redraw might mark the new group too.
  await review.evaluate((group) => ((group as unknown as { kept: boolean }).kept = true));
  await page.clock.runFor(6_000);
  expect(await review.getAttribute('class')).toContain('asked');
  expect(await review.evaluate((group) => (group as unknown as { kept?: boolean }).kept)).toBe(true);
  await context.close();
});

/**
 * Values are raw, as the server holds them: a state value, a list of user names, an option key and
 * a boolean. The page turns doing into In progress, high into High and false into No.
 */
const RECORD = {
  rid: 'r-apollo',
  type: 'task',
  key: 'task-1',
  title: 'Portal login',
  status: 'doing',
  fields: { title: 'Portal login', assignee: ['dana'], priority: 'high', blocked: false },
};
/**
 * Gives the labels for RECORD's raw values. The title has no entry among the fields here, and the
 * tests expect it in the page's heading and not in the field list.
 */
const BLUEPRINTS = {
  body: {
    blueprints: [
      {
        type: 'task',
        fields: { assignee: { label: 'Assignee' }, priority: { label: 'Priority', optionLabels: { high: { en: 'High', zh: '高' } } }, blocked: { label: 'Blocked' } },
        lifecycle: { states: [{ value: 'todo', label: 'To do' }, { value: 'doing', label: 'In progress' }, { value: 'done', label: 'Done' }] },
      },
    ],
  },
};

/** The record page over a server that takes status changes and keeps each one it is sent. */
async function openWritableRecord(): Promise<{ context: BrowserContext; page: Page; writes: unknown[] }> {
  const { context, page } = await newAppPage(app.browser);
  // Each call starts from RECORD. A patch puts a new object in this variable and leaves the
  // constant as it was, so one test's change does not reach another.
  let record = RECORD;
  const writes: unknown[] = [];
  await servePages(context, {
    'kestro.records.get': () => ({ body: { record } }),
    'kestro.records.patch': ({ body }) => {
      // The array handed back to the test is this same one, so it goes on filling after the
      // function has returned.
      writes.push(body);
      record = { ...record, status: (body as { status: string }).status };
      return { body: { success: true } };
    },
    'kestro-engine.blueprints': BLUEPRINTS,
    'subscriptions.get': SUBSCRIPTIONS,
  });
  await page.goto(`${LOCAL}/index.html?embed=1&surface=record&key=task-1&rid=r-apollo&type=task`);
  await page.getByTestId('record-title').waitFor();
  return { context, page, writes };
}

test('the record page shows the fields as the record type labels them; a status change is written, then reported to the app', async () => {
  const { context, page, writes } = await openWritableRecord();
  expect(await page.getByTestId('record-fields').innerText()).toBe('Assignee\ndana\nPriority\nHigh\nBlocked\nNo');
  expect(await page.locator('.meta').first().innerText()).toBe('Key task-1 · In progress · Room Apollo');

  await page.getByRole('button', { name: 'Move to Done' }).click();
  // Anchored at both ends so that the status must be exactly Done. Waiting here also lets the
  // write and the read after it finish before the log is checked.
  await page.getByTestId('record-status').filter({ hasText: /^Done$/ }).waitFor();
  // The change carries the record's rid, type and key and the new status, none of the other
  // fields. The report to the app names the record without saying what changed.
  expect(writes).toEqual([{ rid: 'r-apollo', type: 'task', key: 'task-1', status: 'done' }]);
  expect((await posted(page)).filter((m) => m.type === 'recordChanged').map((m) => m.payload)).toEqual([{ rid: 'r-apollo', type: 'task', key: 'task-1' }]);
  await context.close();
});

// Refused by the server, or never sent because the network is gone: then the page cannot
// read the record again either, and must keep what it showed.
test.each([
  { failure: 'refused by the server', goesOffline: false },
  { failure: 'made with the network gone', goesOffline: true },
])('a status change $failure says so beside the record, kept as it was, and reports nothing', async ({ goesOffline }) => {
  const { context, page } = await newAppPage(app.browser);
  // The record's answer is fixed here, not a variable as in openWritableRecord, so a page that
  // showed Done would have done so without the server's word.
  await servePages(context, {
    'kestro.records.get': { body: { record: RECORD } },
    'kestro.records.patch': { status: 403, body: { success: false, error: 'not allowed' } },
    'kestro-engine.blueprints': BLUEPRINTS,
    'subscriptions.get': SUBSCRIPTIONS,
  });
  await page.goto(`${LOCAL}/index.html?embed=1&surface=record&key=task-1&rid=r-apollo&type=task`);
  await page.getByTestId('record-title').waitFor();
  // A route added later is asked first.
  if (goesOffline) await context.route(`${SERVER}/**`, (route: Route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Move to Done' }).click();
  await page.getByRole('alert').getByText('Could not save the change. Try again.', { exact: true }).waitFor();
  expect(await page.getByTestId('record-status').innerText()).toBe('In progress');
  expect(await page.getByTestId('record-fields').innerText()).toBe('Assignee\ndana\nPriority\nHigh\nBlocked\nNo');
  // The button must still be there, so that the person can try the same change again.
  expect(await page.getByRole('button', { name: 'Move to Done' }).count()).toBe(1);
  expect(await page.getByText('Saved.', { exact: true }).count()).toBe(0);
  expect((await posted(page)).filter((m) => m.type === 'recordChanged')).toEqual([]);
  await context.close();
});

test('a status change on its way says so and takes no second tap, however slow the server is', async () => {
  const { context, page, writes } = await openWritableRecord();
  // The server holds the answer to the change until the test lets it go.
  let answer = () => {};
  // A promise runs its executor at once, so from here on answer is the function that releases the
  // held request.
  const held = new Promise<void>((resolve) => (answer = resolve));
  const arrived = new Promise<void>((resolve) =>
    void context.route(`${SERVER}/api/v1/kestro.records.patch`, async (route: Route) => {
      // Only the POST is held. A preflight for the same address goes straight on, since holding it
      // would keep the change itself from being sent.
      if (route.request().method() === 'POST') {
        resolve();
        await held;
      }
      // Hands the request to the route servePages set up earlier, which stores the write and
      // answers it as usual.
      await route.fallback();
    }),
  );
  await page.getByRole('button', { name: 'Move to Done' }).click();
  // From this point the change has reached the server and has no answer yet, which is the state
  // the next checks are about.
  await arrived;
  await page.getByRole('status').getByText('Saving…', { exact: true }).waitFor();
  // An ordinary click waits for the button to be enabled and would time out here; force sends the
  // tap regardless, as an impatient finger would.
  await page.getByRole('button', { name: 'Move to Done' }).click({ force: true });
  await page.getByRole('button', { name: 'Move to To do' }).click({ force: true });
  expect(await page.getByRole('button', { name: 'Move to To do' }).isDisabled()).toBe(true);
  answer();
  await page.getByTestId('record-status').filter({ hasText: /^Done$/ }).waitFor();
  await page.getByRole('status').getByText('Saved.', { exact: true }).waitFor();
  // Three taps in all and one write: neither the repeated tap nor the one on the other status was
  // sent, or kept to be sent later.
  expect(writes).toEqual([{ rid: 'r-apollo', type: 'task', key: 'task-1', status: 'done' }]);
  expect((await posted(page)).filter((m) => m.type === 'recordChanged')).toHaveLength(1);
  expect(await page.getByRole('button', { name: 'Move to To do' }).isEnabled()).toBe(true);
  await context.close();
});

test('Escape anywhere in the record page asks the app to close the sheet around it', async () => {
  const { context, page } = await newAppPage(app.browser);
  await servePages(context, { 'kestro.records.get': { body: { record: RECORD } }, 'kestro-engine.blueprints': BLUEPRINTS, 'subscriptions.get': SUBSCRIPTIONS });
  await page.goto(`${LOCAL}/index.html?embed=1&surface=record&key=task-1&rid=r-apollo&type=task`);
  // The click puts the keyboard in the page, and the next line shows that it does not ask for
  // closing by itself.
  await page.getByTestId('record-title').click();
  expect(await requests(page)).not.toContainEqual(['close', {}]);
  await page.keyboard.press('Escape');
  // The message may arrive a moment after the key press, so this waits for it in the page before
  // the count is taken.
  await page.waitForFunction(() => (window as unknown as { __posted: Posted[] }).__posted.some((m) => m.kind === 'req' && m.type === 'close'));
  expect((await requests(page)).filter(([type]) => type === 'close')).toEqual([['close', {}]]);
  await context.close();
});

/**
 * The ids match the mid and rid in the page address. A program is one statement to a line, and
 * drawing starts at the one called root, which may use names defined further down.
 */
const blockAnswer = (program: string) => ({ body: { message: { _id: 'm1', rid: 'r-apollo', genui: { lang: 'quenta', program } } } });

test('a web block draws its figures and reports its height; a part it does not know is reported, not drawn; dark uses the app’s dark tokens', async () => {
  const { context, page } = await newAppPage(app.browser);
  await servePages(context, { 'chat.getMessage': blockAnswer('root = Stack([strip])\nstrip = KPIStrip([KPI("Done", 12), KPI("Open", 7), KPI("Overdue", 2)])\n') }, 'dark');
  await page.goto(`${LOCAL}/index.html?embed=1&surface=block&mid=m1&rid=r-apollo`);
  const content = page.getByTestId('block-content');
  await content.waitFor();
  expect(await content.innerText()).toBe('12\nDone\n7\nOpen\n2\nOverdue');
  const height = await page.evaluate(() => Math.ceil(document.getElementById('page')!.getBoundingClientRect().height));
  // Heights may be reported more than once while the layout settles, so the last one is compared,
  // rounded up like the measured height.
  const sizes = (await posted(page)).filter((m) => m.type === 'resize').map((m) => m.payload.height);
  expect(sizes[sizes.length - 1]).toBe(height);
  // The computed colour comes back in rgb form, whatever way the style sheet writes it.
  expect(await page.locator('.figure').first().evaluate((node) => getComputedStyle(node).color)).toBe('rgb(236, 238, 244)');
  await context.close();

  const unknown = await newAppPage(app.browser);
  await servePages(unknown.context, { 'chat.getMessage': blockAnswer('root = Stack([m])\nm = Map("somewhere")\n') });
  await unknown.page.goto(`${LOCAL}/index.html?embed=1&surface=block&mid=m1&rid=r-apollo`);
  await unknown.page.getByText('This block has a part the page cannot draw.').waitFor();
  expect((await posted(unknown.page)).filter((m) => m.type === 'renderUnavailable').map((m) => m.payload)).toEqual([{ reason: 'unknown-part' }]);
  await unknown.context.close();
});

test('a web block whose program is cut off, names a statement it lacks or has no root says it cannot be read, with nothing to retry', async () => {
  // In turn: a program that stops in the middle of a button, one whose root uses a name no
  // statement defines, and one without a root.
  const broken = [
    'root = Card([intro, bar], "Cut off")\nintro = Text("Pick one")\nbar = ActionBar([Button("A", @ToAssistant("A")), Butt',
    'root = Card([intro, missing], "Missing part")\nintro = Text("Hello there")\n',
    'intro = Text("Nothing at root")\n',
  ];
  for (const program of broken) {
    const { context, page } = await newAppPage(app.browser);
    await servePages(context, { 'chat.getMessage': blockAnswer(program) });
    await page.goto(`${LOCAL}/index.html?embed=1&surface=block&mid=m1&rid=r-apollo`);
    await page.getByText('This block could not be read.').waitFor();
    // Reading the message again would bring the same program, so a Retry button would lead
    // nowhere.
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    // This sets a broken program apart from an unknown part, which the test before expects to be
    // reported as renderUnavailable.
    expect((await posted(page)).filter((m) => m.type === 'renderUnavailable')).toEqual([]);
    await context.close();
  }
});
