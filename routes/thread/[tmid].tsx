export { ThreadScreen as default } from '@/chat/ThreadScreen';
