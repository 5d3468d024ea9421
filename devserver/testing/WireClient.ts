// A bare DDP socket for the server's own tests: sends frames and waits for the ones it expects.
import WebSocket from 'ws';

export type Frame = Record<string, any>;

/**
 * Every incoming frame is recorded in `frames` and then offered to the waiters that `next`
 * registered. `call` and `sub` build on that by matching the id they sent.
 */
export class WireClient {
  readonly frames: Frame[] = [];
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  private closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      this.frames.push(frame);
      // One frame settles every waiter it matches, and each waiter is removed first, so it takes
      // one frame at most.
      for (const w of [...this.waiters]) {
        if (w.match(frame)) {
          this.waiters = this.waiters.filter((x) => x !== w);
          w.resolve(frame);
        }
      }
    });
    // Set up with the client, so `whenClosed` still gives the code when asked after the socket has
    // closed.
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static open(serverUrl: string, ca: string): Promise<WireClient> {
    const ws = new WebSocket(serverUrl.replace(/^http/, 'ws') + '/websocket', { ca });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new WireClient(ws)));
      ws.once('error', reject);
    });
  }

  /** Opens, shakes hands and, with a token, logs in by resume. */
  static async signedIn(serverUrl: string, ca: string, token?: string): Promise<WireClient> {
    const client = await WireClient.open(serverUrl, ca);
    client.send({ msg: 'connect', version: '1', support: ['1'] });
    await client.next((f) => f.msg === 'connected');
    if (token) {
      const result = await client.call('login', { resume: token });
      if (result.error) throw new Error(`resume failed: ${result.error.reason}`);
    }
    return client;
  }

  send(frame: Frame): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** The next frame to arrive that matches (register before sending what it answers). */
  next(match: (f: Frame) => boolean, timeoutMs = 3000): Promise<Frame> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching frame')), timeoutMs);
      // Only frames that arrive from now on are tested; one already in `frames` does not settle
      // the wait.
      this.waiters.push({
        match,
        resolve: (f) => {
          clearTimeout(timer);
          resolve(f);
        },
      });
    });
  }

  /**
   * Shared by `call` and `sub`, so a call followed by a subscription uses "t-1" and "s-2".
   */
  private seq = 0;

  async call(method: string, ...params: unknown[]): Promise<Frame> {
    const id = `t-${++this.seq}`;
    // Waits before sending, so the answer cannot slip past. A result carrying an error also
    // resolves; the caller must look at `error`.
    const answer = this.next((f) => f.msg === 'result' && f.id === id);
    this.send({ msg: 'method', method, params, id });
    return answer;
  }

  async sub(name: string, key: string): Promise<Frame> {
    const id = `s-${++this.seq}`;
    // "ready" lists the ids it covers, while a refusal names its one id. Both resolve, so the
    // caller tells them apart by `msg`.
    const answer = this.next((f) => (f.msg === 'ready' && f.subs?.includes(id)) || (f.msg === 'nosub' && f.id === id));
    this.send({ msg: 'sub', id, name, params: [key, { useCollection: false, args: [null] }] });
    return { ...(await answer), subId: id };
  }

  /** Resolves with the close code once the socket is closed. */
  whenClosed(): Promise<number> {
    return this.closed;
  }

  close(): void {
    // Drops the connection without a closing handshake, so `whenClosed` reports 1006 unless a
    // close frame came earlier.
    this.ws.terminate();
  }
}
