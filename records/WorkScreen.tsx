import { StyleSheet, View } from 'react-native';

import { CreateFab } from '@/chat/create/CreateFab';
import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function WorkScreen() {
  return (
    <View style={styles.page}>
      <PlaceholderScreen testID="screen-work" title={t('Workbench')} header={false} />
      <CreateFab />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
