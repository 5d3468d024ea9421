import type { PushRuntimeFacts } from '@/core/platform/push';

// Whether remote push can work here, and how the device token is sent. Pure.

/** The platform's sandbox client app, which cannot receive this app's pushes. */
const SANDBOX_OWNERSHIP = 'expo';
const SANDBOX_ENVIRONMENT = 'storeClient';
/** Used when the app configuration names no application id. */
export const DEFAULT_APP_NAME = 'app.kestrochat';

type AvailabilityFacts = Pick<PushRuntimeFacts, 'isDevice' | 'appOwnership' | 'executionEnvironment'>;

function inSandboxClient(facts: AvailabilityFacts): boolean {
  return facts.appOwnership === SANDBOX_OWNERSHIP || facts.executionEnvironment === SANDBOX_ENVIRONMENT;
}

export function remotePushAvailable(facts: AvailabilityFacts): boolean {
  return facts.isDevice && !inSandboxClient(facts);
}

export function unavailableReason(facts: AvailabilityFacts): string {
  if (!facts.isDevice) return 'not a physical device';
  if (inSandboxClient(facts)) return 'running inside the sandbox client app';
  return 'available';
}

export function nativeTokenType(platform: string): 'apn' | 'gcm' {
  return platform === 'ios' ? 'apn' : 'gcm';
}

/** A token the platform gives as a structure is sent as its JSON text. */
export function tokenValueText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data) ?? '';
}

export function appNameOf(facts: Pick<PushRuntimeFacts, 'applicationId'>): string {
  return facts.applicationId || DEFAULT_APP_NAME;
}
