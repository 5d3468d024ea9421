// The sheet of a row's further actions (all but its first). Mounted only while open: a
// table of hundreds of rows should not carry a modal along.
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';
import { fs, sp } from '@/ui/theme';
import { BottomSheet } from '@/ui/sheets';

import { GenUiFillContext, GenUiSheetContext } from '../../GenUiHostContext';
import { Btn } from '../../kit/Btn';
import { usePartStyles } from '../../kit/usePartStyles';
import type { Row } from '../../viewModels/tables';
import { actionState, lookupOutcome, refusedText } from './rowActionOutcome';
import type { RowFacts } from './rowFacts';
import type { RunRowAction } from './TableRow';

/**
 * The sheet keeps no state: the running action comes in as `busy`, earlier results as `outcomes`,
 * and presses go back through `onRun`.
 */
type Props = {
  /** The row's index in the display order. */
  index: number;
  row: Row;
  facts: RowFacts;
  outcomes?: Map<string, unknown>;
  busy: string | null;
  onRun: RunRowAction;
  onClose: () => void;
};

/**
 * Each action after the first gets a full-width button, with the text of a refusal below it if its
 * last outcome was one. Without a record in `facts` only the heading is drawn, since outcomes are
 * looked up by record.
 */
export function RowActionsSheet({ index, row, facts, outcomes, busy, onRun, onClose }: Props) {
  const s = usePartStyles().Table;
  const record = facts.record;
  return (
    <BottomSheet visible onClose={onClose} testID="genui-table-more">
      <GenUiSheetContext.Provider value>
        <GenUiFillContext.Provider value>
          <View style={styles.sheet}>
            <Text accessibilityRole="header" style={[styles.bold, { color: s.subject, fontSize: fs.md }]}>
              {t('More actions')}
            </Text>
            {record
              ? facts.actions.slice(1).map((action, i) => {
                  const outcome = lookupOutcome(outcomes, row, record, action);
                  const refused = refusedText(outcome);
                  // The number counts from the second action on: `actions[1]` has the key
                  // "more:0". The same key goes to `onRun` and is compared with `busy`, so only
                  // the pressed button shows as running.
                  const busyKey = `more:${i}`;
                  return (
                    <View key={i} style={styles.sheetAction}>
                      <Btn
                        full
                        state={actionState(outcome, busy === busyKey)}
                        onPress={() => {
                          // Promise.resolve accepts a plain return value as well as a promise. The
                          // sheet stays open while the action runs and closes when it settles,
                          // whether it succeeded or failed.
                          void Promise.resolve(onRun(index, action, busyKey)).finally(onClose);
                        }}
                      >
                        {action.label}
                      </Btn>
                      {refused ? <Text style={[styles.refused, { color: s.refused }]}>{refused}</Text> : null}
                    </View>
                  );
                })
              : null}
          </View>
        </GenUiFillContext.Provider>
      </GenUiSheetContext.Provider>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  refused: { fontSize: fs.xs, fontWeight: '600', flexShrink: 1 },
  sheet: { gap: sp[2], padding: sp[3] },
  sheetAction: { gap: 4 },
});
