export { SecurityScreen as default } from '@/settings/SecurityScreen';
