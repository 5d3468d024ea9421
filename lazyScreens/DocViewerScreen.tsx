// Lazy web entry of the document viewer, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';

export const DocViewerScreen = kitScreen('DocViewerScreen');
