export { ChatsScreen as default } from '@/chat/ChatsScreen';
