export { SettingsHome as default } from '@/settings/SettingsHome';
