// Lazy web entry of the approval detail, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';

export const ApprovalDetailScreen = kitScreen('ApprovalDetailScreen');
