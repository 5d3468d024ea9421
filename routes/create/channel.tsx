export { NewChannelScreen as default } from '@/chat/create/NewChannelScreen';
