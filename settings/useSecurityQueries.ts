// The security page's server state: the payment-PIN status and the signed-in devices.
import { useScopedQuery } from '@/core/query/useScopedQuery';

import { listSessions, pinStatus, type LoginSession, type PaymentPinStatus } from './accountApi';
import { securityQueryKeys } from './queryKeys';

/** `enabled` lets the PIN entry read only while it is open; `once` takes a failure as the answer. */
export function usePinStatusQuery({ enabled = true, once = false }: { enabled?: boolean; once?: boolean } = {}) {
  return useScopedQuery<PaymentPinStatus>({
    key: securityQueryKeys.pinStatus,
    load: () => pinStatus(),
    enabled,
    ...(once ? { retry: false } : {}),
  });
}

export function useSessionsQuery() {
  return useScopedQuery<LoginSession[]>({ key: securityQueryKeys.sessions, load: () => listSessions() });
}
