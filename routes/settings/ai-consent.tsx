export { AiConsentSettingsScreen as default } from '@/settings/AiConsentSettingsScreen';
