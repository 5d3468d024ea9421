// The auth gate's rule: where the app must go for the session as it stands,
// first match wins. Pure, so the table can be checked on plain values.

export type GateFacts = Readonly<{
  hydrated: boolean;
  serverUrl: string;
  aiDisclosure: unknown;
  auth: unknown;
  pushPrompted: boolean;
}>;

export const HOME_ROUTE = '/(tabs)/chats';

const STEPS: readonly { missing: (facts: GateFacts) => boolean; step: string }[] = [
  { missing: (f) => !f.serverUrl, step: 'server' },
  { missing: (f) => !f.aiDisclosure, step: 'ai-consent' },
  { missing: (f) => !f.auth, step: 'login' },
  { missing: (f) => !f.pushPrompted, step: 'notifications' },
];

export function isOnboarding(segments: readonly string[]): boolean {
  return segments[0] === 'onboarding';
}

/** Whether a route path ("/(tabs)/todo") is one of the tabs, which live in one tab bar. */
export function isTabRoute(route: string): boolean {
  return route.startsWith('/(tabs)/');
}

/** The route to replace the current one with, or null to stay. `segments` are the current route's. */
export function authRedirect(facts: GateFacts, segments: readonly string[]): string | null {
  if (!facts.hydrated) return null;
  for (const { missing, step } of STEPS) {
    if (!missing(facts)) continue;
    return isOnboarding(segments) && segments[1] === step ? null : `/onboarding/${step}`;
  }
  // All steps done: only onboarding and the empty root route are sent home.
  return segments.length === 0 || isOnboarding(segments) ? HOME_ROUTE : null;
}
