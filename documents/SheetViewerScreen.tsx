import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

type Params = { sheetId?: string; objectId?: string };

export function SheetViewerScreen() {
  const params = useLocalSearchParams<Params>();
  return <PlaceholderScreen testID="screen-sheet" title={t('Spreadsheet')} params={params} />;
}
