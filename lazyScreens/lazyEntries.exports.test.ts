// The web build swaps these lazy entry points in for the real modules (metro.config.js): every
// value the real module exports must be there too, or the web app would read undefined.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as RealViewer from '@/chat/message/ImageViewer';
import * as RealSheet from '@/ui/sheets/BottomSheet';

import * as AppPageEntry from './AppProgramPage';
import * as ApprovalDetailEntry from './ApprovalDetailScreen';
import * as ApprovalsEntry from './ApprovalsScreen';
import * as ApprovalSubmitEntry from './ApprovalSubmitScreen';
import * as SheetEntry from './BottomSheet';
import * as DriveEntry from './ChannelDriveScreen';
import * as DeckEntry from './DeckViewerScreen';
import * as DirectoryEntry from './DirectoryScreen';
import * as DocEntry from './DocViewerScreen';
import * as ViewerEntry from './ImageViewer';
import * as RoomEntry from './RoomScreen';
import * as SheetViewerEntry from './SheetViewerScreen';
import * as ThreadEntry from './ThreadScreen';

/**
 * The parent of this folder, so the paths in the tables below are relative to the project root.
 */
const ROOT = path.join(__dirname, '..');

/** The names a module exports at run time, read from its source (type exports left out). */
function valueExports(file: string): string[] {
  const source = readFileSync(path.join(ROOT, file), 'utf8');
  // Anchored to line starts, so only unindented declarations count: `export async function load`
  // gives `load`, while `export type` does not match.
  const names = [...source.matchAll(/^export (?:async )?(?:function|const|let|class) (\w+)/gm)].map((m) => m[1]);
  for (const [, list] of source.matchAll(/^export \{([^}]*)\}/gm)) {
    for (const part of list.split(',')) {
      const item = part.trim();
      // `Foo as Bar` yields `Bar`, the name importers see. The empty check drops what a trailing
      // comma leaves.
      if (item && !item.startsWith('type ')) names.push(item.split(/\s+as\s+/).pop()!.trim());
    }
  }
  return names.sort();
}

test.each([
  ['ui/sheets/BottomSheet.tsx', SheetEntry],
  ['chat/message/ImageViewer.tsx', ViewerEntry],
  ['chat/room/RoomScreen.tsx', RoomEntry],
  ['chat/room/ThreadScreen.tsx', ThreadEntry],
] as const)('the lazy entry of %s exports the same values', (file, entry) => {
  // Both sides are sorted, so order is free, but an extra name in the entry fails just as a
  // missing one does. Type re-exports have no key at run time.
  expect(Object.keys(entry).sort()).toEqual(valueExports(file));
});

test.each([
  ['BottomSheet', RealSheet, SheetEntry],
  ['ImageViewer', RealViewer, ViewerEntry],
] as const)('the %s lazy entry has the same constants, and components where the real one has them', (_name, real, entry) => {
  const entryValues = entry as Record<string, unknown>;
  for (const [key, value] of Object.entries(real as Record<string, unknown>)) {
    // A lazy component is a different function from the real one, so only its kind is compared; a
    // copied constant such as `ZOOM_MS` must have the same value.
    if (typeof value === 'function') expect(typeof entryValues[key]).toBe('function');
    else expect(entryValues[key]).toEqual(value);
  }
});

// These replace a screen only where its route imports it: the route's names must be there.
test.each([
  ['routes/approvals/index.tsx', 'approvals/ApprovalsScreen', ApprovalsEntry],
  ['routes/approvals/[id].tsx', 'approvals/ApprovalDetailScreen', ApprovalDetailEntry],
  ['routes/approvals/submit.tsx', 'approvals/ApprovalSubmitScreen', ApprovalSubmitEntry],
  ['routes/doc/[docId].tsx', 'documents/DocViewerScreen', DocEntry],
  ['routes/deck/[deckId].tsx', 'documents/DeckViewerScreen', DeckEntry],
  ['routes/sheet/[sheetId].tsx', 'documents/SheetViewerScreen', SheetViewerEntry],
  ['routes/drive/[rid].tsx', 'documents/ChannelDriveScreen', DriveEntry],
  ['routes/settings/directory.tsx', 'settings/DirectoryScreen', DirectoryEntry],
  ['routes/project/[rid]/app/[appId]/[pageKey].tsx', 'genui/AppProgramPage', AppPageEntry],
] as const)('%s finds what it imports from its screen in the lazy entry', (route, screen, entry) => {
  const source = readFileSync(path.join(ROOT, route), 'utf8');
  // Captures the brace list and the path after `@/`. Here `A as B` gives `A`, the name the entry
  // must export, whereas `valueExports` takes the part after `as`.
  const imported = [...source.matchAll(/^(?:export|import) \{([^}]*)\} from '@\/([^']+)'/gm)]
    .filter(([, , from]) => from === screen)
    .flatMap(([, list]) => list.split(',').map((part) => part.trim().split(/\s+as\s+/)[0]))
    .filter((name) => name && !name.startsWith('type '));
  // Without this, a route that stopped importing the screen in this form would give an empty list,
  // and the loop below would pass having checked nothing.
  expect(imported.length).toBeGreaterThan(0);
  // The name sits in both arrays so that a failure shows which export is missing.
  for (const name of imported) expect([name, typeof (entry as Record<string, unknown>)[name]]).toEqual([name, 'function']);
});
