export { PreferencesScreen as default } from '@/settings/PreferencesScreen';
