// The web app never stores, activates or checks for an update: every server uses the build
// it ships with (bundleUpdates.web.ts), whose boot has nothing to wait for. So the first
// frame need not wait for it either, and the first screen carries none of the engine's code.
export function useEmbedUpdatesLifecycle(): boolean {
  return true;
}
