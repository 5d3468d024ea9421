// A stand-in for the session store in screen tests: the same selector hook and
// getState, with actions as jest mocks that update the published facts.
import { create } from 'zustand';

import type { SessionStore } from '@/core/session/useSession';

export const fakeSession = create<SessionStore>()((set) => ({
  aiDisclosure: null,
  hydrated: true,
  hydrationError: null,
  changingSession: false,
  sessionRevision: 0,
  serverUrl: '',
  auth: null,
  pushPrompted: false,
  hydrate: jest.fn(async () => undefined),
  configureServer: jest.fn(async (address: string) => set({ serverUrl: address, aiDisclosure: null, auth: null })),
  acceptAiDisclosure: jest.fn(async (disclosure) => set({ aiDisclosure: disclosure })),
  declineAiDisclosure: jest.fn(async () => set({ serverUrl: '', aiDisclosure: null, auth: null })),
  withdrawAiConsent: jest.fn(async () => set({ serverUrl: '', aiDisclosure: null, auth: null })),
  prepareSignIn: jest.fn(async () => undefined),
  signIn: jest.fn(async (authToken: string, userId: string) => set({ auth: { authToken, userId } })),
  signOut: jest.fn(async () => undefined),
  signInAgain: jest.fn(async () => set({ auth: null })),
  completePushPrompt: jest.fn(async () => set({ pushPrompted: true })),
  invalidateAccess: jest.fn(),
}));

const initial = fakeSession.getState();

/** Back to the first state, with fresh mock call records. */
export function resetFakeSession(facts: Partial<SessionStore> = {}): void {
  for (const value of Object.values(initial)) {
    if (jest.isMockFunction(value)) value.mockClear();
  }
  fakeSession.setState({ ...initial, ...facts }, true);
}
