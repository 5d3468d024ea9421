// Lazy web entry of the sheet viewer, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';
import { loadScreenKit } from './loadChunks';

export const SheetViewerScreen = kitScreen(loadScreenKit, 'SheetViewerScreen');
