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

/** A drive document as far as the file helpers read it (a record of type "document"). */
export type DriveDocumentLike = { fields?: unknown; source?: unknown };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const membersOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** A drive document's file path: its `file` text, else the first non-empty of the file's `url`, `path` or `url`. */
export function filePathOf(record: DriveDocumentLike): string {
  const fields = membersOf(record.fields);
  if (typeof fields.file === 'string') return fields.file;
  const file = membersOf(fields.file);
  return [file.url, file.path, fields.url].map(textOf).find((text) => text !== '') ?? '';
}

/** The items whose id is non-empty, in their order. */
export function withValidId<T>(items: readonly T[], idOf: (item: T) => string | null | undefined): T[] {
  return items.filter((item) => Boolean(idOf(item)));
}

/** A live office document as the list helpers read it. */
export type OfficeViewLike = { objectId?: unknown; sourceFileId?: unknown; updatedAt?: unknown };

/** The live office documents the drive does not already show, in their order. */
export function standaloneOfficeViews<T extends OfficeViewLike>(
  views: readonly T[],
  idOf: (view: T) => string | null | undefined,
  documents: readonly DriveDocumentLike[],
): T[] {
  const fileIds = new Set<string>();
  const viewIds = new Set<string>();
  for (const doc of documents) {
    try {
      const id = fileIdOf(filePathOf(doc));
      if (id) fileIds.add(id);
    } catch {
      // A path that does not decode names no upload.
    }
    const sourceId = membersOf(doc.source).fileId;
    if (typeof sourceId === 'string') fileIds.add(sourceId);
    const viewId = membersOf(membersOf(doc.fields).view).id;
    if (typeof viewId === 'string') viewIds.add(viewId);
  }
  return views.filter((view) => {
    // A view that belongs to a file object is shown with its object.
    if (view.objectId !== undefined && view.objectId !== null && view.objectId !== '') return false;
    if (viewIds.has(idOf(view) ?? '')) return false;
    const source = textOf(view.sourceFileId);
    return source === '' || !fileIds.has(source);
  });
}

/** A new list, latest `updatedAt` first. */
export function sortByRecency<T extends { updatedAt?: unknown }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => textOf(b.updatedAt).localeCompare(textOf(a.updatedAt)));
}
