// Files the browser's pickers handed over, kept by the blob: URI they were given, so an
// upload reads the bytes directly instead of fetching the URI (which the page's content
// policy does not allow). Bounded: the oldest entries go first.
const MAX_ENTRIES = 400;
const blobs = new Map<string, Blob>();

export function rememberPickedBlob(uri: string, blob: Blob | null | undefined): void {
  if (!uri || !blob) return;
  blobs.delete(uri);
  blobs.set(uri, blob);
  while (blobs.size > MAX_ENTRIES) {
    const oldest = blobs.keys().next().value;
    if (oldest === undefined) break;
    blobs.delete(oldest);
  }
}

export function pickedBlob(uri: string): Blob | undefined {
  return blobs.get(uri);
}
