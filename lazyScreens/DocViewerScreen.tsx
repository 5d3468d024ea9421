// Lazy web entry of the document viewer, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';
import { loadScreenKit } from './loadChunks';

export const DocViewerScreen = kitScreen(loadScreenKit, 'DocViewerScreen');
