export { CompanySettingsPage as default } from '@/settings/CompanySettingsPage';
