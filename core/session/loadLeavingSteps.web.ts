// The web build fetches what leaving a sign-in calls on the server (the focus report, the
// token's end) when a sign-in is first left, never with the first screen.
export function loadNotificationFocus(): Promise<typeof import('@/core/focus/notificationFocus')> {
  return import('@/core/focus/notificationFocus');
}

export function loadRevokeSignIn(): Promise<typeof import('./revokeSignIn')> {
  return import('./revokeSignIn');
}
