// Lazy web entry of the channel drive, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';

export const ChannelDriveScreen = kitScreen('ChannelDriveScreen');
