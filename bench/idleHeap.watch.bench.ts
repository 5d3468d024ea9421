// Memory while idle: Anna signed in on the chats tab of the web build, after opening
// #general and going back, while Ben posts into #general. After each minute's messages the
// page's garbage is collected (twice) and its JS heap printed; the aim is that after the
// first minute the heap stays within 0.3 MB.
// What is measured is what the app holds. The page runs in a Chromium of its own, driven
// over the bare debugging pipe with no protocol domain enabled (a playwright page has the
// Network domain on, and the browser then records each request and frame), and with its JS
// engine compiling nothing at run time, as the phone's engine does: with the JIT on, the
// heap keeps growing for many minutes with the machine code made for functions as they grow
// hot (heap snapshots show nothing else growing), which is the engine's, not the app's.
// A control beside it (another Chromium, same steps, same messages) differs in one thing
// and shows what that adds: IDLE_CONTROL=jit (the default) turns the JIT on,
// IDLE_CONTROL=network enables the Network domain, IDLE_CONTROL=playwright the domains a
// playwright page enables; a comma list runs several, IDLE_CONTROL=none the app page alone.
// One message a second. A whole `npm run bench` runs this file beside the others for 6
// minutes (the first and 5 more; the growth is also given per 10 minutes). IDLE_MINUTES=11
// watches the whole 10 minutes after the first; IDLE_PACE=fast posts ten a second for a
// quick look. IDLE_SNAPSHOTS=1 takes heap snapshots of each page after the first and the
// last minute and prints what changed most between them (net, by constructor or type).
// Needs Chromium (CHROMIUM_PATH or `chromium` on PATH); loads the run's shared web build.
import { chatOf } from '../devserver/chat/chatState';
import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';

import { heapChange, heapSizes, type Change } from './heapSnapshotDiff';
import { RawChromium, type RawPage } from './rawChromium';
import { findChromium, sharedWebBuild, startSharedWebBuild } from './webBench';

const MINUTES = Math.max(2, Number(process.env.IDLE_MINUTES) || 6);
const REAL = process.env.IDLE_PACE !== 'fast';
const PER_MINUTE = 60;
const GAP_MS = REAL ? 1000 : 100;
const AIM_MB = 0.3;
const ROOM = 'r-general';
const MB = 1024 * 1024;

type Setup = { args: readonly string[]; enable: readonly string[]; says: string };

const JITLESS = ['--js-flags=--jitless'];
const APP: Setup = { args: JITLESS, enable: [], says: 'no protocol domain enabled, no JIT' };
const CONTROLS: Record<string, Setup> = {
  jit: { args: [], enable: [], says: 'the JIT on (compiled code counts)' },
  network: { args: JITLESS, enable: ['Network.enable'], says: 'the Network domain on (the recording counts)' },
  playwright: { args: JITLESS, enable: ['Page.enable', 'Runtime.enable', 'Log.enable', 'Network.enable'], says: "a playwright page's domains on" },
};

type Watched = { name: string; browser: RawChromium; page: RawPage; heaps: number[]; atMinute1?: Map<string, Change> };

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

async function open(executablePath: string, name: string, setup: Setup, origin: string, address: string): Promise<Watched> {
  const browser = await RawChromium.launch(executablePath, setup.args);
  try {
    const page = await browser.newPage({ width: 390, height: 844 });
    for (const method of setup.enable) await page.send(method);
    await signInAndVisitRoom(page, origin, address);
    return { name, browser, page, heaps: [] };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

// Rounded first, so that a change of a few bytes below zero reads 0.00, not -0.00.
const mb = (bytes: number) => (Math.round((bytes / MB) * 100) / 100 || 0).toFixed(2);

const growthOf = (w: Watched) => w.heaps[w.heaps.length - 1]! - w.heaps[1]!;

function verdict(w: Watched, app: Watched): string {
  const after = w.heaps.slice(1);
  const spread = Math.max(...after) - Math.min(...after);
  const growth = growthOf(w);
  const perTen = (growth / (MINUTES - 1)) * 10;
  const perMessage = Math.round((growth / ((MINUTES - 1) * PER_MINUTE) / 1024) * 100) / 100 || 0;
  const aim =
    w === app
      ? `; aim within ${AIM_MB} MB: ${Math.max(spread, perTen) / MB <= AIM_MB ? 'ok' : 'over'}`
      : `; ${mb(growth - growthOf(app))} MB more than the app`;
  return `${w.name.padEnd(10)} grew ${mb(growth)} MB over ${MINUTES - 1} min (${perMessage.toFixed(2)} KB a message), min–max ${mb(spread)} MB, ${mb(perTen)} MB per 10 min${aim}`;
}

async function idleHeap(executablePath: string): Promise<void> {
  const DIST = sharedWebBuild(process.env.IDLE_BENCH_DIST);
  const server = await startServer({ port: 0, fixture: workspaceFixture, staticDir: DIST });
  const origin = `https://127.0.0.1:${server.port}`;
  const address = `127.0.0.1:${server.port}`;
  const controls = String(process.env.IDLE_CONTROL ?? 'jit').split(',').filter((name) => name && name !== 'none');
  const unknown = controls.find((name) => !CONTROLS[name]);
  if (unknown) throw new Error(`IDLE_CONTROL names ${Object.keys(CONTROLS).join(', ')} or none, not ${unknown}`);
  const snapshots = process.env.IDLE_SNAPSHOTS === '1';
  const watched: Watched[] = [];
  try {
    // All open at once; one that fails still lets the others be closed.
    const settled = await Promise.allSettled([
      open(executablePath, 'app', APP, origin, address),
      ...controls.map((name) => open(executablePath, name, CONTROLS[name]!, origin, address)),
    ]);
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
    console.log(`  app: ${APP.says}${controls.map((name) => `; ${name}: the same with ${CONTROLS[name]!.says}`).join('')}`);
    await measure(0);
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
      if (snapshots && minute === 1) for (const w of watched) w.atMinute1 = heapSizes(await w.page.heapSnapshot());
    }
    console.log(`  after the first minute (the aim is the app's; a control shows what its one difference adds):`);
    for (const w of watched) console.log(`    ${verdict(w, watched[0]!)}`);
    for (const w of snapshots ? watched : []) {
      const change = heapChange(w.atMinute1!, heapSizes(await w.page.heapSnapshot()));
      const net = change.reduce((sum, c) => sum + c.bytes, 0);
      console.log(`  ${w.name}: the snapshot after minute ${MINUTES} holds ${(net / 1024).toFixed(0)} KB more than after minute 1; the largest changes (KB, count, kind):`);
      for (const c of change.slice(0, 10)) console.log(`    ${(c.bytes / 1024).toFixed(1).padStart(8)}  ${String(c.count).padStart(6)}  ${c.kind}`);
    }
  } finally {
    await Promise.all(watched.map((w) => w.browser.close()));
    await server.stop();
  }
}

/** The runner's set-up before the first bench: the build, beside the others'. */
export async function prepare(): Promise<void> {
  if (findChromium()) await startSharedWebBuild(process.env.IDLE_BENCH_DIST);
}

export default async function runIdleMemoryBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('idle heap    skipped (no Chromium: set CHROMIUM_PATH)');
    return;
  }
  await idleHeap(executablePath);
}
