// Lazy web entry of the new-record form, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';

export const NewRecordScreen = kitScreen('NewRecordScreen');
