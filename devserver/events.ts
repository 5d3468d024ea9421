// Stream events raised by REST writes (or tests) and delivered to websocket subscribers,
// e.g. emit('stream-notify-user', `${uid}/subscriptions-changed`, ['updated', sub]).

export interface StreamEvent {
  /** The wire name, "stream-<name>". */
  stream: string;
  eventName: string;
  args: unknown[];
}

export type StreamListener = (event: StreamEvent) => void;

export class EventBus {
  private readonly listeners = new Set<StreamListener>();

  /** `stream` may be given with or without its "stream-" prefix. */
  emit(stream: string, eventName: string, args: unknown[] = []): void {
    const event: StreamEvent = {
      stream: stream.startsWith('stream-') ? stream : `stream-${stream}`,
      eventName,
      args,
    };
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (err) {
        console.error('[devserver] stream listener threw', err);
      }
    }
  }

  on(listener: StreamListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
