export { CreateLayout as default } from '@/chat/create/CreateLayout';
