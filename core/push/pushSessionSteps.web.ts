// The web app never registers the device for push (the browser build has no push service,
// core/platform/push.web.ts), so a session change has no token to remove and no removal to
// send again; the registration code stays out of the page.
export function registerPushSessionSteps(): () => void {
  return () => undefined;
}
