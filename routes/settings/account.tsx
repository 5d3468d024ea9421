export { AccountScreen as default } from '@/settings/AccountScreen';
