// Sources for pictures of messages. Image views on the web cannot send headers, so there
// the sign-in rides in the query; native views send it as headers.
import { fileSource, type FileSource, type FileSourceOptions } from '@/core/api/rest';
import { IMAGE_HEADERS_SUPPORTED } from '@/core/platform/imageHeaders';
import { attachmentImageSource } from '@/core/server/messagesApi';
import type { MessageAttachment } from '@/core/server/messages';

export const IMAGE_SOURCE_OPTIONS: FileSourceOptions = { headersUnsupported: !IMAGE_HEADERS_SUPPORTED };

export function imageFileSource(pathOrUrl: string | null | undefined): FileSource | null {
  return fileSource(pathOrUrl, IMAGE_SOURCE_OPTIONS);
}

/** The tile's thumbnail: the attachment's picture, loadable by this platform's image view. */
export function thumbSourceOf(attachment: MessageAttachment): FileSource | null {
  return attachmentImageSource(attachment, IMAGE_SOURCE_OPTIONS);
}
