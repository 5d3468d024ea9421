// What a message attachment shows of its file: links, ids, names, badge extensions and
// sizes, from the attachment and, when the server has one, its versioned file object.
import type { MessageAttachment } from '@/core/server/messages';
import { loadableAttachmentLink } from '@/core/server/messages';
import { fileIdOf } from '@/documents/fileHelpers';
import type { FileObject, FileVersion } from '@/documents/fileObjects';
import { t } from '@/ui/i18n';

const textOr = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The text before the first "?" or "#". */
function beforeQuery(text: string): string {
  const cut = text.search(/[?#]/);
  return cut >= 0 ? text.slice(0, cut) : text;
}

/** The first four characters after the last ".", in capitals (whole characters, so an emoji is never split); "" without. */
function badgeAfterDot(text: string): string {
  const dot = text.lastIndexOf('.');
  return dot < 0 ? '' : Array.from(text.slice(dot + 1)).slice(0, 4).join('').toUpperCase();
}

/** The badge of a file's name, taken whole ("#" and "?" belong to it); "FILE" when nothing follows a dot. */
export function extOfName(name: string | null | undefined): string {
  return badgeAfterDot(name ?? '') || 'FILE';
}

/** The extension of a link or path, without its query or fragment: "FILE" without a dot, "" when it ends in ".". */
export function extOfPath(path: string | null | undefined): string {
  const head = beforeQuery(path ?? '');
  return head.includes('.') ? badgeAfterDot(head) : 'FILE';
}

/** The chip opens the file link; links that may not be loaded are dropped. */
export function chipLinkOf(attachment: MessageAttachment, serverUrl: string): string | undefined {
  return loadableAttachmentLink(attachment.title_link, serverUrl);
}

/** The tile opens the file link, else the picture itself. */
export function tileLinkOf(attachment: MessageAttachment, serverUrl: string): string | undefined {
  return chipLinkOf(attachment, serverUrl) ?? loadableAttachmentLink(attachment.image_url, serverUrl);
}

/** The attachment's own file id, else the id inside its link; a link that cannot be decoded has none. */
export function attachmentFileId(attachment: MessageAttachment, link: string | undefined): string | undefined {
  const own = textOr(attachment.fileId);
  if (own) return own;
  try {
    return fileIdOf(link);
  } catch {
    return undefined;
  }
}

export function currentVersion(object: FileObject | null | undefined): FileVersion | undefined {
  return object?.versions.find((v) => v.v === object.current);
}

export function chipName(attachment: MessageAttachment, object: FileObject | null | undefined): string {
  return textOr(object?.title) ?? textOr(currentVersion(object)?.name) ?? textOr(attachment.title) ?? t('File');
}

export function chipBadge(attachment: MessageAttachment, object: FileObject | null | undefined, link: string | undefined): string {
  const name = textOr(currentVersion(object)?.name) ?? textOr(attachment.title);
  return name !== undefined ? extOfName(name) : extOfPath(link);
}

/** Bytes of the current version, else the attachment's; undefined when unknown or 0. */
export function chipBytes(attachment: MessageAttachment, object: FileObject | null | undefined): number | undefined {
  // A plain upload that is no picture carries its size only as `size`.
  const size = currentVersion(object)?.size ?? attachment.image_size ?? attachment.size;
  return typeof size === 'number' && size > 0 ? size : undefined;
}

/** The label of the picture: undefined when nothing names it. */
export function tileName(attachment: MessageAttachment, object: FileObject | null | undefined): string | undefined {
  return textOr(object?.title) ?? textOr(attachment.title) ?? textOr(attachment.description);
}

/**
 * The extension the tile opens a path by: of its last segment, else (the legacy path
 * ends with "/") of the attachment's title; empty when the name has no dot.
 */
export function tileOpenExt(path: string, attachment: MessageAttachment): string {
  const head = beforeQuery(path);
  const name = head.slice(head.lastIndexOf('/') + 1) || textOr(attachment.title) || '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The path extension for the chip: the path's own, else (a path ending in ".") the badge. */
export function chipOpenExt(path: string, badge: string): string {
  return extOfPath(path) || badge;
}
