// Lazy web entry of the approval submit screen, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';

export const ApprovalSubmitScreen = kitScreen('ApprovalSubmitScreen');
