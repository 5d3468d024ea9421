// A browser has no settings page of the app to open; callers never offer it on the web.
export async function openAppSettings(): Promise<void> {}
