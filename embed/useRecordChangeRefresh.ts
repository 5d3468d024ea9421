// A counter raised whenever the room says this record changed — by someone else, another
// window or an agent — so a page open on it shows what the record is now, not what it was.
import { useEffect, useState } from 'react';

import { onReconnected, subscribeStream } from '@/core/ddp/ddp';

import type { RecordAddress } from './bridgeProtocol';

/** Whether a room's record event may concern this record (an event naming no record may touch any). */
export function recordEventConcerns(payload: unknown, address: RecordAddress): boolean {
  if (!payload || typeof payload !== 'object') return true;
  const { type, key } = payload as { type?: unknown; key?: unknown };
  if (typeof type !== 'string' || typeof key !== 'string') return true;
  return type === address.type && key === address.key;
}

export function useRecordChangeRefresh(address: RecordAddress): number {
  const [count, setCount] = useState(0);
  const { rid, type, key } = address;
  useEffect(() => {
    if (rid === '') return undefined;
    const raise = () => setCount((n) => n + 1);
    const stopRecords = subscribeStream('notify-room', `${rid}/kestro-records`, (payload: unknown) => {
      if (recordEventConcerns(payload, { rid, type, key })) raise();
    });
    // Events missed while the socket was away may have changed it.
    const stopReconnect = onReconnected(raise);
    return () => {
      stopRecords();
      stopReconnect();
    };
  }, [rid, type, key]);
  return count;
}
