// Scrolling a 5,000-message room in the web build on a slowed CPU (4×), by wheel steps
// towards older messages, beside the same rows in a bare inverted FlatList with the room's
// list settings (bench/listPage) and, with ROOMSCROLL_FLASHLIST=1, the same rows in FlashList 2
// (it took more layouts and more long frames than the inverted FlatList, which is why the
// room keeps that list; a whole run leaves it out for time): frames over 50 ms, the 95th
// percentile frame time, main-thread time and layouts per pass, median of the passes,
// and each list's ratio to the bare FlatList. Builds the app into dist-bench (or measures
// ROOMSCROLL_DIST) and the reference pages into dist-bench-list (or ROOMSCROLL_LIST_DIST).
// Needs Chromium (CHROMIUM_PATH or `chromium` on PATH); the reference page's FlashList 2
// is packed with `npm pack` once (kept in dist-bench-list-cache) and unpacked into that
// page's project, so it stays pinned whatever version the app's office viewers use.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { workspaceFixture } from '../devserver/fixtures/workspace';
import type { WorkspaceRoom } from '../devserver/chat/seed';
import type { Fixture } from '../devserver/fixture';
import { startServer } from '../devserver/server';

import { benchAuthor, benchText, ROW_COUNT } from './listPage/benchTexts';
import { stats } from './measure';
import { buildPageProject } from './pageProject';
import { findChromium, settled, sharedWebBuild, signInAsAnna, startSharedWebBuild } from './webBench';

const ROOT = path.resolve(__dirname, '..');
const LIST_DIST = path.resolve(ROOT, process.env.ROOMSCROLL_LIST_DIST || 'dist-bench-list');
const CACHE = path.resolve(ROOT, 'dist-bench-list-cache');
const FLASH_LIST = '@shopify/flash-list@2.0.2';
const CPU_SLOWDOWN = 4;
// The ratio moves by a tenth from run to run on an idle machine; five alternating passes steady the median.
const PASSES = 5;
const STEPS = 40;
// The warm-up turn loads each page and runs its scroll code; a quarter of the steps does that.
const WARM_UP_STEPS = 10;
const STEP_PX = 300;
const STEP_GAP_MS = 60;
const ROOM = 'r-bench';
const RATIO_AIM = 1.3;
const OVER50_AIM = 3;

const FLASH_ROUTE = `import { FlashList } from '@shopify/flash-list';
import { View } from 'react-native';

import { BENCH_ROWS, Row, type BenchRow } from '../rows';

const OLDEST_FIRST = [...BENCH_ROWS].reverse();
const keyOf = (r: BenchRow) => r._id;
const renderItem = ({ item }: { item: BenchRow }) => <Row row={item} />;

export default function Flash() {
  return (
    <View style={{ flex: 1, backgroundColor: '#F2EFE8' }}>
      <FlashList testID="bench-list" data={OLDEST_FIRST} keyExtractor={keyOf} renderItem={renderItem} maintainVisibleContentPosition={{ startRenderingFromBottom: true }} />
    </View>
  );
}
`;

function flashListTarball(): string | null {
  mkdirSync(CACHE, { recursive: true });
  const have = () => readdirSync(CACHE).find((f) => f.startsWith('shopify-flash-list-') && f.endsWith('.tgz'));
  if (!have()) spawnSync('npm', ['pack', FLASH_LIST, '--pack-destination', CACHE, '--silent'], { cwd: CACHE, stdio: ['ignore', 'ignore', 'inherit'] });
  const file = have();
  return file ? path.join(CACHE, file) : null;
}

/** The app's build and the reference pages, side by side; true when the FlashList page is among them. */
async function ensureBuilds(): Promise<boolean> {
  const tarball = flashListTarball();
  await Promise.all([
    startSharedWebBuild(process.env.ROOMSCROLL_DIST),
    buildPageProject({
      source: path.join(__dirname, 'listPage'),
      outDir: LIST_DIST,
      files: tarball ? { 'routes/flash.tsx': FLASH_ROUTE } : {},
      tarballs: tarball ? { '@shopify/flash-list': tarball } : {},
    }),
  ]);
  return tarball !== null;
}

/** The runner's set-up before the first bench: the builds, beside the others'. */
export async function prepare(): Promise<void> {
  if (findChromium()) await ensureBuilds();
}

