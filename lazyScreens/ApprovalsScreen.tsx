// Lazy web entry of the approvals list, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';

export const ApprovalsScreen = kitScreen('ApprovalsScreen');
