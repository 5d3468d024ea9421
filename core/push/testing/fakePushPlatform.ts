/*
 * Keeps one module-level state that answers in place of the device's push service. Tests write it
 * through `fakePush`, and the exported functions below, which app code calls, read it at the
 * moment of the call. A stored error makes the matching function reject instead of answering.
 * Listeners added by app code are called synchronously from `receive` and `tap`. The state lasts
 * from one test to the next until `reset` replaces it.
 */
import type {
  DevicePushToken,
  PushNotification,
  PushPermissionStatus,
  PushResponse,
  PushRuntimeFacts,
} from '@/core/platform/push';

// A push platform that tests drive. Use it in place of the real module:
//   jest.mock('@/core/platform/push', () => jest.requireActual('@/core/push/testing/fakePushPlatform'));
// then steer it through `fakePush`.

const DEFAULT_FACTS: PushRuntimeFacts = {
  isDevice: true,
  appOwnership: null,
  executionEnvironment: 'standalone',
  platform: 'android',
  applicationId: 'app.kestrochat.test',
  projectId: null,
};

type FakeState = {
  facts: PushRuntimeFacts;
  permission: PushPermissionStatus;
  /** What the system answers when asked for permission. */
  answerOnRequest: PushPermissionStatus;
  permissionRequests: number;
  permissionError: Error | null;
  /**
   * An Error stored here or in `serviceToken` is thrown by the matching getter, so one field
   * covers both outcomes.
   */
  deviceToken: DevicePushToken | Error;
  serviceToken: string | Error;
  lastResponse: PushResponse | null;
  badge: number;
  foregroundPolicyInstalled: boolean;
  received: Set<(notification: PushNotification) => void>;
  tapped: Set<(response: PushResponse) => void>;
};

function initial(): FakeState {
  return {
    facts: DEFAULT_FACTS,
    permission: { status: 'granted', canAskAgain: true },
    answerOnRequest: { status: 'granted', canAskAgain: true },
    permissionRequests: 0,
    permissionError: null,
    deviceToken: { type: 'android', data: 'fake-device-token' },
    serviceToken: 'fake-service-token',
    lastResponse: null,
    badge: 0,
    foregroundPolicyInstalled: false,
    received: new Set(),
    tapped: new Set(),
  };
}

let state = initial();

export const fakePush = {
  reset(): void {
    // The fresh state has empty listener sets, so listeners from before the reset get nothing more
    // and `listenerCount` is 0.
    state = initial();
  },
  setFacts(facts: Partial<PushRuntimeFacts>): void {
    // Merges into a new object, which keeps the shared DEFAULT_FACTS unchanged; facts set by
    // earlier calls stay in force.
    state.facts = { ...state.facts, ...facts };
  },
  setPermission(status: string, canAskAgain = true): void {
    state.permission = { status, canAskAgain };
  },
  answerPermissionRequestWith(status: string, canAskAgain = true): void {
    state.answerOnRequest = { status, canAskAgain };
  },
  failPermissionQuery(error: Error | null): void {
    // Fails both the query and the request until null clears it.
    state.permissionError = error;
  },
  setDeviceToken(token: DevicePushToken | Error): void {
    state.deviceToken = token;
  },
  setServiceToken(token: string | Error): void {
    state.serviceToken = token;
  },
  setLastResponse(response: PushResponse | null): void {
    state.lastResponse = response;
  },
  /** Delivers a notification as if it arrived while the app is in the foreground. */
  receive(notification: PushNotification): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this notification.
    for (const listener of [...state.received]) listener(notification);
  },
  /** Reports a tap on a notification. */
  tap(response: PushResponse): void {
    // Stored before the listeners run, so one that asks for the last response gets this tap; it is
    // kept even when nobody listens.
    state.lastResponse = response;
    for (const listener of [...state.tapped]) listener(response);
  },
  get badge(): number {
    return state.badge;
  },
  get permissionRequests(): number {
    return state.permissionRequests;
  },
  get foregroundPolicyInstalled(): boolean {
    return state.foregroundPolicyInstalled;
  },
  get listenerCount(): number {
    return state.received.size + state.tapped.size;
  },
};

export function configureForegroundPresentation(): void {
  state.foregroundPolicyInstalled = true;
}

export function pushRuntimeFacts(): PushRuntimeFacts {
  return state.facts;
}

export async function getPushPermission(): Promise<PushPermissionStatus> {
  if (state.permissionError) throw state.permissionError;
  return state.permission;
}

export async function requestPushPermissionFromSystem(): Promise<PushPermissionStatus> {
  // Thrown before the count and the answer, so a failed request leaves both `permissionRequests`
  // and the permission as they were.
  if (state.permissionError) throw state.permissionError;
  state.permissionRequests += 1;
  // The answer becomes the current permission, so a later `getPushPermission` returns it too.
  state.permission = state.answerOnRequest;
  return state.permission;
}

export async function getDevicePushToken(): Promise<DevicePushToken> {
  if (state.deviceToken instanceof Error) throw state.deviceToken;
  return state.deviceToken;
}

export async function getPushServiceToken(_projectId: string | null): Promise<string> {
  if (state.serviceToken instanceof Error) throw state.serviceToken;
  return state.serviceToken;
}

export function onPushReceived(listener: (notification: PushNotification) => void): () => void {
  state.received.add(listener);
  // Holds the set that was subscribed to: an unsubscribe that comes after `reset` then works on
  // the old set and cannot remove a listener added since.
  const set = state.received;
  return () => set.delete(listener);
}

export function onPushTapped(listener: (response: PushResponse) => void): () => void {
  state.tapped.add(listener);
  const set = state.tapped;
  return () => set.delete(listener);
}

export async function getLastPushResponse(): Promise<PushResponse | null> {
  return state.lastResponse;
}

export async function setPushBadgeCount(count: number): Promise<void> {
  state.badge = count;
}
