// Memory while idle: Anna signed in on the chats tab of the web build, after opening
// #general and going back, while Ben posts into #general. After each minute's messages the
// page's garbage is collected (twice) and its JS heap printed; the aim is that after the
// first minute the heap stays within 0.3 MB.
// The page is measured in a Chromium of its own driven over the bare debugging pipe with no
// protocol domain enabled: a playwright page has the Network domain on, and the browser then
// keeps its record of each request and websocket frame in the page's heap, which is not the
// app's. A control beside it (another Chromium, same steps, same messages) turns the
// recording on, so the two columns show what the recording adds: IDLE_CONTROL=network (the
// default) enables the Network domain only, IDLE_CONTROL=playwright the domains a playwright
// page enables, IDLE_CONTROL=none runs the app page alone.
// One message a second. The heap grows with the time the page stays open more than with
// the messages, so the pace stays real; a whole `npm run bench` runs this file beside the
// others for 6 minutes (the first and 5 more; the growth is also given per 10 minutes).
// IDLE_MINUTES=11 watches the whole 10 minutes after the first; IDLE_PACE=fast posts ten a
// second for a quick look. IDLE_SNAPSHOTS=1 takes heap snapshots of the app page after the
// first and the last minute and prints what the objects kept since are (by constructor).
// Needs Chromium (CHROMIUM_PATH or `chromium` on PATH); loads the run's shared web build.
import { chatOf } from '../devserver/chat/chatState';
import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';

import { keptSince } from './heapSnapshotDiff';
import { RawChromium, type RawPage } from './rawChromium';
import { findChromium, sharedWebBuild } from './webBench';

const MINUTES = Math.max(2, Number(process.env.IDLE_MINUTES) || 6);
const REAL = process.env.IDLE_PACE !== 'fast';
const PER_MINUTE = 60;
const GAP_MS = REAL ? 1000 : 100;
const AIM_MB = 0.3;
const ROOM = 'r-general';
const MB = 1024 * 1024;

// What each watched page has enabled on its one protocol session.
const CONTROLS: Record<string, readonly string[]> = {
  network: ['Network.enable'],
  playwright: ['Page.enable', 'Runtime.enable', 'Log.enable', 'Network.enable'],
};

type Watched = { name: string; browser: RawChromium; page: RawPage; heaps: number[] };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Anna signs in as a new user would, opens the room and goes back to the chats tab. */
async function signInAndVisitRoom(page: RawPage, origin: string, address: string): Promise<void> {
  await page.goto(`${origin}/onboarding/server`);
  await page.fill({ label: 'Server address' }, address);
  await page.click({ button: 'Continue' });
  await page.click({ button: 'Agree and continue' });
  await page.fill({ label: 'Username or email' }, 'anna');
  await page.fill({ label: 'Password' }, 'kestro-demo');
  await page.click({ button: 'Sign in' });
  await page.click({ button: 'Not now' });
  await page.waitFor({ testId: 'screen-chats' }, 60_000);
  await page.click({ testId: `conversation-row-${ROOM}` });
  await page.waitFor({ testId: 'room-message-list' });
  await page.goBack();
  await page.waitFor({ testId: 'screen-chats' });
  await sleep(1000);
}

