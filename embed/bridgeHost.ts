// The app's end of the bridge for one launched page: it checks the sender, parses, drops
// repeated request ids, bounds the requests in flight, times each one out, runs it through
// the operations the surface hands in and checks the reply against the response table.
// Nothing a page sends can make it fail; what it refuses only moves its counters. Plain
// TypeScript: timers are handed in, the effects live in the operations.
import { allOf, livenessOf, startLife, type Liveness } from '@/core/session/liveness';

import {
  MAX_MESSAGE_LENGTH,
  parseMessage,
  responsePayloads,
  SUPPORTED,
  type BridgeFailureCode,
  type EventPayload,
  type RecordAddress,
  type RequestPayload,
  type ResponsePayload,
} from './bridgeProtocol';
import { bundleNavigationAllowed } from './bundleNavigationAllowed';
import type { CapturedPhoto, PhotoCaptureResult } from './capturedPhoto';
import { parseLink, type CanonicalLink } from './links';

export const BRIDGE_MAX_IN_FLIGHT = 16;
export const BRIDGE_REMEMBERED_IDS = 1_024;
export const BRIDGE_TIMEOUT_MS = 8_000;
export const BRIDGE_PHOTO_TIMEOUT_MS = 115_000;
export const BRIDGE_LOCATION_TIMEOUT_MS = 25_000;

export type BridgeTimers = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const defaultTimers: BridgeTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What "getLocation" answers the page. */
export type LocationReply = ResponsePayload<'getLocation'>;

/** What the page's requests and events do in the app; each may complete later. */
export type BridgeIo = {
  // The routing operations answer false when they stopped without navigating.
  openRecord(payload: RequestPayload<'openRecord'>, signal: AbortSignal): Promise<boolean | void> | boolean | void;
  openRoom(payload: RequestPayload<'openRoom'>, signal: AbortSignal): Promise<boolean | void> | boolean | void;
  openLink(link: CanonicalLink, signal: AbortSignal): Promise<boolean | void> | boolean | void;
  capturePhoto(): Promise<PhotoCaptureResult>;
  uploadPhoto(rid: string, photo: CapturedPhoto): Promise<string>;
  getLocation(signal: AbortSignal): Promise<unknown>;
  share(payload: RequestPayload<'share'>): Promise<void> | void;
  openExternal(url: string): Promise<void> | void;
  back(): Promise<void> | void;
  close(): Promise<void> | void;
  ready(payload: EventPayload<'ready'>): Promise<void> | void;
  renderUnavailable?(reason: EventPayload<'renderUnavailable'>['reason']): Promise<void> | void;
  resize(height: number): Promise<void> | void;
  scroll(atTop: boolean): Promise<void> | void;
  recordChanged(address: RecordAddress): Promise<void> | void;
  authExpired(): Promise<void> | void;
};

export type BridgeHostOptions = {
  /** Entry URL of the running build; only its top frame may talk. */
  entry: string;
  /** The running manifest's bundleVersion; "ready" must carry the same. */
  bundleVersion: string;
  /** The surface's room: photos may only be taken for it. */
  roomId?: string;
  isCurrent(): boolean;
  /** Whether the surface may act for the user now; absent means always. */
  canInteract?(): boolean;
  send(text: string): void;
  cameraMessage: string;
  cameraDeniedMessage?: string;
  /** Said when the person chose a file that is no image (the browser's chooser offers all files). */
  cameraNotPhotoMessage?: string;
  onProtocolMismatch?(): Promise<void> | void;
  io: BridgeIo;
  timers?: BridgeTimers;
};

export type BridgeDiagnostics = { malformed: number; rejectedSender: number; unknownType: number; timeout: number; duplicate: number };

export type BridgeHost = {
  receive(text: unknown, sender: { isTopFrame: boolean; url: string }): Promise<void>;
  diagnostics(): BridgeDiagnostics;
  dispose(): void;
};

const failure = (error: BridgeFailureCode) => ({ ok: false as const, error });
const OK = Object.freeze({ ok: true });

/** A navigation that stopped before it happened is not reported as done. */
const routed = (done: boolean | void) => (done === false ? failure('unavailable') : OK);

