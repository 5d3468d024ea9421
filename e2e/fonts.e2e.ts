import type { Page } from 'playwright-core';

import { MONO_FACE_NAMES, SANS_FACE_NAMES } from '@/core/fonts/fontNames';

import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

// The server-address screen draws in the system face: it names none of the app's faces.
const FIRST_SCREEN_FACES: readonly string[] = [];
const FONT_FILE = /\.(woff2?|ttf|otf)$/;

const allFacesLoaded = (page: Page) =>
  page.waitForFunction(
    (faces) => faces.every((face) => document.fonts.check(`16px "${face}"`) && [...document.fonts].some((f) => f.family.replace(/"/g, '') === face && f.status === 'loaded')),
    [...SANS_FACE_NAMES, ...MONO_FACE_NAMES],
    { timeout: 30_000 },
  );

/** Notes, in the page's clock, when the server-address screen first shows. */
async function watchFirstScreen(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="server-continue"]')) {
        window.__kcScreenAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  })();`);
}

type FontFetch = { path: string; startTime: number };

const fontFetches = (page: Page) =>
  page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime }))
        .filter((e) => new RegExp(pattern).test(e.path)),
    FONT_FILE.source,
  ) as Promise<FontFetch[]>;

test("before the server-address screen shows, no font is fetched but the screen's own faces as WOFF2; the others follow the page's load as WOFF2", async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await watchFirstScreen(page);
  const types = new Map<string, string>();
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (FONT_FILE.test(path)) types.set(path, res.headers()['content-type'] ?? '');
  });
  await page.goto(app.server.url + '/');
  await page.getByTestId('server-continue').waitFor();
  await allFacesLoaded(page);
  const screenAt = await page.evaluate(() => (window as unknown as { __kcScreenAt: number }).__kcScreenAt);
  const fetched = await fontFetches(page);

  const faceOf = (path: string) => path.split('/').pop()!.split('.')[0];
  const early = fetched.filter((f) => f.startTime < screenAt);
  expect(early.filter((f) => !f.path.endsWith('.woff2') || !FIRST_SCREEN_FACES.includes(faceOf(f.path)))).toEqual([]);

  const late = fetched.filter((f) => f.startTime >= screenAt);
  // Nor while the page itself still loads: the faces wait for its load event.
  const loadedAt = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
  expect(late.filter((f) => f.startTime < loadedAt)).toEqual([]);
  expect(late.map((f) => faceOf(f.path)).sort()).toEqual([...SANS_FACE_NAMES, ...MONO_FACE_NAMES].filter((f) => !FIRST_SCREEN_FACES.includes(f)).sort());
  for (const f of late) expect([f.path, types.get(f.path)]).toEqual([expect.stringMatching(/\.woff2$/), 'font/woff2']);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('text that names an app face is drawn in it once the face has arrived', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.goto(app.server.url + '/');
  await page.getByTestId('server-continue').waitFor();
  await allFacesLoaded(page);
  // The same word in the app's bold sans and in the system face differ in width.
  const widths = await page.evaluate((face) => {
    const measure = (family: string) => {
      const span = document.createElement('span');
      span.style.cssText = `font: 32px ${family}; position: absolute; white-space: nowrap`;
      span.textContent = 'Workspace 0123';
      document.body.appendChild(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return width;
    };
    return [measure(`"${face}", monospace`), measure('monospace')];
  }, SANS_FACE_NAMES[2]);
  expect(widths[0]).not.toBeCloseTo(widths[1], 0);
  await context.close();
});

// The tab bar and the tabs' own titles come from the navigator, and the embedded pages from
// their own style sheet; each named another system stack, which resolves to another face
// on Linux, so they stood apart from the app's text.
/**
 * For each text, the width of the same words at one size in the face of the element that
 * shows it: another face draws them to another width.
 */
function faceWidths(texts: string[]): [string, number][] {
  const widthIn = (el: Element) => {
    const span = document.createElement('span');
    span.style.cssText = `font-family: ${getComputedStyle(el).fontFamily}; font-size: 32px; position: absolute; white-space: nowrap`;
    span.textContent = 'Messages Workbench 0123';
    document.body.appendChild(span);
    const width = Math.round(span.getBoundingClientRect().width);
    span.remove();
    return width;
  };
  const shown = (text: string) => [...document.querySelectorAll('div, span, h1')].find((el) => el.childElementCount === 0 && el.textContent === text)!;
  return texts.map((text) => [text, widthIn(shown(text))]);
}

test("the chats tab's title, the tab bar and the To-do tab's page draw in the face of the chat rows", async () => {
  const { page, context } = await newAppPage(app.browser);
  // At the loopback address the To-do tab's embedded page keeps the sign-in it reads with.
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.getByText('general', { exact: true }).first().waitFor();
  const widths = await page.evaluate(faceWidths, ['general', 'Messages', 'To-do', 'Me']);
  await page.locator('[role="tab"][href="/todo"]').click();
  const todo = await embeddedPageFrame(page, 'personal');
  await todo.getByTestId('todo-all-approvals').waitFor();
  widths.push(...(await todo.evaluate(faceWidths, ['All approvals'])));
  const rowWidth = widths[0][1];
  expect(widths).toEqual(widths.map(([text]) => [text, rowWidth]));
  await context.close();
});
