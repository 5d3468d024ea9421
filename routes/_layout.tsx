export { AppRoot as default } from '@/start/AppRoot';
