// Lazy web entry of the directory, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';
import { loadScreenKit } from './loadChunks';

export const DirectoryScreen = kitScreen(loadScreenKit, 'DirectoryScreen');
