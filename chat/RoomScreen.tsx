export { RoomScreen } from './room/RoomScreen';
