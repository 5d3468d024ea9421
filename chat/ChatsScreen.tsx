export { ChatsScreen } from './list/ChatsScreen';
