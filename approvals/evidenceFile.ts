// How an evidence file is named and addressed: its extension and its server path. No React.
import type { ApprovalFile } from './approvalRequest';

/** The extension in lower case, at most 4 letters, ignoring a query or fragment; "" without one. */
export function extOf(name: unknown): string {
  const base = (typeof name === 'string' ? name : '').split(/[?#]/)[0];
  const dot = base.lastIndexOf('.');
  return dot >= 0 ? base.slice(dot + 1, dot + 5).toLowerCase() : '';
}

/**
 * The file's own path, else the download path built from its id and name. Each segment is
 * encoded, so a name with "../", "?" or "#" cannot reach another path or add a query.
 */
export function evidencePath(file: ApprovalFile): string {
  if (file.path) return file.path;
  if (!file.id) return '';
  return `/file-upload/${encodeURIComponent(file.id)}/${encodeURIComponent(file.name)}`;
}