async function open(executablePath: string, name: string, enable: readonly string[], origin: string, address: string): Promise<Watched> {
  const browser = await RawChromium.launch(executablePath);
  try {
    const page = await browser.newPage({ width: 390, height: 844 });
    for (const method of enable) await page.send(method);
    await signInAndVisitRoom(page, origin, address);
    return { name, browser, page, heaps: [] };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

const mb = (bytes: number) => (bytes / MB).toFixed(2);

function verdict(w: Watched, aimed: boolean): string {
  const after = w.heaps.slice(1);
  const spread = Math.max(...after) - Math.min(...after);
  const growth = w.heaps[w.heaps.length - 1]! - w.heaps[1]!;
  const perTen = (growth / (MINUTES - 1)) * 10;
  const perMessage = growth / ((MINUTES - 1) * PER_MINUTE) / 1024;
  const aim = aimed ? `; aim within ${AIM_MB} MB: ${Math.max(spread, perTen) / MB <= AIM_MB ? 'ok' : 'over'}` : '';
  return `${w.name.padEnd(10)} grew ${mb(growth)} MB over ${MINUTES - 1} min (${perMessage.toFixed(2)} KB a message), min–max ${mb(spread)} MB, ${mb(perTen)} MB per 10 min${aim}`;
}

async function idleHeap(executablePath: string): Promise<void> {
  const DIST = sharedWebBuild(process.env.IDLE_BENCH_DIST);
  const server = await startServer({ port: 0, fixture: workspaceFixture, staticDir: DIST });
  const origin = `https://127.0.0.1:${server.port}`;
  const address = `127.0.0.1:${server.port}`;
  const control = process.env.IDLE_CONTROL ?? 'network';
  if (control !== 'none' && !CONTROLS[control]) throw new Error(`IDLE_CONTROL is network, playwright or none, not ${control}`);
  const snapshots = process.env.IDLE_SNAPSHOTS === '1';
  const watched: Watched[] = [];
  try {
    const pages = [open(executablePath, 'app', [], origin, address)];
    if (control !== 'none') pages.push(open(executablePath, control, CONTROLS[control]!, origin, address));
    // Both open at once; one that fails still lets the other be closed.
    const settled = await Promise.allSettled(pages);
    for (const s of settled) if (s.status === 'fulfilled') watched.push(s.value);
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failed) throw failed.reason;

    const chat = chatOf({ state: server.state, events: server.events });
    const measure = async (minute: number) => {
      const heaps = await Promise.all(watched.map((w) => w.page.heapAfterCollection()));
      watched.forEach((w, i) => w.heaps.push(heaps[i]!));
      const elements = await watched[0]!.page.evaluate<number>("document.getElementsByTagName('*').length");
      const columns = watched.map((w, i) => `${w.name} ${mb(heaps[i]!)} MB`).join('   ');
      console.log(`  minute ${String(minute).padStart(2)}  ${columns}  (${elements} elements)`);
    };
    console.log(`idle heap, ${PER_MINUTE} messages a minute ${REAL ? 'at one a second' : `at ${1000 / GAP_MS} a second (not the real pace)`}`);
    if (control !== 'none') console.log(`  app: no protocol domain enabled; ${control}: ${CONTROLS[control]!.join(', ')} (the recording a playwright page has)`);
    await measure(0);
    let firstSnapshot = '';
    let n = 0;
    for (let minute = 1; minute <= MINUTES; minute += 1) {
      for (let i = 0; i < PER_MINUTE; i += 1) {
        n += 1;
        chat.postMessage('u-ben', { rid: ROOM, msg: `Idle check ${n}: the numbers for the third quarter are in the shared sheet, row ${n}.` });
        await sleep(GAP_MS);
      }
      // Let the last frames land before the collection.
      await sleep(500);
      await measure(minute);
      if (snapshots && minute === 1) firstSnapshot = await watched[0]!.page.heapSnapshot();
    }
    console.log(`  after the first minute (the aim is the app's; the control shows what the recording adds):`);
    for (const w of watched) console.log(`    ${verdict(w, w.name === 'app')}`);
    if (snapshots) {
      const kept = keptSince(firstSnapshot, await watched[0]!.page.heapSnapshot());
      const total = kept.reduce((sum, k) => sum + k.bytes, 0);
      console.log(`  app objects kept since minute 1: ${(total / 1024).toFixed(0)} KB in all; the most:`);
      for (const k of kept.slice(0, 15)) console.log(`    ${(k.bytes / 1024).toFixed(1).padStart(8)} KB  ${String(k.count).padStart(6)}  ${k.kind}`);
    }
  } finally {
    await Promise.all(watched.map((w) => w.browser.close()));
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
