export { BlockedUsersScreen as default } from '@/settings/BlockedUsersScreen';
