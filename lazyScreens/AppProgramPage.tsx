// Lazy web entry of the app page screen (see screenKit.ts): the program runtime comes with the
// lazy chunk.
import { kitScreen } from './kitScreen';
import { loadScreenKit } from './loadChunks';

export const AppProgramPage = kitScreen(loadScreenKit, 'AppProgramPage');
