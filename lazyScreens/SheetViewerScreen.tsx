// Lazy web entry of the sheet viewer, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';

export const SheetViewerScreen = kitScreen('SheetViewerScreen');
