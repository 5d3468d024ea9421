export { CompanySettings as default } from '@/settings/CompanySettings';
