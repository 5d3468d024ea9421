// One company settings section: the workspace's embedded settings page, full screen.
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { EmbedRefreshSurface } from '@/embed/EmbedRefreshSurface';
import { ErrorView } from '@/genui/kit/ErrorView';
import { SkeletonBlock } from '@/ui/controls/SkeletonBlock';
import { t } from '@/ui/i18n';
import { space } from '@/ui/theme';

import { companySettingsSection } from './companySettingsSections';
import { SettingsScreen } from './kit';
import { useViewerQuery } from './useViewerQuery';

/**
 * A param given more than once arrives as an array, so both shapes are declared.
 */
type Params = { section?: string | string[] };

export function CompanySettingsPage() {
  const params = useLocalSearchParams<Params>();
  // Undefined when the param names no known section; the title and the first branch below both
  // depend on that.
  const section = companySettingsSection(params.section);
  const viewer = useViewerQuery();
  let body;
  // The section is checked before the viewer, and its error has no retry, since loading the viewer
  // again cannot make an unknown id known. A failed viewer record shows the same text but can be
  // fetched again.
  if (!section) body = <ErrorView testID="company-section-error" message={t('Could not load this view.')} />;
  else if (viewer.isPending) body = <SkeletonBlock height={120} />;
  else if (viewer.isError) body = <ErrorView testID="company-section-error" message={t('Could not load this view.')} onRetry={() => void viewer.refetch()} />;
  else if (viewer.isAdmin) body = <EmbedRefreshSurface surface="settings" params={{ section: section.id }} />;
  else body = <ErrorView testID="company-section-error" message={t('Admin access required')} />;
  // True in exactly the case where the embed is the body. It then fills the screen edge to edge,
  // while the skeleton and the errors get padding. A change to the branches above has to be
  // repeated here.
  const embedded = section !== undefined && viewer.isAdmin && !viewer.isPending && !viewer.isError;
  return (
    <SettingsScreen testID="screen-settings-company-section" title={section ? section.label() : t('Company settings')} scroll={false} up="/settings/company">
      <View style={embedded ? styles.fill : styles.padded}>{body}</View>
    </SettingsScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { flex: 1, padding: space.s4 },
});
