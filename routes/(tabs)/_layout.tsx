export { TabsRoot as default } from '@/start/TabsRoot';
