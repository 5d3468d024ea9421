// Lazy web entry of the approval submit screen, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';
import { loadScreenKit } from './loadChunks';

export const ApprovalSubmitScreen = kitScreen(loadScreenKit, 'ApprovalSubmitScreen');
