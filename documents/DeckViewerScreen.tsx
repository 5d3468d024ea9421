import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

type Params = { deckId?: string };

export function DeckViewerScreen() {
  const params = useLocalSearchParams<Params>();
  return <PlaceholderScreen testID="screen-deck" title={t('Deck')} params={params} />;
}
