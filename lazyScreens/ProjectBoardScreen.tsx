// Lazy web entry of the project board, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';

export const ProjectBoardScreen = kitScreen('ProjectBoardScreen');
