export { RoomScreen as default } from '@/chat/RoomScreen';
