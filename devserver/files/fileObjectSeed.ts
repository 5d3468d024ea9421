// What a fixture attachment says when it is the current version of a file object: the
// object, its earlier versions and its office view. Plain shapes, so the chat fixture can
// name them without reaching the file objects' store.
import type { FileContentSeed } from '../chat/generatedFiles';

export type FileObjectKind = 'sheet' | 'doc' | 'deck' | 'pdf' | 'other';

export interface FileViewSeed {
  status: 'ready' | 'unavailable';
  kind: 'sheet' | 'doc' | 'deck';
  /** The converted sheet, document or deck; absent for a view that could not be made. */
  id?: string;
  /** The version that was converted; default: the current one. */
  atVersion?: number;
  code?: string;
  degradations?: { message: string; count?: number }[];
}

export interface EarlierVersionSeed extends FileContentSeed {
  fileId: string;
  /** How long before the current version this one was made. */
  minutesBefore: number;
  pendingReview?: boolean;
  superseded?: boolean;
}

/** Said by an attachment seed that is the current version of a file object. */
export interface FileObjectSeed {
  objectId: string;
  title?: string;
  kind: FileObjectKind;
  /** The versions before the attached file, oldest first. */
  earlier?: EarlierVersionSeed[];
  view?: FileViewSeed;
}
