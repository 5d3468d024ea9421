// Lazy web entry of the deck viewer, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';

export const DeckViewerScreen = kitScreen('DeckViewerScreen');