function timeoutFor(type: string): number {
  if (type === 'capturePhoto') return BRIDGE_PHOTO_TIMEOUT_MS;
  if (type === 'getLocation') return BRIDGE_LOCATION_TIMEOUT_MS;
  return BRIDGE_TIMEOUT_MS;
}

const isRecordValue = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The early protocol check: a "ready" of this build whose version is outside the supported range. */
function announcesOtherProtocol(value: unknown, bundleVersion: string): boolean {
  if (!isRecordValue(value) || value.kind !== 'evt' || value.type !== 'ready' || !isRecordValue(value.payload)) return false;
  if (value.payload.bundleVersion !== bundleVersion) return false;
  const outside = (n: unknown) => Number.isInteger(n) && ((n as number) < SUPPORTED.min || (n as number) > SUPPORTED.max);
  return outside(value.v) || outside(value.payload.protocol);
}

export function createBridgeHost(options: BridgeHostOptions): BridgeHost {
  const { io } = options;
  const timers = options.timers ?? defaultTimers;
  const counters: BridgeDiagnostics = { malformed: 0, rejectedSender: 0, unknownType: 0, timeout: 0, duplicate: 0 };
  const remembered = new Set<string>();
  const inFlight = new Map<string, () => void>();
  // Ends when the page is disposed; the surface's own check says whether its session holds.
  const bridge = startLife();
  const current = allOf(bridge, livenessOf(() => options.isCurrent())).isCurrent;

  const reply = (id: string, type: string, payload: unknown) => {
    if (!current()) return;
    let text: string;
    try {
      text = JSON.stringify({ v: 1, kind: 'res', id, type, payload });
    } catch {
      counters.malformed += 1;
      return;
    }
    if (typeof text !== 'string' || text.length > MAX_MESSAGE_LENGTH) {
      counters.malformed += 1;
      return;
    }
    options.send(text);
  };

  async function dispatch(type: string, payload: unknown, live: Liveness, signal: AbortSignal): Promise<unknown> {
    if (!live.isCurrent()) return failure('unavailable');
    switch (type) {
      case 'openRecord':
        return routed(await io.openRecord(payload as RequestPayload<'openRecord'>, signal));
      case 'openRoom':
        return routed(await io.openRoom(payload as RequestPayload<'openRoom'>, signal));
      case 'openLink': {
        const link = parseLink((payload as RequestPayload<'openLink'>).link);
        if (!link) return failure('unavailable');
        return routed(await io.openLink(link, signal));
      }
      case 'capturePhoto': {
        const { rid } = payload as RequestPayload<'capturePhoto'>;
        if (options.roomId !== undefined && options.roomId !== rid) return { ok: false, reason: 'denied', message: options.cameraMessage };
        const result = await io.capturePhoto();
        if (!live.isCurrent()) return failure('unavailable');
        if (!result.photo) {
          if (result.permissionDenied) return { ok: false, reason: 'denied', message: options.cameraDeniedMessage || options.cameraMessage };
          if (result.notPhoto) return { ok: false, reason: 'error', message: options.cameraNotPhotoMessage || options.cameraMessage };
          return { ok: false, reason: result.canceled ? 'unavailable' : 'error', message: options.cameraMessage };
        }
        // Once started the upload runs to its end, even when the page stops waiting.
        const fileId = await io.uploadPhoto(rid, result.photo);
        return live.isCurrent() ? { ok: true, value: fileId } : failure('unavailable');
      }
      case 'getLocation':
        return io.getLocation(signal);
      case 'share':
        await io.share(payload as RequestPayload<'share'>);
        return OK;
      case 'openExternal':
        await io.openExternal((payload as RequestPayload<'openExternal'>).url);
        return OK;
      case 'navigateBack':
        await io.back();
        return OK;
      case 'close':
        await io.close();
        return OK;
      default:
        return failure('unknown-type');
    }
  }

  async function handleRequest(id: string, type: string, payload: unknown): Promise<void> {
    if (remembered.has(id)) {
      counters.duplicate += 1;
      return;
    }
    remembered.add(id);
    if (remembered.size > BRIDGE_REMEMBERED_IDS) remembered.delete(remembered.values().next().value as string);
    // The id stays remembered, so a retry needs a new one.
    if (inFlight.size >= BRIDGE_MAX_IN_FLIGHT) {
      reply(id, type, failure('unavailable'));
      return;
    }

    const controller = new AbortController();
    const running = startLife();
    const live = allOf(running, livenessOf(current), livenessOf(() => (options.canInteract ? options.canInteract() : true)));
    let settle: (result: unknown) => void = () => undefined;
    const settled = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    let done = false;
    const stop = (byTimer: boolean) => {
      if (done) return;
      done = true;
      running.end();
      controller.abort();
      if (byTimer) counters.timeout += 1;
      settle(failure(byTimer ? 'timeout' : 'unavailable'));
    };
    inFlight.set(id, () => stop(false));
    const timer = timers.setTimeout(() => stop(true), timeoutFor(type));

    try {
      const work = dispatch(type, payload, live, controller.signal).then(
        (result) => result,
        () => failure('error'),
      );
      const result = await Promise.race([work, settled]);
      done = true;
      const schema = (responsePayloads as Record<string, { safeParse(v: unknown): { success: boolean; data?: unknown } }>)[type];
      const read = schema ? schema.safeParse(result) : { success: false };
      reply(id, type, read.success ? read.data : failure('error'));
    } finally {
      running.end();
      controller.abort();
      timers.clearTimeout(timer);
      inFlight.delete(id);
    }
  }

  async function handleEvent(type: string, payload: unknown): Promise<void> {
    try {
      switch (type) {
        case 'ready': {
          const ready = payload as EventPayload<'ready'>;
          if (ready.bundleVersion !== options.bundleVersion) counters.malformed += 1;
          else await io.ready(ready);
          return;
        }
        case 'renderUnavailable':
          await io.renderUnavailable?.((payload as EventPayload<'renderUnavailable'>).reason);
          return;
        case 'resize':
          await io.resize((payload as EventPayload<'resize'>).height);
          return;
        case 'scroll':
          await io.scroll((payload as EventPayload<'scroll'>).atTop);
          return;
        case 'recordChanged':
          await io.recordChanged(payload as RecordAddress);
          return;
        case 'authExpired':
          await io.authExpired();
          return;
        default:
          // Host-to-page events coming from the page.
          counters.unknownType += 1;
      }
    } catch {
      counters.malformed += 1;
    }
  }

  async function receive(text: unknown, sender: { isTopFrame: boolean; url: string }): Promise<void> {
    try {
      if (!current() || sender?.isTopFrame !== true || !bundleNavigationAllowed(sender.url, options.entry, true)) {
        counters.rejectedSender += 1;
        return;
      }
      if (typeof text !== 'string' || text.length > MAX_MESSAGE_LENGTH) {
        counters.malformed += 1;
        return;
      }
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        counters.malformed += 1;
        return;
      }
      if (announcesOtherProtocol(value, options.bundleVersion)) {
        counters.malformed += 1;
        await options.onProtocolMismatch?.();
        return;
      }
      const parsed = parseMessage(value);
      if (parsed.status === 'malformed') {
        counters.malformed += 1;
        return;
      }
      const { message } = parsed;
      if (parsed.status === 'unknown-type') {
        counters.unknownType += 1;
        if (message.kind === 'req' && message.id !== undefined) reply(message.id, message.type, failure('unknown-type'));
        return;
      }
      if (message.kind === 'evt') {
        await handleEvent(message.type, message.payload);
        return;
      }
      if (message.kind === 'res') {
        // The page sends no responses.
        counters.malformed += 1;
        return;
      }
      await handleRequest(message.id as string, message.type, message.payload);
    } catch {
      counters.malformed += 1;
    }
  }

  return {
    receive,
    diagnostics: () => ({ ...counters }),
    dispose() {
      bridge.end();
      for (const cancel of [...inFlight.values()]) cancel();
      inFlight.clear();
      remembered.clear();
    },
  };
}
