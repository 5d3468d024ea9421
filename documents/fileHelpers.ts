// Small shared rules for server files: the upload id inside a file path, and which
// extensions are pictures or office documents.

export const IMG_EXTS: readonly string[] = ['PNG', 'JPG', 'JPEG', 'GIF', 'WEBP', 'SVG', 'BMP', 'HEIC'];
export const OFFICE_EXTS: readonly string[] = ['DOC', 'DOCX', 'XLS', 'XLSX', 'PPT', 'PPTX'];

const UPLOAD_ID = /\/file-upload\/([^/?#]+)/;

/**
 * The upload id in a file path or URL, percent-decoded; undefined when there is none.
 * Throws on a malformed percent escape: callers treat that as no id.
 */
export function fileIdOf(path: string | null | undefined): string | undefined {
  const match = UPLOAD_ID.exec(path ?? '');
  return match ? decodeURIComponent(match[1]) : undefined;
}

/** Extension without its dot, any case. */
export function isImageExt(ext: string): boolean {
  return IMG_EXTS.includes(ext.toUpperCase());
}

export function isOfficeExt(ext: string): boolean {
  return OFFICE_EXTS.includes(ext.toUpperCase());
}
