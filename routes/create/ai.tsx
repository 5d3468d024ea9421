export { NewAiScreen as default } from '@/chat/create/NewAiScreen';
