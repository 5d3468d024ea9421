import { create } from 'zustand';

import { useReportedMessages } from '@/chat/moderation/useReportedMessages';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { getAiDisclosure, sameAiDisclosure, type AiDisclosure } from '@/core/ai/aiDisclosure';
import { resetDdp } from '@/core/ddp/ddp';
import { retireNotificationFocus } from '@/core/focus/notificationFocus';
import { retryPendingRemovals, unregisterForPush } from '@/core/push/pushRegistration';
import {
  acceptAiDisclosure as acceptInLayer,
  clearAiConsent,
  getAcceptedAiDisclosure,
  getAuth,
  getPushPrompted,
  getServerUrl,
  getSessionEpoch,
  loadSession,
  setAuth,
  setPushPrompted,
  setServerUrl,
  type SessionAuth,
} from '@/core/session/sessionLayer';
import { bundleUpdates } from '@/embed/bundleUpdates';
import { invalidateEmbedSession } from '@/embed/embedSession';

import { scopeIdOf } from './personalQueryScope';

/** Sign-out ends within this long even when the server does not answer. */
export const SIGN_OUT_BUDGET_MS = 5000;
// Of that budget: telling the server that no room is in view may take this long,
// the push-token removal gets what is left (less a margin for the storage writes).
const SIGN_OUT_FOCUS_WAIT_MS = 1000;
const SIGN_OUT_STORAGE_MARGIN_MS = 500;

export const SECURE_STORAGE_UNAVAILABLE = 'Secure storage unavailable';

export type SessionFacts = {
  aiDisclosure: AiDisclosure | null;
  hydrated: boolean;
  hydrationError: string | null;
  changingSession: boolean;
  sessionRevision: number;
  serverUrl: string;
  auth: SessionAuth | null;
  pushPrompted: boolean;
};

export type SessionActions = {
  hydrate(): Promise<void>;
  configureServer(address: string): Promise<void>;
  acceptAiDisclosure(disclosure: AiDisclosure): Promise<void>;
  declineAiDisclosure(): Promise<void>;
  withdrawAiConsent(): Promise<void>;
  prepareSignIn(): Promise<void>;
  signIn(authToken: string, userId: string): Promise<void>;
  signOut(): Promise<void>;
  completePushPrompt(): Promise<void>;
  invalidateAccess(): void;
};

export type SessionStore = SessionFacts & SessionActions;

type ChangeOptions = {
  /** Wait at most this long for the old scope's focus report. */
  focusWaitMs?: number;
};

function waitAtMost(work: Promise<unknown>, ms: number | undefined): Promise<unknown> {
  if (ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const elapsed = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, elapsed]).finally(() => clearTimeout(timer));
}

