// Shared set-up of the browser tests: one local workspace server on a free port serving
// the web build, and a headless chromium whose context alone accepts its certificate.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { startServer } from '../devserver/server';
import { workspaceFixture } from '../devserver/fixtures/workspace';

export type AppServer = Awaited<ReturnType<typeof startServer>>;

export async function startAppServer(): Promise<AppServer> {
  return startServer({ port: 0, testFlags: true, fixture: workspaceFixture, staticDir: path.resolve(__dirname, '..', process.env.E2E_DIST_DIR || 'dist') });
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (e2e/globalSetup.js finds chromium)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type AppHarness = { server: AppServer; browser: Browser };

/** Starts the server and the browser before a file's tests and closes both after them. */
export function setUpAppHarness(): AppHarness {
  const app = {} as AppHarness;
  beforeAll(async () => {
    app.server = await startAppServer();
    app.browser = await launchBrowser();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.server?.stop();
  });
  return app;
}

/**
 * The embedded page of a surface ("record", "personal", ...) once it has drawn; `param` also
 * asks its address for one search parameter's value.
 */
export async function embeddedPageFrame(page: Page, surface: string, param?: [string, string]): Promise<Frame> {
  for (let i = 0; i < 200; i += 1) {
    const frame = page.frames().find((f) => {
      if (!f.url().startsWith('https://127.0.0.1:')) return false;
      const search = new URL(f.url()).searchParams;
      return search.get('surface') === surface && (!param || search.get(param[0]) === param[1]);
    });
    if (frame && (await frame.locator('#page').count().catch(() => 0)) > 0) {
      await frameAtRest(page, frame);
      return frame;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no ${surface} frame`);
}

type Box = { x: number; y: number; width: number; height: number };

/** Waits until the box stops moving: a sheet slides in from below before it rests. */
export async function restingBox(control: { boundingBox(): Promise<Box | null> }, page: Page): Promise<Box> {
  let last = await control.boundingBox();
  for (let i = 0; i < 50; i += 1) {
    await page.waitForTimeout(100);
    const next = await control.boundingBox();
    if (next && last && next.x === last.x && next.y === last.y && next.height === last.height) return next;
    last = next;
  }
  throw new Error('the control never came to rest');
}

// A page in a sheet still sliding in moves with it, which the frame's own checks do not see:
// a click aimed there lands where the control was.
async function frameAtRest(page: Page, frame: Frame): Promise<void> {
  await restingBox(await frame.frameElement(), page);
}

export async function newAppPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; consoleErrors: string[] }> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  return { context, page, consoleErrors };
}

/** The screens of onboarding in the order a new user meets them, ending on the chats tab. */
export type OnboardingStep = 'open' | 'server' | 'consent' | 'login' | 'notifications' | 'chats';

export type OnboardingWalk = {
  password?: string;
  /** The first step taken (default `open`: load the app's root). */
  from?: OnboardingStep;
  /** The last step taken (default `chats`: the chats tab is drawn). */
  until?: OnboardingStep;
  /** The answer to the notification prompt. */
  notifications?: 'Enable notifications' | 'Not now';
  /**
   * The host the app is opened at and the server is typed as (default localhost). The
   * embedded pages' sessions run on https ports of 127.0.0.1, same-site with the app only there.
   */
  host?: string;
};

/** Onboarding at https://127.0.0.1, as `npm start` serves it, where embedded pages keep DOM storage. */
export const AT_LOOPBACK_IP: OnboardingWalk = { host: '127.0.0.1' };

const ONBOARDING_STEPS: readonly OnboardingStep[] = ['open', 'server', 'consent', 'login', 'notifications', 'chats'];

/**
 * Walks onboarding as a new user would: each step acts on its screen, then waits for the
 * next one (`open` loads the root and waits for the server screen; `notifications`
 * answers the prompt and waits for the chats tab; `chats` waits for it to be drawn).
 */
export async function signInThroughOnboarding(page: Page, server: AppServer, user: string, walk: OnboardingWalk = {}): Promise<void> {
  const { password = 'kestro-demo', from = 'open', until = 'chats', notifications = 'Enable notifications', host } = walk;
  const steps = ONBOARDING_STEPS.slice(ONBOARDING_STEPS.indexOf(from), ONBOARDING_STEPS.indexOf(until) + 1);
  if (steps.length === 0) throw new Error(`onboarding walk from ${from} until ${until} has no steps`);
  for (const step of steps) {
    switch (step) {
      case 'open':
        await page.goto(host ? `https://${host}:${server.port}/` : server.url + '/');
        await page.waitForURL('**/onboarding/server');
        break;
      case 'server':
        await page.getByLabel('Server address').fill(`${host ?? 'localhost'}:${server.port}`);
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.waitForURL('**/onboarding/ai-consent');
        break;
      case 'consent':
        await page.getByRole('button', { name: 'Agree and continue' }).click();
        await page.waitForURL('**/onboarding/login');
        break;
      case 'login':
        await page.getByLabel('Username or email').fill(user);
        await page.getByLabel('Password').fill(password);
        await page.getByRole('button', { name: 'Sign in' }).click();
        await page.waitForURL('**/onboarding/notifications');
        break;
      case 'notifications':
        await page.getByRole('button', { name: notifications }).click();
        await page.waitForURL('**/chats');
        break;
      case 'chats':
        await page.getByTestId('screen-chats').waitFor();
        break;
    }
  }
}
