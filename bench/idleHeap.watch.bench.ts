// Memory while idle: Anna signed in on the chats tab of the web build, after opening
// #general and going back, while Ben posts into #general. After each minute's messages the
// page's garbage is collected (twice, through the DevTools protocol) and its JS heap
// printed; the aim is that after the first minute the heap stays within 0.3 MB.
// One message a second. The heap grows with the time the page stays open more than with
// the messages (at ten a second it grows a third as much per message), so the pace stays
// real; a whole `npm run bench` runs this file beside the others for 6 minutes (the first
// and 5 more; the growth is also given per 10 minutes). IDLE_MINUTES=11 watches the whole
// 10 minutes after the first; IDLE_PACE=fast posts ten a second for a quick look.
// Needs Chromium (CHROMIUM_PATH or `chromium` on PATH); loads the run's shared web build.
import { chromium, type Browser, type CDPSession } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';

import { findChromium, sharedWebBuild, signInAsAnna } from './webBench';

const MINUTES = Math.max(2, Number(process.env.IDLE_MINUTES) || 6);
const REAL = process.env.IDLE_PACE !== 'fast';
const PER_MINUTE = 60;
const GAP_MS = REAL ? 1000 : 100;
const AIM_MB = 0.3;
const ROOM = 'r-general';

async function heapMb(cdp: CDPSession): Promise<number> {
  // Two collections: the first may only queue finalisers that free more on the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function idleHeap(executablePath: string): Promise<void> {
  const DIST = sharedWebBuild(process.env.IDLE_BENCH_DIST);
  const server = await startServer({ port: 0, fixture: workspaceFixture, staticDir: DIST });
  const origin = `https://127.0.0.1:${server.port}`;
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signInAsAnna(page, `${origin}/onboarding/server`, `127.0.0.1:${server.port}`, 'Not now');

    await page.getByTestId(`conversation-row-${ROOM}`).click();
    await page.getByTestId('room-message-list').waitFor();
    await page.goBack();
    await page.getByTestId('screen-chats').waitFor();
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    const chat = chatOf({ state: server.state, events: server.events });
    const heaps: number[] = [await heapMb(cdp)];
    const elements = async () => page.evaluate(() => document.getElementsByTagName('*').length);
    console.log(`idle heap, ${PER_MINUTE} messages a minute ${REAL ? 'at one a second' : `at ${1000 / GAP_MS} a second (not the real pace)`}`);
    console.log(`  minute  0  ${heaps[0]!.toFixed(2)} MB  (${await elements()} elements)`);
    let n = 0;
    for (let minute = 1; minute <= MINUTES; minute += 1) {
      for (let i = 0; i < PER_MINUTE; i += 1) {
        n += 1;
        chat.postMessage('u-ben', { rid: ROOM, msg: `Idle check ${n}: the numbers for the third quarter are in the shared sheet, row ${n}.` });
        await sleep(GAP_MS);
      }
      // Let the last frames land before the collection.
      await sleep(500);
      heaps.push(await heapMb(cdp));
      console.log(`  minute ${String(minute).padStart(2)}  ${heaps[minute]!.toFixed(2)} MB  (${await elements()} elements)`);
    }
    const after = heaps.slice(1);
    const spread = Math.max(...after) - Math.min(...after);
    const growth = heaps[heaps.length - 1]! - heaps[1]!;
    const perTen = (growth / (MINUTES - 1)) * 10;
    console.log(
      `  after the first minute: grew ${growth.toFixed(2)} MB over ${MINUTES - 1} minute${MINUTES === 2 ? '' : 's'} (${((growth * 1024 * 1024) / ((MINUTES - 1) * PER_MINUTE) / 1024).toFixed(2)} KB a message), ` +
        `min–max ${spread.toFixed(2)} MB; at that rate ${perTen.toFixed(2)} MB over 10 minutes (aim within ${AIM_MB} MB) ${Math.max(spread, perTen) <= AIM_MB ? 'ok' : 'over'}`,
    );
  } finally {
    await browser?.close();
    await server.stop();
  }
}

export default async function runIdleMemoryBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('idle heap    skipped (no Chromium: set CHROMIUM_PATH)');
    return;
  }
  await idleHeap(executablePath);
}
