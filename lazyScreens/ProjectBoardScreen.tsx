// Lazy web entry of the project board, as its route mounts it (see boardKit.ts).
import { kitScreen } from './kitScreen';
import { loadBoardKit } from './loadChunks';

export const ProjectBoardScreen = kitScreen(loadBoardKit, 'ProjectBoardScreen');
