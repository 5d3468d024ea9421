// The multi-file send's panel under the composer: each staged file with its state, and
// the actions the send's phase offers (retry, check delivery, recover, discard, open the
// file the server already has).
import { Icon } from '@/ui/controls/Icon';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { openFileObject } from '@/documents/openFiles';
import { t } from '@/ui/i18n';
import { fs, space, usePalette } from '@/ui/theme';

import type { MultiSendPhase, StagedAttachment, StagedPhase } from './multiFileSend';

/** A progress fraction as a whole percent. */
export const uploadPercent = (fraction: number | undefined) => Math.round((fraction ?? 0) * 100);

export type AttachmentPanelProps = {
  attachments: readonly StagedAttachment[];
  phase: MultiSendPhase;
  error?: string;
  duplicateObjectId?: string;
  locked: boolean;
  onRemove?: (localId: string) => void;
  onRetry?: () => void;
  onRecheck?: () => void;
  onRecover?: () => void;
  onDiscard?: () => void;
};

/** A staged file's state, in the user's language. */
function phaseWord(phase: Exclude<StagedPhase, 'uploading'>): string {
  switch (phase) {
    case 'selected':
      return t('selected');
    case 'uploaded':
      return t('uploaded');
    case 'failed':
      return t('failed');
  }
}

export function AttachmentPanel({ attachments, phase, error, duplicateObjectId, locked, onRemove, onRetry, onRecheck, onRecover, onDiscard }: AttachmentPanelProps) {
  const palette = usePalette();
  const { fontScale } = useWindowDimensions();
  return (
    <View style={styles.panel} testID="attachment-panel">
      {/* Many files scroll here, so the message field and Send stay on screen. */}
      <ScrollView style={[styles.files, { maxHeight: filesMaxHeight(fontScale) }]} contentContainerStyle={styles.filesContent}>
        {attachments.map((a, i) => (
          <View key={a.localId} style={styles.fileRow}>
            <Icon name="document-outline" size={16} color={palette.textSecondary} />
            <Text numberOfLines={1} style={[styles.fileName, { color: palette.textBody }]}>
              {a.asset.name}
            </Text>
            <Text style={[styles.fileState, { color: a.phase === 'failed' ? palette.danger : palette.textTertiary }]}>
              {a.phase === 'uploading' ? `${uploadPercent(a.progress)}%` : phaseWord(a.phase)}
            </Text>
            {!locked && onRemove ? (
              <Pressable onPress={() => onRemove(a.localId)} accessibilityRole="button" accessibilityLabel={t('Remove')} hitSlop={8} style={removeHit(i === 0, i === attachments.length - 1)}>
                <Icon name="close" size={16} color={palette.textSecondary} />
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
      {phase === 'checking' ? <Text style={[styles.note, { color: palette.textSecondary }]}>{t('Checking delivery')}</Text> : null}
      {error ? <Text style={[styles.note, { color: palette.danger }]}>{error}</Text> : null}
      <View style={styles.actions}>
        {phase === 'failed' && duplicateObjectId ? (
          <PanelAction label={t('Open it')} onPress={() => void openFileObject(duplicateObjectId)} />
        ) : null}
        {phase === 'failed' && onRetry ? <PanelAction label={t('Retry')} onPress={onRetry} /> : null}
        {phase === 'awaiting' && onRecheck ? <PanelAction label={t('Check delivery')} onPress={onRecheck} /> : null}
        {phase === 'recoverable' && onRecover ? <PanelAction label={t('Recover send')} onPress={onRecover} /> : null}
        {locked && onDiscard ? <PanelAction label={t('Discard')} onPress={onDiscard} danger /> : null}
      </View>
    </View>
  );
}

function PanelAction({ label, onPress, danger = false }: { label: string; onPress: () => void; danger?: boolean }) {
  const palette = usePalette();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={6} style={ACTION_HIT}>
      <Text style={[styles.actionText, { color: danger ? palette.danger : palette.accent }]}>{label}</Text>
    </Pressable>
  );
}

// The web drops hitSlop: an action grows half the gap to its neighbours and to the note above,
// and down to the panel's edge.
const ACTION_HIT: ViewStyle = { paddingTop: 4 + 2, marginTop: -2, paddingBottom: 4 + 4, marginBottom: -4, paddingHorizontal: space.s3 / 2, marginHorizontal: -space.s3 / 2 };

// The web drops hitSlop: the 16 px cross grows to 44 wide without moving the row, and
// into the panel's padding (24 tall for one file); between two files each takes half the gap.
function removeHit(first: boolean, last: boolean): ViewStyle {
  const up = first ? 4 : 2;
  const down = last ? 4 : 2;
  return { paddingTop: up, paddingBottom: down, marginTop: -up, marginBottom: -down, paddingHorizontal: 14, marginHorizontal: -14 };
}

/** About five rows of files; the list scrolls past them. */
function filesMaxHeight(fontScale: number): number {
  return Math.round(5.5 * (FILE_ROW_HEIGHT * Math.max(1, fontScale) + 4));
}
const FILE_ROW_HEIGHT = 18;

// The list reaches over the panel's padding, so each Remove's grown box stays inside it.
const styles = StyleSheet.create({
  panel: { paddingHorizontal: space.s3, paddingVertical: 4, gap: 4 },
  files: { flexGrow: 0, marginHorizontal: -space.s3, marginVertical: -4 },
  filesContent: { paddingHorizontal: space.s3, paddingVertical: 4, gap: 4 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  fileName: { flex: 1, fontSize: fs.sm },
  fileState: { fontSize: fs.xs },
  note: { fontSize: fs.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s3 },
  actionText: { fontSize: fs.sm, fontWeight: '600' },
});
