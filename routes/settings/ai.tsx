export { AiScreen as default } from '@/settings/AiScreen';
