import { create } from 'zustand';

import { getAiDisclosure, sameAiDisclosure, type AiDisclosure } from '@/core/ai/aiDisclosure';
import { resetDdp } from '@/core/ddp/currentDdp';
import { codedError } from '@/core/errors/errorMessage';
import {
  acceptAiDisclosure as acceptInLayer,
  clearAiConsent,
  clearAuth,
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

import { loadNotificationFocus, loadRevokeSignIn } from './loadLeavingSteps';
import { scopeIdOf } from './personalQueryScope';
import type { RevokedSession } from './revokeSignIn';
import { SESSION_ERROR_CODES } from './sessionErrors';
import { releaseDevice, runSessionSteps, runSessionStepsInTurn } from './sessionSteps';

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
  /** `name`: what the user typed to sign in (kept to be offered again). */
  signIn(authToken: string, userId: string, name?: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * After the server ended the sign-in: only the sign-in goes. The server, the consent
   * given for it, the answer to the notification prompt and the name signed in with stay,
   * so the next step is the sign-in form.
   */
  signInAgain(): Promise<void>;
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

/** Ends the sign-in on the server with the time left before `deadline`; never rejects. */
function revokeBefore(left: RevokedSession, deadline: number): Promise<void> {
  return loadRevokeSignIn().then(
    ({ revokeSignIn }) => revokeSignIn(left, deadline - Date.now()),
    () => undefined,
  );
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
  // the change in the session layer, publish the new facts. The order matters;
  // the features' parts run at their fixed points (see sessionSteps).
  async function changeSession(change: () => Promise<void>, options: ChangeOptions = {}): Promise<void> {
    const oldAuth = getAuth();
    const oldServer = getServerUrl();
    const oldScopeId =
      oldAuth && oldServer ? scopeIdOf(getSessionEpoch(), get().sessionRevision, oldServer, oldAuth.userId) : '';
    runSessionSteps('stopWork');
    changeDepth += 1;
    try {
      runSessionSteps('clearCaches');
      set({ changingSession: true, sessionRevision: get().sessionRevision + 1 });
      if (oldAuth) {
        // Never fails; without its code loaded no room was in focus.
        const retiring = loadNotificationFocus().then(
          ({ retireNotificationFocus }) =>
            retireNotificationFocus(oldScopeId, { serverUrl: oldServer, authToken: oldAuth.authToken, userId: oldAuth.userId }),
          () => undefined,
        );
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
      // Work left over from an earlier session (token removals that failed) gets another chance.
      void runSessionStepsInTurn('resumed').catch(() => undefined);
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
            // Not awaited: withdrawing must not wait for the old server. The token is
            // revoked after the device's registrations are gone, within the sign-out budget.
            if (!auth) return;
            const left = { serverUrl: server, authToken: auth.authToken, userId: auth.userId };
            const deadline = Date.now() + SIGN_OUT_BUDGET_MS;
            void releaseDevice(left, { timeoutMs: SIGN_OUT_BUDGET_MS }).then((keepSignIn) =>
              keepSignIn ? undefined : revokeBefore(left, deadline),
            );
          },
          () => setServerUrl(''),
          () => setPushPrompted(false),
          () => runSessionStepsInTurn('forgetUser', auth && { serverUrl: server, authToken: auth.authToken, userId: auth.userId }),
        ]);
      });
    },

    async prepareSignIn() {
      const server = getServerUrl();
      const accepted = getAcceptedAiDisclosure();
      const builtIn = await getAiDisclosure(server);
      if (!accepted || getAcceptedAiDisclosure() !== accepted || getServerUrl() !== server) {
        throw codedError(SESSION_ERROR_CODES.disclosureChanged, 'Workspace disclosure changed. Please review it again.');
      }
      if (!sameAiDisclosure(accepted, builtIn)) {
        const clearing = clearAiConsent();
        set({ aiDisclosure: null, auth: null });
        await clearing;
        throw codedError(SESSION_ERROR_CODES.disclosureChanged, 'Workspace disclosure changed. Please review it again.');
      }
    },

    async signIn(authToken, userId, name) {
      await changeSession(async () => {
        resetDdp();
        await setAuth(authToken, userId, name);
      });
      void runSessionStepsInTurn('resumed').catch(() => undefined);
    },

    signOut() {
      const deadline = Date.now() + SIGN_OUT_BUDGET_MS - SIGN_OUT_STORAGE_MARGIN_MS;
      return changeSession(
        async () => {
          const auth = getAuth();
          const server = getServerUrl();
          const left = auth && { serverUrl: server, authToken: auth.authToken, userId: auth.userId };
          let keepSignIn = false;
          await allSteps([
            () => clearAiConsent(),
            () => resetDdp(),
            async () => {
              if (left) keepSignIn = await releaseDevice(left, { timeoutMs: Math.max(0, deadline - Date.now()) });
            },
            // After the device's registrations are gone (their removal needs the token), end
            // the token itself, unless a removal waits to be sent again with it.
            () => left && !keepSignIn && revokeBefore(left, deadline),
            () => setPushPrompted(false),
            () => runSessionStepsInTurn('forgetUser', left),
          ]);
        },
        { focusWaitMs: SIGN_OUT_FOCUS_WAIT_MS },
      );
    },

    signInAgain() {
      return changeSession(async () => {
        // The server refuses this token already: nothing is released or revoked with it.
        await allSteps([() => resetDdp(), () => clearAuth()]);
      });
    },

    async completePushPrompt() {
      await setPushPrompted(true);
      set({ pushPrompted: true });
    },

    invalidateAccess() {
      runSessionSteps('accessChanged');
      set({ sessionRevision: get().sessionRevision + 1 });
    },
  };
});
