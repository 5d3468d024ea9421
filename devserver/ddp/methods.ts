// Websocket remote methods: areas register them on a DdpMethods table.
import type { LoginGuard } from '../auth';
import type { EventBus } from '../events';
import type { DevState, UserRecord } from '../state';

/** A method error as DDP sends it in a "result" frame. */
export class DdpError extends Error {
  constructor(
    readonly error: string | number,
    readonly reason: string,
    readonly details?: unknown,
  ) {
    super(reason);
  }

  toFrame(): Record<string, unknown> {
    const frame: Record<string, unknown> = {
      isClientSafe: true,
      error: this.error,
      reason: this.reason,
      message: `${this.reason} [${this.error}]`,
      errorType: 'Meteor.Error',
    };
    if (this.details !== undefined) frame.details = this.details;
    return frame;
  }
}

export interface DdpConnection {
  readonly id: string;
  readonly userId: string | undefined;
  /** The peer's address (sign-in limits count by it). */
  readonly clientAddress: string | undefined;
  /** The key of the token the connection is signed in with. */
  readonly tokenKey: string | undefined;
  /** Signs the connection in (or out with null); its stream subscriptions end either way. */
  setUser(user: { userId: string; tokenKey: string } | null): void;
}

export interface DdpMethodContext {
  connection: DdpConnection;
  /** The signed-in user (always set for methods that need a sign-in). */
  user?: UserRecord;
  state: DevState;
  events: EventBus;
  loginGuard: LoginGuard;
}

export type DdpMethod = (ctx: DdpMethodContext, ...params: unknown[]) => unknown | Promise<unknown>;

export interface DdpMethodOptions {
  /** Whether a sign-in is needed (default true). */
  auth?: boolean;
  /**
   * Whether later frames of the connection wait for this one (default false). Sign-in and
   * sign-out block so that a "sub" sent after them sees the new user.
   */
  blocking?: boolean;
}

export interface DdpMethodEntry {
  run: DdpMethod;
  auth: boolean;
  blocking: boolean;
}

export class DdpMethods {
  private readonly table = new Map<string, DdpMethodEntry>();

  add(name: string, run: DdpMethod, options: DdpMethodOptions = {}): void {
    if (this.table.has(name)) throw new Error(`DDP method registered twice: ${name}`);
    this.table.set(name, { run, auth: options.auth ?? true, blocking: options.blocking ?? false });
  }

  get(name: string): DdpMethodEntry | undefined {
    return this.table.get(name);
  }
}
