export { NewDmScreen as default } from '@/chat/create/NewDmScreen';
