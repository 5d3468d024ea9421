// Lazy web entry of the approvals list, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';
import { loadScreenKit } from './loadChunks';

export const ApprovalsScreen = kitScreen(loadScreenKit, 'ApprovalsScreen');
