// Lazy web entry of the approval detail, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';
import { loadScreenKit } from './loadChunks';

export const ApprovalDetailScreen = kitScreen(loadScreenKit, 'ApprovalDetailScreen');
