import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

type Params = { rid?: string; name?: string; tab?: string; folder?: string; types?: string };

export function ProjectBoardScreen() {
  const params = useLocalSearchParams<Params>();
  return <PlaceholderScreen testID="screen-project" title={params.name || t('Project')} params={params} />;
}
