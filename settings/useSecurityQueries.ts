// The security page's server state: the payment-PIN status and the signed-in devices.
import { useScopedQuery } from '@/core/query/useScopedQuery';

import { listSessions, pinStatus, type LoginSession, type PaymentPinStatus } from './accountApi';
import { securityQueryKeys } from './queryKeys';

export function usePinStatusQuery() {
  return useScopedQuery<PaymentPinStatus>({ key: securityQueryKeys.pinStatus, load: () => pinStatus() });
}

export function useSessionsQuery() {
  return useScopedQuery<LoginSession[]>({ key: securityQueryKeys.sessions, load: () => listSessions() });
}
