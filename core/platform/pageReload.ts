// A phone app carries every screen's code: nothing of it is fetched, so there is never a
// reason to load the app again.

/** Always false here: there is no page to load again. */
export async function reloadWhenReachable(_address: string): Promise<boolean> {
  return false;
}
