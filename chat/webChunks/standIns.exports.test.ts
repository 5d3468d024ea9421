// The web build swaps these stand-ins in for the real modules (metro.config.js): every
// value the real module exports must be there too, or the web app would read undefined.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as RealViewer from '@/chat/message/ImageViewer';
import * as RealSheet from '@/ui/sheets/BottomSheet';

import * as AppPageStandIn from './AppProgramPage';
import * as ApprovalDetailStandIn from './ApprovalDetailScreen';
import * as ApprovalsStandIn from './ApprovalsScreen';
import * as ApprovalSubmitStandIn from './ApprovalSubmitScreen';
import * as SheetStandIn from './BottomSheet';
import * as DriveStandIn from './ChannelDriveScreen';
import * as DeckStandIn from './DeckViewerScreen';
import * as DirectoryStandIn from './DirectoryScreen';
import * as DocStandIn from './DocViewerScreen';
import * as ViewerStandIn from './ImageViewer';
import * as RoomStandIn from './RoomScreen';
import * as SheetViewerStandIn from './SheetViewerScreen';
import * as ThreadStandIn from './ThreadScreen';

/**
 * Two levels up from chat/webChunks, the folder that holds `chat`, `ui` and `routes`; the file
 * paths in the tables below are relative to it.
 */
const ROOT = path.join(__dirname, '..', '..');

/** The names a module exports at run time, read from its source (type exports left out). */
function valueExports(file: string): string[] {
  // Works on the text, so the real module need not be loaded: the room and thread screens are
  // checked here without importing them.
  const source = readFileSync(path.join(ROOT, file), 'utf8');
  // Declarations count only when `export` starts a line. `export type` and `export interface` do
  // not match, so names that vanish at run time stay out.
  const names = [...source.matchAll(/^export (?:async )?(?:function|const|let|class) (\w+)/gm)].map((m) => m[1]);
  for (const [, list] of source.matchAll(/^export \{([^}]*)\}/gm)) {
    // For a list such as `{ type A, B as C }` this keeps only `C`: `type A` is skipped, and the
    // last part after `as` is the name importers see. A trailing comma leaves an empty part, which
    // is skipped too.
    for (const part of list.split(',')) {
      const item = part.trim();
      if (item && !item.startsWith('type ')) names.push(item.split(/\s+as\s+/).pop()!.trim());
    }
  }
  return names.sort();
}

test.each([
  ['ui/sheets/BottomSheet.tsx', SheetStandIn],
  ['chat/message/ImageViewer.tsx', ViewerStandIn],
  ['chat/room/RoomScreen.tsx', RoomStandIn],
  ['chat/room/ThreadScreen.tsx', ThreadStandIn],
] as const)('the stand-in of %s exports the same values', (file, standIn) => {
  expect(Object.keys(standIn).sort()).toEqual(valueExports(file));
});

test.each([
  ['BottomSheet', RealSheet, SheetStandIn],
  ['ImageViewer', RealViewer, ViewerStandIn],
] as const)('the %s stand-in has the same constants, and components where the real one has them', (_name, real, standIn) => {
  // Typed as a plain record so that it can be looked up with keys taken from the real module.
  const standInValues = standIn as Record<string, unknown>;
  for (const [key, value] of Object.entries(real as Record<string, unknown>)) {
    if (typeof value === 'function') expect(typeof standInValues[key]).toBe('function');
    else expect(standInValues[key]).toEqual(value);
  }
});

// These replace a screen only where its route imports it: the route's names must be there.
test.each([
  ['routes/approvals/index.tsx', 'approvals/ApprovalsScreen', ApprovalsStandIn],
  ['routes/approvals/[id].tsx', 'approvals/ApprovalDetailScreen', ApprovalDetailStandIn],
  ['routes/approvals/submit.tsx', 'approvals/ApprovalSubmitScreen', ApprovalSubmitStandIn],
  ['routes/doc/[docId].tsx', 'documents/DocViewerScreen', DocStandIn],
  ['routes/deck/[deckId].tsx', 'documents/DeckViewerScreen', DeckStandIn],
  ['routes/sheet/[sheetId].tsx', 'documents/SheetViewerScreen', SheetViewerStandIn],
  ['routes/drive/[rid].tsx', 'documents/ChannelDriveScreen', DriveStandIn],
  ['routes/settings/directory.tsx', 'settings/DirectoryScreen', DirectoryStandIn],
  ['routes/project/[rid]/app/[appId]/[pageKey].tsx', 'genui/AppProgramPage', AppPageStandIn],
] as const)('%s finds what it imports from its screen in the stand-in', (route, screen, standIn) => {
  const source = readFileSync(path.join(ROOT, route), 'utf8');
  const imported = [...source.matchAll(/^(?:export|import) \{([^}]*)\} from '@\/([^']+)'/gm)]
    .filter(([, , from]) => from === screen)
    .flatMap(([, list]) => list.split(',').map((part) => part.trim().split(/\s+as\s+/)[0]))
    .filter((name) => name && !name.startsWith('type '));
  // Without this, a route whose import no longer matches the pattern would give an empty list and
  // the loop below would pass without checking anything.
  expect(imported.length).toBeGreaterThan(0);
  // The name is compared along with the type so that a failure shows which import is absent.
  for (const name of imported) expect([name, typeof (standIn as Record<string, unknown>)[name]]).toEqual([name, 'function']);
});
