// A pooled host layer's claim on its page host, given to the embedded page inside it: the
// page reports its native session, and asks whether its host is visible before it acts.
import { createContext } from 'react';

export type HostLease = {
  started(sessionId: string): void;
  stopped(sessionId: string): void;
  /** True while the host is visible. */
  interactive(): boolean;
};

/** Null outside a pooled host layer. */
export const HostLeaseContext = createContext<HostLease | null>(null);