export const useSession = create<SessionStore>()((set, get) => {
  let changeDepth = 0;

  function layerFacts(): Pick<SessionFacts, 'aiDisclosure' | 'serverUrl' | 'auth' | 'pushPrompted'> {
    return {
      aiDisclosure: getAcceptedAiDisclosure(),
      serverUrl: getServerUrl(),
      auth: getAuth(),
      pushPrompted: getPushPrompted(),
    };
  }

  // The one change operation: tear down what belongs to the old session, run
  // the change in the session layer, publish the new facts. The order matters.
  async function changeSession(change: () => Promise<void>, options: ChangeOptions = {}): Promise<void> {
    const oldAuth = getAuth();
    const oldServer = getServerUrl();
    const oldScopeId =
      oldAuth && oldServer ? scopeIdOf(getSessionEpoch(), get().sessionRevision, oldServer, oldAuth.userId) : '';
    bundleUpdates.cancelPending();
    invalidateEmbedSession();
    changeDepth += 1;
    try {
      useUserBlocks.getState().clear();
      set({ changingSession: true, sessionRevision: get().sessionRevision + 1 });
      if (oldAuth) {
        const retiring = retireNotificationFocus(oldScopeId, {
          serverUrl: oldServer,
          authToken: oldAuth.authToken,
          userId: oldAuth.userId,
        });
        await waitAtMost(retiring, options.focusWaitMs);
      }
      await change();
    } finally {
      changeDepth -= 1;
      set({
        ...layerFacts(),
        changingSession: changeDepth > 0,
        sessionRevision: get().sessionRevision + 1,
      });
    }
  }

  // Runs every step, then reports the first failure: a storage failure must not
  // leave the push token registered or the reported ids of the old user in place.
  async function allSteps(steps: (() => unknown)[]): Promise<void> {
    let failure: unknown;
    let failed = false;
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        if (!failed) failure = error;
        failed = true;
      }
    }
    if (failed) throw failure;
  }

  return {
    aiDisclosure: null,
    hydrated: false,
    hydrationError: null,
    changingSession: false,
    sessionRevision: 0,
    serverUrl: '',
    auth: null,
    pushPrompted: false,

    async hydrate() {
      set({ hydrationError: null, hydrated: false });
      try {
        await loadSession();
      } catch {
        set({ auth: null, aiDisclosure: null, hydrated: true, hydrationError: SECURE_STORAGE_UNAVAILABLE });
        return;
      }
      // One publish, so the gate never sees the new facts as not yet hydrated.
      set({ ...layerFacts(), hydrated: true });
      // Token removals that failed at an earlier sign-out get another chance.
      void retryPendingRemovals();
    },

    configureServer(address) {
      return changeSession(async () => {
        resetDdp();
        await setServerUrl(address);
      });
    },

    acceptAiDisclosure(disclosure) {
      return changeSession(async () => {
        const server = getServerUrl();
        const revision = get().sessionRevision;
        const builtIn = await getAiDisclosure(server);
        if (get().sessionRevision !== revision || getServerUrl() !== server || !sameAiDisclosure(disclosure, builtIn)) {
          throw new Error('Workspace disclosure changed. Please reload.');
        }
        acceptInLayer(builtIn);
      });
    },

    declineAiDisclosure() {
      return get().withdrawAiConsent();
    },

    withdrawAiConsent() {
      return changeSession(async () => {
        const auth = getAuth();
        const server = getServerUrl();
        const clearing = clearAiConsent();
        set({ auth: null, aiDisclosure: null });
        await allSteps([
          () => clearing,
          () => resetDdp(),
          () => {
            // Not awaited: withdrawing must not wait for the old server.
            if (auth) void unregisterForPush({ serverUrl: server, authToken: auth.authToken, userId: auth.userId });
          },
          () => setServerUrl(''),
          () => setPushPrompted(false),
          () => useReportedMessages.getState().clear(),
        ]);
      });
    },

    async prepareSignIn() {
      const server = getServerUrl();
      const accepted = getAcceptedAiDisclosure();
      const builtIn = await getAiDisclosure(server);
      if (!accepted || getAcceptedAiDisclosure() !== accepted || getServerUrl() !== server) {
        throw new Error('Workspace disclosure changed. Please review it again.');
      }
      if (!sameAiDisclosure(accepted, builtIn)) {
        const clearing = clearAiConsent();
        set({ aiDisclosure: null, auth: null });
        await clearing;
        throw new Error('Workspace disclosure changed. Please review it again.');
      }
    },

    async signIn(authToken, userId) {
      await changeSession(async () => {
        resetDdp();
        await setAuth(authToken, userId);
      });
      void retryPendingRemovals();
    },

    signOut() {
      const deadline = Date.now() + SIGN_OUT_BUDGET_MS - SIGN_OUT_STORAGE_MARGIN_MS;
      return changeSession(
        async () => {
          const auth = getAuth();
          const server = getServerUrl();
          await allSteps([
            () => clearAiConsent(),
            () => resetDdp(),
            () =>
              auth &&
              unregisterForPush(
                { serverUrl: server, authToken: auth.authToken, userId: auth.userId },
                { timeoutMs: Math.max(0, deadline - Date.now()) },
              ),
            () => setPushPrompted(false),
            () => useReportedMessages.getState().clear(),
          ]);
        },
        { focusWaitMs: SIGN_OUT_FOCUS_WAIT_MS },
      );
    },

    async completePushPrompt() {
      await setPushPrompted(true);
      set({ pushPrompted: true });
    },

    invalidateAccess() {
      invalidateEmbedSession();
      set({ sessionRevision: get().sessionRevision + 1 });
    },
  };
});
