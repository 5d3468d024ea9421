// Lazy web entry of the app page screen (see screenKit.ts): the program runtime comes with the
// lazy chunk.
import { kitScreen } from './kitScreen';

export const AppProgramPage = kitScreen('AppProgramPage');
