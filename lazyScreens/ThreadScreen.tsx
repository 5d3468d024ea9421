// Lazy web entry of the thread screen (see screenKit.ts).
import { kitScreen } from './kitScreen';
import { loadScreenKit } from './loadChunks';

export const ThreadScreen = kitScreen(loadScreenKit, 'ThreadScreen');
