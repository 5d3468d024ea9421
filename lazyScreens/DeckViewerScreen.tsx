// Lazy web entry of the deck viewer, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';
import { loadScreenKit } from './loadChunks';

export const DeckViewerScreen = kitScreen(loadScreenKit, 'DeckViewerScreen');
