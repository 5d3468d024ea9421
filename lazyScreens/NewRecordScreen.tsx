// Lazy web entry of the new-record form, as its route mounts it (see boardKit.ts).
import { kitScreen } from './kitScreen';
import { loadBoardKit } from './loadChunks';

export const NewRecordScreen = kitScreen(loadBoardKit, 'NewRecordScreen');
