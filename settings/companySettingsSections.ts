// The company settings' table of contents: the app lists the sections, each section is
// the workspace's own embedded settings page.
import { t } from '@/ui/i18n';

export type CompanySettingsEntry = { id: string; label: () => string };

export const COMPANY_SETTINGS: readonly CompanySettingsEntry[] = [
  { id: 'appsAutomation', label: () => t('Apps and automation') },
  { id: 'departments', label: () => t('Departments') },
  { id: 'aiUsage', label: () => t('AI usage') },
  { id: 'approvals', label: () => t('Approval settings') },
  { id: 'admin', label: () => t('Administration') },
];

/** The section of a route parameter; nothing for a list, another type or an unknown id. */
export function companySettingsSection(value: unknown): CompanySettingsEntry | undefined {
  return typeof value === 'string' ? COMPANY_SETTINGS.find((entry) => entry.id === value) : undefined;
}
