/*
 * Gives the browser build the same push functions as a device, with permission denied, token
 * requests rejected and listeners never called. The types come from './push' through type-only
 * imports, which are erased, so they pull in none of that module's native libraries. No state is
 * kept, so the calls need no order.
 */
import type { DevicePushToken, PushNotification, PushPermissionStatus, PushResponse, PushRuntimeFacts } from './push';

// The web build has no device push: registration reports it unavailable and
// nothing else happens.

export type { DevicePushToken, PushContent, PushNotification, PushPermissionStatus, PushResponse, PushRuntimeFacts } from './push';

/**
 * Shared by the permission read and the request; canAskAgain is false because asking gives this
 * same answer without a prompt.
 */
const DENIED: PushPermissionStatus = { status: 'denied', canAskAgain: false };

export function configureForegroundPresentation(): void {}

export function pushRuntimeFacts(): PushRuntimeFacts {
  return {
    isDevice: false,
    appOwnership: null,
    executionEnvironment: null,
    platform: 'web',
    applicationId: null,
    projectId: null,
  };
}

export async function getPushPermission(): Promise<PushPermissionStatus> {
  return DENIED;
}

export async function requestPushPermissionFromSystem(): Promise<PushPermissionStatus> {
  return DENIED;
}

export async function getDevicePushToken(): Promise<DevicePushToken> {
  // In an async function this reaches the caller as a rejected promise, not as a synchronous
  // exception.
  throw new Error('Push notifications are not available on the web');
}

export async function getPushServiceToken(_projectId: string | null): Promise<string> {
  throw new Error('Push notifications are not available on the web');
}

export function onPushReceived(_listener: (notification: PushNotification) => void): () => void {
  // Callers still get a release function to call, as on a device; nothing was subscribed, so
  // repeated calls do no harm.
  return () => {};
}

export function onPushTapped(_listener: (response: PushResponse) => void): () => void {
  return () => {};
}

export async function getLastPushResponse(): Promise<PushResponse | null> {
  return null;
}

export async function setPushBadgeCount(_count: number): Promise<void> {}
