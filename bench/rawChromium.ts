// A Chromium driven over its debugging pipe with nothing but the commands sent here. A
// playwright page always has the Network domain on, and the browser then keeps a record
// of every request and websocket frame of the page: a long memory watch would count that
// record as the app's. Here only what a bench asks for is enabled.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Json = Record<string, unknown>;
type Pending = { resolve: (value: Json) => void; reject: (error: Error) => void; method: string };
type Listener = (params: Json, sessionId: string | undefined) => void;

// The switches playwright gives its headless Chromium that keep a background page's timers
// and network running at full speed, so the app behaves as under the other browser benches.
const SWITCHES = [
  '--headless',
  // As playwright does by default (the sandbox refuses to start as root).
  '--no-sandbox',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-breakpad',
  '--password-store=basic',
  '--use-mock-keychain',
  '--mute-audio',
  '--hide-scrollbars',
  // The local server's certificate is its own.
  '--ignore-certificate-errors',
];

export class RawChromium {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffered = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profile: string,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
    // A pipe closed by a Chromium that exits is reported through the pending commands.
    output.on('error', () => undefined);
    input.on('error', () => undefined);
    child.on('exit', () => {
      for (const p of this.pending.values()) p.reject(new Error(`Chromium exited during ${p.method}`));
      this.pending.clear();
    });
  }

  static async launch(executablePath: string, extraArgs: readonly string[] = []): Promise<RawChromium> {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'raw-chromium-'));
    const child = spawn(executablePath, [...SWITCHES, ...extraArgs, `--user-data-dir=${profile}`, '--remote-debugging-pipe', 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    const browser = new RawChromium(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profile);
    try {
      await browser.send('Browser.getVersion');
    } catch (error) {
      await browser.close();
      throw error;
    }
    return browser;
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end = this.buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(this.buffered.slice(0, end)) as Json;
      this.buffered = this.buffered.slice(end + 1);
      end = this.buffered.indexOf('\0');
      if (typeof message.id === 'number') {
        const p = this.pending.get(message.id);
        this.pending.delete(message.id);
        const error = message.error as { message?: string } | undefined;
        if (error) p?.reject(new Error(`${p.method}: ${error.message ?? 'failed'}`));
        else p?.resolve((message.result ?? {}) as Json);
      } else if (typeof message.method === 'string') {
        for (const listener of this.listeners.get(message.method) ?? []) listener((message.params ?? {}) as Json, message.sessionId as string | undefined);
      }
    }
  }

  send(method: string, params: Json = {}, sessionId?: string): Promise<Json> {
    const id = (this.nextId += 1);
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  /** A new tab, attached through one session that has enabled nothing yet. */
  async newPage(viewport: { width: number; height: number }): Promise<RawPage> {
    const { targetId } = (await this.send('Target.createTarget', { url: 'about:blank' })) as { targetId: string };
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const page = new RawPage(this, sessionId);
    await page.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
    return page;
  }

  async close(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      await Promise.race([this.send('Browser.close').catch(() => undefined), exited]);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
      if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGKILL');
    }
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** What to find on the page: a test id, an input by its label, or a button by its name. */
export type Target = { testId: string } | { label: string } | { button: string };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class RawPage {
  constructor(
    readonly browser: RawChromium,
    readonly sessionId: string,
  ) {}

  send(method: string, params: Json = {}): Promise<Json> {
    return this.browser.send(method, params, this.sessionId);
  }

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = (await this.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as {
      result: { value?: T };
      exceptionDetails?: { text?: string; exception?: { description?: string } };
    };
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text ?? 'evaluation failed');
    return result.value as T;
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  /** The centre of the first visible match, once there is one (scrolled into view). */
  async waitFor(target: Target, timeoutMs = 30_000): Promise<{ x: number; y: number }> {
    const finder = `(() => {
      const t = ${JSON.stringify(target)};
      const visible = (e) => e.checkVisibility() && e.getBoundingClientRect().width > 0;
      const named = (e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim();
      let found;
      if ('testId' in t) found = [...document.querySelectorAll('[data-testid="' + t.testId + '"]')].filter(visible);
      else if ('label' in t) found = [...document.querySelectorAll('input, textarea')].filter((e) => visible(e) && (e.getAttribute('aria-label') === t.label || e.placeholder === t.label || [...(e.labels ?? [])].some((l) => l.textContent.trim() === t.label)));
      else found = [...document.querySelectorAll('[role="button"], button')].filter((e) => visible(e) && named(e) === t.button);
      const e = found[0];
      if (!e) return null;
      e.scrollIntoView({ block: 'center', inline: 'center' });
      const r = e.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`;
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const at = await this.evaluate<{ x: number; y: number } | null>(finder).catch(() => null);
      if (at) return at;
      if (Date.now() > deadline) throw new Error(`not found on the page: ${JSON.stringify(target)}`);
      await sleep(100);
    }
  }

  /** A real mouse click, as a user taps. */
  async click(target: Target): Promise<void> {
    const { x, y } = await this.waitFor(target);
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  }

  /** Clicks into the field, replaces what it holds and types `text` as one input. */
  async fill(target: Target, text: string): Promise<void> {
    await this.click(target);
    await this.evaluate('document.activeElement && document.activeElement.select && document.activeElement.select()');
    await this.send('Input.insertText', { text });
  }

  async goBack(): Promise<void> {
    const { currentIndex, entries } = (await this.send('Page.getNavigationHistory')) as { currentIndex: number; entries: { id: number }[] };
    await this.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1]!.id });
  }

  /** The JS heap in bytes after two full collections (the first may only queue finalisers). */
  async heapAfterCollection(): Promise<number> {
    await this.send('HeapProfiler.collectGarbage');
    await this.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await this.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  }

  /** A heap snapshot, as the text of its JSON. */
  async heapSnapshot(): Promise<string> {
    const chunks: string[] = [];
    const off = this.browser.on('HeapProfiler.addHeapSnapshotChunk', (params, sessionId) => {
      if (sessionId === this.sessionId) chunks.push(params.chunk as string);
    });
    try {
      await this.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
    } finally {
      off();
    }
    return chunks.join('');
  }
}
