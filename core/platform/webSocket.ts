// Method-style signature keeps handler parameters bivariant, so both the platform's
// WebSocket and the `ws` package's (node tests) fit this shape.
type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/** The part of a WebSocket the DDP client uses. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onerror: Handler<unknown> | null;
  onclose: Handler<unknown> | null;
}

export const SOCKET_OPEN = 1;

/** Opens a socket with the platform's own WebSocket. */
export function openWebSocket(url: string): WebSocketLike {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (typeof Ctor !== 'function') throw new Error('ddp: no WebSocket on this platform');
  return new Ctor(url);
}
