// The workspace administration sections, for administrators only.
import { useRouter } from 'expo-router';
import { Fragment } from 'react';

import { ErrorView } from '@/genui/kit/ErrorView';
import { SkeletonBlock } from '@/ui/controls/SkeletonBlock';
import { t } from '@/ui/i18n';

import { COMPANY_SETTINGS } from './companySettingsSections';
import { Divider, NavRow, SectionCard, SettingsScreen } from './kit';
import { useViewerQuery } from './useViewerQuery';

/**
 * The viewer state picks one body, and the order of the checks matters: pending and failed come
 * before the admin flag, so a viewer record that has not arrived or could not be read is not
 * reported as a missing admin right.
 */
export function CompanySettings() {
  const router = useRouter();
  const viewer = useViewerQuery();
  let body;
  if (viewer.isPending) body = <SkeletonBlock height={120} />;
  else if (viewer.isError) body = <ErrorView testID="company-settings-error" message={t('Could not load this view.')} onRetry={() => void viewer.refetch()} />;
  else if (viewer.isAdmin) {
    // A divider goes above each row but the first, so three sections get two dividers. The pushed
    // id becomes the section param that CompanySettingsPage looks up again.
    body = (
      <SectionCard>
        {COMPANY_SETTINGS.map((section, index) => (
          <Fragment key={section.id}>
            {index > 0 ? <Divider /> : null}
            <NavRow
              testID={`company-section-${section.id}`}
              title={section.label()}
              onPress={() => router.push({ pathname: '/settings/company/[section]', params: { section: section.id } })}
            />
          </Fragment>
        ))}
      </SectionCard>
    );
  } else body = <ErrorView testID="company-settings-error" message={t('Admin access required')} />;
  return (
    <SettingsScreen testID="screen-settings-company" title={t('Company settings')}>
      {body}
    </SettingsScreen>
  );
}
