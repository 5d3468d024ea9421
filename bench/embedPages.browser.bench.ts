// Embedded pages: how many receipt files the host pool writes for a burst of 1,000 pool
// events (the writer keeps one write in flight and writes only the newest receipt; aim: 2
// at most), the time of the burst itself, and in the web app, the time from opening the
// To-do tab to its page reporting "ready" (skeleton gone, page shown), a new browser
// context per pass. Loads the run's shared web build (bench/webBench.ts) when EMBED_BENCH_DIST names no
// build. Needs Chromium (CHROMIUM_PATH or `chromium` on PATH) for the second figure.
import { chromium, type Browser } from 'playwright-core';

import { createHostRetention, type HostReceipt } from '@/embed/createHostRetention';
import { createReceiptWriter } from '@/embed/persistHostReceipt';

import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';

import { printStats, samplePasses, timePasses } from './measure';
import { findChromium, sharedWebBuild, signInAsAnna, startSharedWebBuild } from './webBench';

const EVENTS = 1_000;
const WRITE_AIM = 2;
const FRAME = { x: 0, y: 80, width: 390, height: 700 };

/** One burst: a host shown and hidden until the pool recorded `EVENTS` events. */
function burst(onReceipt: (receipt: HostReceipt) => void): void {
  const pool = createHostRetention({ scope: () => 'bench', retireNative: () => undefined, onReceipt });
  const lease = pool.bind({ surface: 'personal', params: {} })!;
  for (let i = 1; i < EVENTS; i += 1) lease.update({ visible: i % 2 === 1, frame: FRAME });
}

async function receiptWrites(): Promise<void> {
  let writes = 0;
  let last: HostReceipt | null = null;
  const persist = createReceiptWriter(async () => ({
    // A write that takes a few milliseconds, as a file write does.
    write: (_name, text) =>
      new Promise<void>((resolve) => {
        writes += 1;
        last = JSON.parse(text) as HostReceipt;
        setTimeout(resolve, 3);
      }),
  }));
  burst(persist);
  await new Promise((resolve) => setTimeout(resolve, 50));
  const newest = (last as HostReceipt | null)?.events.at(-1)?.sequence;
  console.log(`${'receipt writes for 1,000 pool events'.padEnd(44)} ${writes} (aim: ${WRITE_AIM} at most; the last written is event ${newest})`);
  printStats('1,000 pool events with receipts', timePasses(() => burst(() => undefined)));
}

async function todoToReady(executablePath: string): Promise<void> {
  const DIST = sharedWebBuild(process.env.EMBED_BENCH_DIST);
  const server = await startServer({ port: 0, fixture: workspaceFixture, staticDir: DIST });
  const origin = `https://127.0.0.1:${server.port}`;
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const opened = browser;
    const pass = async () => {
      const context = await opened.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // Onboarding as a new user, at 127.0.0.1 where the page sessions are same-site.
      await signInAsAnna(page, `${origin}/onboarding/server`, `127.0.0.1:${server.port}`, 'Not now');
      const started = Date.now();
      await page.locator('[role="tab"][href="/todo"]').click();
      await page.waitForFunction(
        () => !!document.querySelector('[data-testid="embed-web-view"] iframe') && !document.querySelector('[data-testid="embed-surface-loading"]'),
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      const ms = Date.now() - started;
      await context.close();
      return ms;
    };
    printStats('web: To-do tab opened to page ready', await samplePasses(pass, { warmups: 1, passes: 5 }), 'ms', 0, '(new context, after sign-in)');
  } finally {
    await browser?.close();
    await server.stop();
  }
}

/** The runner's set-up before the first bench: the build, beside the others'. */
export async function prepare(): Promise<void> {
  if (findChromium()) await startSharedWebBuild(process.env.EMBED_BENCH_DIST);
}

export default async function runEmbedPagesBench(): Promise<void> {
  await receiptWrites();
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web: To-do tab opened to page ready         skipped (no Chromium: set CHROMIUM_PATH)');
    return;
  }
  await todoToReady(executablePath);
}