/** The demo workspace with one more channel of 5,000 messages, the reference pages' texts. */
function benchFixture(): Fixture {
  const now = ROW_COUNT;
  const room: WorkspaceRoom = {
    _id: ROOM,
    name: 'scroll-bench',
    t: 'c',
    members: ['u-anna', 'u-ben', 'u-chen', 'u-dana', 'u-emil'],
    createdMinutesAgo: now + 10,
    messages: Array.from({ length: ROW_COUNT }, (_, i) => ({
      id: `m-bench-${i}`,
      from: `u-${benchAuthor(i)}`,
      minutesAgo: now - i,
      text: benchText(i),
    })),
  };
  return { ...workspaceFixture, rooms: [...(workspaceFixture.rooms ?? []), room] };
}

type Pass = { over50: number; p95: number; mainThread: number; layouts: number; frames: number; distance: number; rowsPassed: number };

type ListReading = { scrollTop: number; oldest: number; mounted: number };

// Both lists' rows carry the message id (m-bench-<index>) in their test id.
const ROW_ID = 'm-bench-(\\d+)$';
// A pass of the room counts only beside a pass of the bare list that scrolled as far and
// brought as many rows into view, within this share.
const SAME_WORK = 0.1;

/** The list's scroll offset, the oldest row in view (lowest index) and the rows mounted. */
async function readList(page: Page): Promise<ListReading> {
  return (await page.evaluate(`(() => {
    const pattern = new RegExp(${JSON.stringify(ROW_ID)});
    const rows = [...document.querySelectorAll('[data-testid*="m-bench-"]')].filter((el) => pattern.test(el.getAttribute('data-testid')));
    let scroller = rows[0] ? rows[0].parentElement : null;
    while (scroller && !(/(auto|scroll)/.test(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement;
    let oldest = Infinity;
    for (const el of rows) {
      const r = el.getBoundingClientRect();
      if (r.bottom > 0 && r.top < innerHeight && r.height > 0) oldest = Math.min(oldest, Number(pattern.exec(el.getAttribute('data-testid'))[1]));
    }
    return { scrollTop: scroller ? scroller.scrollTop : NaN, oldest, mounted: rows.length };
  })()`)) as ListReading;
}

/** Wheel steps towards older messages while the page notes every frame; CDP counts main-thread time and layouts. */
async function scrollPass(page: Page, steps = STEPS): Promise<Pass> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get('TaskDuration') * 1000, layouts: get('LayoutCount') };
  };
  await page.mouse.move(195, 420);
  await page.evaluate(`(() => {
    window.__kcFrames = [];
    let last = performance.now();
    const tick = (now) => { window.__kcFrames.push(now - last); last = now; if (!window.__kcStop) requestAnimationFrame(tick); };
    window.__kcStop = false;
    requestAnimationFrame(tick);
  })()`);
  const start = await readList(page);
  const before = await metric();
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, -STEP_PX);
    await page.waitForTimeout(STEP_GAP_MS);
  }
  await page.waitForTimeout(300);
  const after = await metric();
  const end = await readList(page);
  const frames = (await page.evaluate('(window.__kcStop = true, window.__kcFrames)')) as number[];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Each pass opens its own session: the page keeps no metrics recording from earlier passes.
  await cdp.detach();
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    over50: frames.filter((f) => f > 50).length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    mainThread: after.task - before.task,
    layouts: after.layouts - before.layouts,
    frames: frames.length,
    distance: Math.abs(end.scrollTop - start.scrollTop),
    rowsPassed: start.oldest - end.oldest,
  };
}

const differs = (a: number, b: number) => !(Math.abs(a - b) <= SAME_WORK * Math.max(Math.abs(a), Math.abs(b)));

// floorMs: the least wait after the first rows show, for a page whose timers an idle check does not see.
type Target = { label: string; page: Page; url: string; ready: string; floorMs: number };

function summary(passes: Pass[]) {
  const med = (pick: (p: Pass) => number) => stats(passes.map(pick));
  return {
    over50: med((p) => p.over50),
    p95: med((p) => p.p95),
    mainThread: med((p) => p.mainThread),
    layouts: med((p) => p.layouts),
    frames: med((p) => p.frames),
    distance: med((p) => p.distance),
    rowsPassed: med((p) => p.rowsPassed),
  };
}

