// Where an agent's file change and a file object's office view open: pure rules, no
// navigation. The documents opener pushes the routes these give.

/** Where in a file an agent's edit sits; which members apply depends on `kind`. */
export interface FileChangeLocation {
  kind?: string;
  sheet?: string;
  a1?: string;
  index?: number;
  slide?: number;
  page?: number;
}

/** A change an agent made to a file, as a step of its turn carries it. */
export interface FileChange {
  fileId: string;
  fileType?: string;
  location?: FileChangeLocation | null;
  before?: string | null;
  after?: string | null;
  summary?: string;
}

export type ExpandTarget =
  | { kind: 'sheet'; sheetId: string }
  | { kind: 'doc'; docId: string }
  | { kind: 'deck'; deckId: string }
  | { kind: 'object'; objectId: string }
  | { kind: 'generic'; fileId: string };

export function changeToExpandTarget(change: Pick<FileChange, 'fileId' | 'location'>): ExpandTarget {
  const fileId = change.fileId;
  switch (change.location?.kind) {
    case 'cell':
      return { kind: 'sheet', sheetId: fileId };
    case 'paragraph':
      return { kind: 'doc', docId: fileId };
    case 'element':
      return { kind: 'deck', deckId: fileId };
    case 'object':
      return { kind: 'object', objectId: fileId };
    default:
      return { kind: 'generic', fileId };
  }
}

export type ViewerRoute =
  | { pathname: '/sheet/[sheetId]'; params: { sheetId: string } }
  | { pathname: '/doc/[docId]'; params: { docId: string } }
  | { pathname: '/deck/[deckId]'; params: { deckId: string } };

/** The office view as far as choosing its viewer goes. */
export type ViewLike = { status?: unknown; kind?: unknown; id?: unknown };

/** The viewer screen of a ready office view; null when there is none to show. */
export function fileObjectRoute(view: ViewLike | null | undefined): ViewerRoute | null {
  if (!view || view.status !== 'ready' || typeof view.id !== 'string' || view.id === '') return null;
  const id = view.id;
  switch (view.kind) {
    case 'sheet':
      return { pathname: '/sheet/[sheetId]', params: { sheetId: id } };
    case 'doc':
      return { pathname: '/doc/[docId]', params: { docId: id } };
    case 'deck':
      return { pathname: '/deck/[deckId]', params: { deckId: id } };
    default:
      return null;
  }
}
