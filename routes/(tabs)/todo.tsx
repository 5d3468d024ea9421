export { TodoScreen as default } from '@/embed/TodoScreen';
