// Lazy web entry of the thread screen (see screenKit.ts).
import { kitScreen } from './kitScreen';

export const ThreadScreen = kitScreen('ThreadScreen');
