// Lazy web entry of the directory, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';

export const DirectoryScreen = kitScreen('DirectoryScreen');
