export { NewProjectScreen as default } from '@/chat/create/NewProjectScreen';
