// The image sources of an hour's site photos: server paths made absolute with the sign-in
// (in headers where image views send them, in the address where they cannot), photos
// without an address dropped. Addresses of other hosts get no sign-in.
import { fileSource, type FileSource } from '@/core/api/rest';
import { IMAGE_HEADERS_SUPPORTED } from '@/core/platform/imageHeaders';

import type { SitePhoto } from './sitePhotoDays';

export function sitePhotoSources(photos: readonly SitePhoto[]): FileSource[] {
  const sources: FileSource[] = [];
  for (const photo of photos) {
    const source = fileSource(photo.url, { headersUnsupported: !IMAGE_HEADERS_SUPPORTED });
    if (source) sources.push(source);
  }
  return sources;
}
