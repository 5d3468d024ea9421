// Lazy web entry of the room screen (see screenKit.ts).
import { kitScreen } from './kitScreen';
import { loadScreenKit } from './loadChunks';

export const RoomScreen = kitScreen(loadScreenKit, 'RoomScreen');
