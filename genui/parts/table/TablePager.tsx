// The pager of a table the server pages.
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';
import { sp } from '@/ui/theme';

import { Btn } from '../../kit/Btn';
import { usePartStyles } from '../../kit/usePartStyles';

/**
 * Pages count from 1, and `go` receives the page to show rather than a step. The pager keeps no
 * page itself, so its text moves only once new props arrive. At page 1 of 3 Previous is disabled
 * and Next calls `go(2)`; at page 1 with `pages` 0 or 1 both are disabled.
 */
export function TablePager({ page, pages, go }: { page: number; pages: number; go: (page: number) => void }) {
  const s = usePartStyles().Table;
  return (
    <View testID="genui-table-pager" style={styles.pager}>
      <Btn size="s" state={page <= 1 ? 'disabled' : undefined} onPress={() => go(page - 1)}>
        {t('Previous')}
      </Btn>
      <Text style={{ color: s.meta, fontSize: s.totalsSize }}>{t('Page {{page}} of {{pages}}', { page, pages })}</Text>
      <Btn size="s" state={page >= pages ? 'disabled' : undefined} onPress={() => go(page + 1)}>
        {t('Next')}
      </Btn>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: sp[2] },
});
