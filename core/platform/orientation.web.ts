// A browser tab has no orientation to lock or free.
export async function lockPortrait(): Promise<void> {}

export async function allowRotation(): Promise<void> {}
