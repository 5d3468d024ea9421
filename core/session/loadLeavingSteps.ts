// Native builds and tests: what leaving a sign-in calls on the server ships in the one bundle.
/* eslint-disable @typescript-eslint/no-require-imports */
type Focus = typeof import('@/core/focus/notificationFocus');
type Revoke = typeof import('./revokeSignIn');

export function loadNotificationFocus(): Promise<Focus> {
  return new Promise((resolve) => resolve(require('@/core/focus/notificationFocus') as Focus));
}

export function loadRevokeSignIn(): Promise<Revoke> {
  return new Promise((resolve) => resolve(require('./revokeSignIn') as Revoke));
}
