import { t } from '@/ui/i18n';

import { AgentsPanel } from './agents/AgentsPanel';
import { SectionCard, SettingsScreen } from './kit';

/** The roster in admin mode; the server decides whether a save is allowed. */
export function AdminAgentsScreen() {
  return (
    <SettingsScreen testID="screen-settings-agents" title={t('AI agent roster')}>
      <SectionCard>
        <AgentsPanel admin />
      </SectionCard>
    </SettingsScreen>
  );
}
