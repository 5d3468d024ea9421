// Lazy web entry of the channel drive, as its route mounts it (see screenKit.ts).
import { kitScreen } from './kitScreen';
import { loadScreenKit } from './loadChunks';

export const ChannelDriveScreen = kitScreen(loadScreenKit, 'ChannelDriveScreen');
