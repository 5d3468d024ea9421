// The web build's chunk of the conversation screens: the room and thread screens with the
// composer, the Markdown renderer and the message parts only they use. Both screens come
// through here so their shared code stays in this chunk instead of the code every page
// loads first. metro.config.js points the web build's imports of the two screens at the
// stand-ins beside this file.
export { RoomScreen } from '@/chat/room/RoomScreen';
export { ThreadScreen } from '@/chat/room/ThreadScreen';
