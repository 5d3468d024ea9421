export { AdminAgentsScreen as default } from '@/settings/AdminAgentsScreen';
