// Turns "this room is in view" / "no room is in view" wishes into a serial
// chain of reports in which only the newest wish is sent.

import { captureNotificationFocusSession, reportNotificationFocus, type FocusSession } from './reportNotificationFocus';

export type { FocusSession } from './reportNotificationFocus';

export type FocusReport = (rid: string | null, session: FocusSession) => Promise<unknown>;
export type CaptureFocusSession = () => FocusSession | null;

type DesiredFocus = {
  scopeId: string;
  rid: string | null;
  version: number;
  owner: unknown;
  session: FocusSession | null;
};

type Task = () => Promise<void>;

export class NotificationFocusCoordinator {
  private readonly report: FocusReport;
  private readonly captureSession: CaptureFocusSession;
  private desired: DesiredFocus | null = null;
  private version = 0;
  private readonly queue: { task: Task; done: () => void }[] = [];
  private running = false;

  constructor(
    report: FocusReport = reportNotificationFocus,
    captureSession: CaptureFocusSession = captureNotificationFocusSession,
  ) {
    this.report = report;
    this.captureSession = captureSession;
  }

  set(scopeId: string, rid: string | null, owner: unknown): void {
    if (!scopeId) return;
    this.version += 1;
    const wish: DesiredFocus = { scopeId, rid, version: this.version, owner, session: this.captureSession() };
    this.desired = wish;
    void this.enqueue(async () => {
      // A newer wish (or a retire) since then makes this one moot.
      if (this.desired?.version !== wish.version || !wish.session) return;
      await this.report(rid, wish.session).catch(() => undefined);
    });
  }

  clear(scopeId: string, owner: unknown): void {
    const desired = this.desired;
    if (desired && desired.scopeId === scopeId && desired.owner === owner) this.set(scopeId, null, owner);
  }

  /** Tells the old server, with the old credentials, that no room is in view. */
  retire(scopeId: string, session: FocusSession): Promise<void> {
    if (!this.desired || this.desired.scopeId !== scopeId) return Promise.resolve();
    this.desired = null;
    this.version += 1;
    return this.enqueue(async () => {
      await this.report(null, session).catch(() => undefined);
    });
  }

  private enqueue(task: Task): Promise<void> {
    return new Promise<void>((done) => {
      this.queue.push({ task, done });
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.queue.length > 0) {
      const next = this.queue.shift()!;
      try {
        await next.task();
      } catch {
        // A task's failure never stops the chain.
      }
      next.done();
    }
    this.running = false;
  }
}
