// What a native pane of the project board shows while its data cannot: the skeleton while
// the board loads, the permission panel for non-members, the failure with Retry.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, BoardSkeleton } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space } from '@/ui/theme';

import { PermissionState } from './PermissionState';

export type PaneGateBoard = { loading: boolean; denied: boolean; error: Error | null; refetch: () => Promise<void> };

export function NativePaneGate({ board, children }: { board: PaneGateBoard; children: ReactNode }) {
  const styles = useStyles();
  if (board.loading) return <BoardSkeleton />;
  if (board.denied) {
    return <PermissionState hint={t('This project’s board is limited to its members. Ask a project lead to add you.')} />;
  }
  if (board.error) {
    return (
      <View testID="board-error" style={styles.error}>
        <Text style={styles.errorText}>{t('Could not load this workbench. Please retry.')}</Text>
        <Button variant="secondary" label={t('Retry')} onPress={() => void board.refetch().catch(() => undefined)} />
      </View>
    );
  }
  return <>{children}</>;
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s3, padding: space.s5 },
    errorText: { color: p.dangerText, fontSize: fs.base, textAlign: 'center' },
  }),
);