const spread = (s: { median: number; min: number; max: number }, digits = 0) => `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;

export default async function runRoomScrollBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('room scroll: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const withFlash = await ensureBuilds();
  const [app, lists, browser] = await Promise.all([
    startServer({ port: 0, testFlags: true, fixture: benchFixture(), staticDir: sharedWebBuild(process.env.ROOMSCROLL_DIST) }),
    startServer({ port: 0, fixture: workspaceFixture, staticDir: LIST_DIST }),
    chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] }),
  ]);
  const newPage = async () => (await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } })).newPage();
  try {
    const signedIn = await newPage();
    // Through the onboarding once; the page then stays signed in for every pass.
    await signInAsAnna(signedIn, app.url + '/', new URL(app.url).host, 'Enable notifications');
    const list = '[data-testid="bench-list"]';
    const targets: Target[] = [
      { label: 'bare FlatList (inverted)', page: await newPage(), url: lists.url + '/', ready: list, floorMs: 0 },
      // The room may still run work an idle check does not see (timers it sets as it shows): half a second at least, as before.
      { label: 'app room', page: signedIn, url: `${app.url}/room/${ROOM}?name=scroll-bench&type=c`, ready: '[data-testid^="room-message-m-bench-"]', floorMs: 500 },
    ];
    if (withFlash && process.env.ROOMSCROLL_FLASHLIST === '1') targets.push({ label: 'FlashList 2 (same rows)', page: await newPage(), url: lists.url + '/flash', ready: list, floorMs: 0 });
    const results = new Map<string, Pass[]>(targets.map((t) => [t.label, []]));
    const refused: string[] = [];
    // A warm-up of each, then the lists take turns so a busy spell of the machine hits all.
    // A turn whose room pass did not do the bare list's work (distance, rows brought into
    // view) is refused and another is run, up to twice the passes; the turns stop once the
    // ones left could no longer make up the passes.
    const LAST_TURN = PASSES * 2;
    const kept = () => results.get('app room')!.length;
    for (let turn = 0; turn <= LAST_TURN && kept() < PASSES && kept() + LAST_TURN - turn + 1 >= PASSES; turn += 1) {
      const taken = new Map<string, Pass>();
      for (const target of targets) {
        await target.page.goto(target.url);
        await target.page.waitForSelector(target.ready, { timeout: 60_000 });
        // The list has drawn its first rows; then the page goes quiet (the room mounts a second batch first).
        await Promise.all([settled(target.page), target.page.waitForTimeout(target.floorMs)]);
        taken.set(target.label, await scrollPass(target.page, turn === 0 ? WARM_UP_STEPS : STEPS));
      }
      if (turn === 0) continue;
      const bareTurn = taken.get(targets[0].label)!;
      const roomTurn = taken.get('app room')!;
      if (differs(roomTurn.distance, bareTurn.distance) || differs(roomTurn.rowsPassed, bareTurn.rowsPassed)) {
        refused.push(`turn ${turn}: room ${roomTurn.distance.toFixed(0)} px, ${roomTurn.rowsPassed} rows; bare ${bareTurn.distance.toFixed(0)} px, ${bareTurn.rowsPassed} rows`);
        continue;
      }
      for (const [label, pass] of taken) results.get(label)!.push(pass);
    }
    for (const line of refused) console.log(`  refused (the lists did not scroll alike within ${SAME_WORK * 100} %): ${line}`);
    if (results.get('app room')!.length < PASSES) {
      console.log(`room scroll: no figures — only ${results.get('app room')!.length} of ${PASSES} passes scrolled both lists alike`);
      return;
    }
    console.log(`room scroll, ${ROW_COUNT.toLocaleString('en-US')} messages, CPU ${CPU_SLOWDOWN}×, ${STEPS} wheel steps of ${STEP_PX} px: median (range) of ${PASSES} passes after a warm-up`);
    const bare = summary(results.get(targets[0].label)!);
    for (const target of targets) {
      const s = summary(results.get(target.label)!);
      const ratio = s.mainThread.median / Math.max(bare.mainThread.median, 1);
      console.log(
        `  ${target.label.padEnd(26)} frames >50 ms ${spread(s.over50)} of ${s.frames.median.toFixed(0)}   p95 frame ${spread(s.p95)} ms   main thread ${spread(s.mainThread)} ms   layouts ${spread(s.layouts)}   main-thread ×bare ${ratio.toFixed(2)}   scrolled ${spread(s.distance)} px, ${spread(s.rowsPassed)} rows into view`,
      );
    }
    const room = summary(results.get('app room')!);
    console.log(`  aim: the room ≤ ${RATIO_AIM}× the bare FlatList's main-thread time: ${room.mainThread.median / bare.mainThread.median <= RATIO_AIM ? 'within' : 'over'}`);
    const per200 = (room.over50.median / Math.max(room.frames.median, 1)) * 200;
    console.log(`  aim: ≤ ${OVER50_AIM} frames over 50 ms per 200 in the room: ${per200.toFixed(1)} per 200, ${per200 <= OVER50_AIM ? 'within' : 'over'}`);
  } finally {
    await browser.close();
    await app.stop();
    await lists.stop();
  }
}
