import { t } from '@/ui/i18n';

import { AgentsPanel } from './agents/AgentsPanel';
import { SectionCard, SettingsScreen } from './kit';
import { useViewerQuery } from './useViewerQuery';

/** The agents everyone may direct; administrators can change them here too. */
export function AiScreen() {
  // Viewer mode until this scope's own profile says admin.
  const { isAdmin } = useViewerQuery();
  return (
    <SettingsScreen testID="screen-settings-ai" title={t('AI authorization')}>
      <SectionCard>
        <AgentsPanel admin={isAdmin} />
      </SectionCard>
    </SettingsScreen>
  );
}
