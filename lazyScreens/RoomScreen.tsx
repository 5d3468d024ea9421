// Lazy web entry of the room screen (see screenKit.ts).
import { kitScreen } from './kitScreen';

export const RoomScreen = kitScreen('RoomScreen');
