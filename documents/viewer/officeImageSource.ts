// Pictures in converted documents and decks are server files: they carry the sign-in, in
// headers where image views can send them and in the address where they cannot.
import { fileSource, type FileSource } from '@/core/api/rest';
import { IMAGE_HEADERS_SUPPORTED } from '@/core/platform/imageHeaders';

export function officeImageSource(src: string | undefined): FileSource | null {
  return fileSource(src, { headersUnsupported: !IMAGE_HEADERS_SUPPORTED });
}
