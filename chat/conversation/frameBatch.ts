// Collects items that arrive between two frames and hands them over in one call, so a
// burst of stream events becomes one list update and one render.

export interface FrameBatch<T> {
  push(item: T): void;
  /** Hands over what is queued now, without waiting for the frame. */
  flush(): void;
  /** Drops what is queued and the scheduled frame. */
  cancel(): void;
}

export function createFrameBatch<T>(
  apply: (items: T[]) => void,
  schedule: { requestFrame(fn: () => void): unknown; cancelFrame(handle: unknown): void },
): FrameBatch<T> {
  let queue: T[] = [];
  let frame: unknown;
  let scheduled = false;

  const flush = () => {
    if (scheduled) schedule.cancelFrame(frame);
    scheduled = false;
    frame = undefined;
    if (queue.length === 0) return;
    const items = queue;
    queue = [];
    apply(items);
  };

  return {
    push(item) {
      queue.push(item);
      if (scheduled) return;
      scheduled = true;
      frame = schedule.requestFrame(() => {
        scheduled = false;
        frame = undefined;
        flush();
      });
    },
    flush,
    cancel() {
      if (scheduled) schedule.cancelFrame(frame);
      scheduled = false;
      frame = undefined;
      queue = [];
    },
  };
}
