/*
 * Drives a browser against the app server and checks what a visitor receives and sees on the first
 * load: response headers, painted colours, language, the terms page and the not-found screen. The
 * tests share only the harness's browser and server; each one opens its own context, so cookies
 * and storage do not carry over. Listeners and init scripts are attached before the navigation
 * they observe, because neither reports what happened earlier. Colours are compared in two ways:
 * from the pixels of a screenshot when no script has run, and from computed styles once the app
 * has drawn.
 */
import zlib from 'node:zlib';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import { palettes } from '@/ui/theme/palettes';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { pathOf, seedSession, signedInSession } from './shellSession';

const app = setUpAppHarness();

const HASHED = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;

/** Records every policy violation the page reports, with what was refused. */
async function watchPolicy(context: BrowserContext): Promise<void> {
  // The init script runs in every new document before the page's own scripts, so early refusals
  // are caught too. It also starts a fresh list each time: a full navigation discards what the
  // previous document recorded.
  await context.addInitScript(() => {
    const w = window as unknown as { __kcViolations: string[] };
    w.__kcViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__kcViolations.push(`${e.effectiveDirective} ${e.blockedURI || '(inline)'} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
}

/**
 * Reads the list of the current document only. Without watchPolicy it yields undefined, which
 * fails a comparison with an empty array.
 */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __kcViolations: string[] }).__kcViolations);

/** The colour of one screen pixel, read from a 1×1 PNG screenshot (the first pixel of a PNG row is stored unfiltered). */
async function pixelAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, animations: 'disabled' });
  // The chunks start after the 8-byte PNG signature. Each has a 4-byte length, a 4-byte type, its
  // body and a 4-byte checksum, hence the step of 12 + length: the 13-byte IHDR moves the offset
  // from 8 to 33.
  let offset = 8;
  let colourType = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') colourType = body[9];
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  // Types 2 (RGB) and 6 (RGBA) both begin a pixel with red, green and blue. In any other type the
  // bytes read below would not be those three channels.
  if (colourType !== 2 && colourType !== 6) throw new Error(`unexpected PNG colour type ${colourType}`);
  // The IDAT bodies are pieces of one zlib stream, so they must be joined before inflating. Byte 0
  // of the row is its filter type, and the colour starts at byte 1: 0, 18, 52, 171 gives
  // "#1234AB".
  const row = zlib.inflateSync(Buffer.concat(data));
  return '#' + [row[1], row[2], row[3]].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('');
}

async function newPage(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}) {
  // The caller's options are spread last, so they override these defaults.
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, ...options });
  const page = await context.newPage();
  return { context, page };
}

test('a new user signs in: compressed scripts, immutable assets, the content policy on the page, no console error', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await watchPolicy(context);
  const answers: Response[] = [];
  page.on('response', (res) => {
    if (res.url().startsWith(app.server.url)) answers.push(res);
  });

  await signInThroughOnboarding(page, app.server, 'anna', { until: 'login' });
  // The signed-in tabs load the user's obligations once mounted: by then the chats tab has loaded its code.
  const tabsAtWork = page.waitForResponse((res) => res.url().includes('/api/v1/kestro.obligations'));
  // The wait for the obligations response is already pending here; started after this step, it
  // could miss the response and time out.
  await signInThroughOnboarding(page, app.server, 'anna', { from: 'notifications' });
  await tabsAtWork;

  const scripts = answers.filter((res) => /\.(m?js|css)$/.test(new URL(res.url()).pathname));
  // Keeps the loop below from passing on an empty list.
  expect(scripts.length).toBeGreaterThan(2);
  for (const res of scripts) {
    // Brotli once the server has made it; gzip while it is still being made.
    expect([res.url(), (await res.allHeaders())['content-encoding']]).toEqual([res.url(), expect.stringMatching(/^(br|gzip)$/)]);
  }
  const hashed = answers.filter((res) => HASHED.test(new URL(res.url()).pathname));
  // The app's faces come as WOFF2 after the first screen, icon fonts as TrueType with their screens.
  expect(hashed.some((res) => /\.(woff2|ttf)$/.test(res.url()))).toBe(true);
  for (const res of hashed) {
    expect([res.url(), (await res.allHeaders())['cache-control']]).toEqual([res.url(), 'public, max-age=31536000, immutable']);
  }
  const document = answers.find((res) => res.request().resourceType() === 'document');
  const headers = await document!.allHeaders();
  expect(headers['cache-control']).toBe('no-cache');
  // The semicolon directly after 'self' matters: a further script source in the directive would
  // break the match.
  expect(headers['content-security-policy']).toMatch(/script-src 'self';/);
  expect(headers['content-security-policy']).toContain(`connect-src 'self' wss://localhost:${app.server.port}`);

  expect(await violations(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test.each([
  ['dark', palettes.dark],
  ['light', palettes.light],
] as const)('%s scheme: the page is painted in the palette before any script runs', async (scheme, palette) => {
  const { page, context } = await newPage(app.browser, { colorScheme: scheme });
  // No script ever arrives: what shows is the page alone.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(app.server.url + '/');
  // pixelAt returns upper-case hex, so the palette value is raised to match. The second sample, at
  // y 830 of 844, covers the bottom edge.
  expect(await pixelAt(page, 12, 12)).toBe(palette.bgSolid.toUpperCase());
  expect(await pixelAt(page, 12, 830)).toBe(palette.bgSolid.toUpperCase());
  await expect(page.locator('#boot svg').isVisible()).resolves.toBe(true);
  await context.close();
});

test.each([
  ['dark', palettes.dark, 1],
  ['light', palettes.light, 0],
] as const)('%s scheme: the first screen is drawn in its palette from its first frame; only a dark page fetches the dark one', async (scheme, palette, darkSheets) => {
  const { page, context } = await newPage(app.browser, { colorScheme: scheme });
  // The colour the Continue button has when it first appears, before anything could redraw it.
  await context.addInitScript(() => {
    const w = window as unknown as { __kcFirstAccent?: string };
    // Observer callbacks run as microtasks after the DOM change, before the browser paints again.
    // The undefined check keeps the first colour, so a later redraw cannot replace it.
    new MutationObserver(() => {
      const button = document.querySelector('[data-testid="server-continue"]');
      if (button && w.__kcFirstAccent === undefined) w.__kcFirstAccent = getComputedStyle(button).backgroundColor;
    }).observe(document, { childList: true, subtree: true });
  });
  const scripts: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('.js')) scripts.push(new URL(req.url()).pathname);
  });
  await page.goto(app.server.url + '/');
  await page.getByTestId('server-continue').waitFor();
  expect(await page.evaluate(() => (window as unknown as { __kcFirstAccent?: string }).__kcFirstAccent)).toBe(rgb(palette.accent));
  expect(scripts.filter((p) => p.includes('/kcDarkResolved-'))).toHaveLength(darkSheets);
  await context.close();
});

test('"Terms of Use" on the sign-in screen opens the workspace terms page', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', { until: 'consent' });

  // Waiting starts before the click, since the new page's event could otherwise fire unobserved.
  const opened = context.waitForEvent('page');
  await page.getByText('Terms of Use', { exact: true }).click();
  const terms = await opened;
  await terms.waitForLoadState('domcontentloaded');
  expect(pathOf(terms)).toBe('/legal/terms');
  await terms.getByRole('heading', { name: 'Terms of Use' }).waitFor();
  // count() does not wait, so these zeros mean something only after the heading above has
  // appeared.
  expect(await terms.getByTestId('screen-not-found').count()).toBe(0);
  expect(await terms.locator('#root').count()).toBe(0);
  await context.close();
});

describe('an address the app has no screen for', () => {
  test.each(['/no/such/page', '/_sitemap'])('%s shows the themed not-found screen, which leads back to the chats', async (address) => {
    const { page, context } = await newPage(app.browser, { colorScheme: 'dark' });
    const consoleErrors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text());
    });
    // Uncaught exceptions arrive as pageerror rather than as console messages, so both feed the
    // same list.
    page.on('pageerror', (err) => consoleErrors.push(String(err)));
    // The session has to be in the context before the first navigation for the app to start signed
    // in.
    await seedSession(context, await signedInSession(app.server));
    await page.goto(app.server.url + address);
    const screen = page.getByTestId('screen-not-found');
    await screen.waitFor();
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    expect(await screen.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(rgb(palettes.dark.bgSolid));
    expect(await page.getByText('Unmatched Route').count()).toBe(0);

    await page.getByRole('button', { name: 'Back to chats' }).click();
    await page.waitForURL('**/chats');
    await page.getByTestId('screen-chats').waitFor();
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

test.each([
  ['zh-CN', 'zh-CN'],
  ['en-US', 'en'],
])('a %s browser: <html lang> is %p', async (locale, lang) => {
  const { page, context } = await newPage(app.browser, { locale });
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/onboarding/server');
  // The URL can change before the language is set, so this polls for the expected value.
  await page.waitForFunction((want) => document.documentElement.lang === want, lang);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  await context.close();
});

/**
 * Turns "#1234AB" into "rgb(18, 52, 171)", the form getComputedStyle gives for an opaque colour.
 * It needs exactly six hex digits: a short form or an alpha pair would shift the channels.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
