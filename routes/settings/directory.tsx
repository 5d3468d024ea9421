export { DirectoryScreen as default } from '@/settings/DirectoryScreen';
