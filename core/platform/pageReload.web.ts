// A route's code that failed to arrive stays failed for the life of the page (the router
// keeps that first answer), so only a new page opens it. The page is loaded again only once
// the file answers: loading it while the connection is still down would replace the app
// with the browser's own error page.

/** Loads the page again (same address) when `address` answers; false, and nothing done, when it does not. */
export async function reloadWhenReachable(address: string): Promise<boolean> {
  try {
    const answer = await fetch(address, { cache: 'no-store' });
    if (!answer.ok) return false;
  } catch {
    return false;
  }
  window.location.reload();
  return true;
}
