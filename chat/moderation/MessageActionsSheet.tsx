// The long-press sheet of a message: quick reactions and the emoji picker, reply in
// thread, copy, block or unblock the author, report to the admins, and for the user's
// own messages edit and delete. The screen supplies the operations and whether reporting
// is offered; the sheet decides which rows apply. Rows close the sheet before they act.
import { useEffect, useRef, useState, type ComponentProps, type RefObject } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { EMOJI_PICKER, QUICK_REACTIONS, nativeToReactionKey } from '@/chat/message/emojiTables';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import type { ChatMessage } from '@/core/server/messages';
import { t } from '@/ui/i18n';
import { Icon } from '@/ui/controls/Icon';
import { BottomSheet } from '@/ui/sheets';
import { fs, radius, space, usePalette } from '@/ui/theme';

import { blockedContentReason } from './blockedContent';
import { MAX_REASON_LENGTH } from './reportMessage';
import { UNKNOWN_AUTHOR_ID, useBlockUser } from './useBlockUser';
import type { ReportResult } from './useReportMessage';
import { useUserBlocks } from './useUserBlocks';

export type MessageActionsSheetProps = {
  visible: boolean;
  /**
   * May be absent; the sheet then stays hidden even while visible is true, and the row rules below
   * treat it as a message without text or author.
   */
  message: ChatMessage | null | undefined;
  isOwn: boolean;
  onClose: () => void;
  /**
   * Receives the result of nativeToReactionKey, not the emoji the user tapped.
   */
  onReact: (key: string) => void;
  onReplyInThread: () => void;
  onCopy: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /** A thread screen passes false. */
  showThread?: boolean;
  /** Offer "Report to admin" (the screen decides with `canReportMessage`). */
  canReport?: boolean;
  /** Sends a report for this message; the flow closes the sheet on "ok" and "error". */
  onReport?: (reason: string) => Promise<ReportResult>;
};

type IconName = ComponentProps<typeof Icon>['name'];
/**
 * run is the complete press handler of the row, so closing the sheet is part of it where the
 * action needs that; ActionRow passes it straight to onPress.
 */
type ActionRowSpec = { key: MessageActionKey; label: string; icon: IconName; danger?: boolean; run: () => void };
type SheetView = 'actions' | 'picker' | 'report';
export type MessageActionKey = 'reply' | 'copy' | 'block' | 'unblock' | 'report' | 'edit' | 'delete';

/**
 * Shared by the emoji glyphs and the "more reactions" icon, so the quick row looks even.
 */
const EMOJI_SIZE = 24;
/**
 * Sets the cell width in the picker grid: 100 / 8 gives 12.5% for each cell, and the wrap starts a
 * new line after eight.
 */
const PICKER_COLUMNS = 8;

/** The action rows that apply, in the order the sheet lists them. */
export function messageActionRows(input: {
  message: ChatMessage | null | undefined;
  isOwn: boolean;
  showThread: boolean;
  canReport: boolean;
  blockedIds: ReadonlySet<string>;
  /**
   * False until the block list is in. blockedIds says nothing reliable before that, so both
   * copying and blocking are held back.
   */
  ready: boolean;
}): MessageActionKey[] {
  const { message, isOwn, showThread, canReport, blockedIds, ready } = input;
  // A list that is not ready gives the reason 'loading', which also counts as hidden. Without a
  // message this is false, but noText then keeps the copy row out.
  const hidden = message ? blockedContentReason(message, blockedIds, ready) !== null : false;
  // Missing and empty text count alike, so a message that carries just attachments offers neither
  // copy nor edit.
  const noText = !message?.msg;
  const authorId = message?.u._id ?? '';
  // The push order is the display order. Example: another user's message "hi", its author in
  // blockedIds, with ready, showThread and canReport true, gives reply, unblock, report; copy
  // drops out because the text is withheld. The user's own "hi" with canReport false gives reply,
  // copy, edit, delete.
  const rows: MessageActionKey[] = [];
  if (showThread) rows.push('reply');
  if (!hidden && !noText) rows.push('copy');
  // Needs a loaded list, since otherwise block and unblock could not be told apart, and a real
  // author id, since the empty and the unknown id name nobody who could be blocked.
  if (!isOwn && ready && authorId !== '' && authorId !== UNKNOWN_AUTHOR_ID) rows.push(blockedIds.has(authorId) ? 'unblock' : 'block');
  if (canReport) rows.push('report');
  if (isOwn && !noText) rows.push('edit');
  // Unlike edit, this does not ask for text, so an own message with nothing but attachments can
  // still be deleted.
  if (isOwn) rows.push('delete');
  return rows;
}

export function MessageActionsSheet({
  visible,
  message,
  isOwn,
  onClose,
  onReact,
  onReplyInThread,
  onCopy,
  onEdit,
  onDelete,
  showThread = true,
  canReport = false,
  onReport,
}: MessageActionsSheetProps) {
  const palette = usePalette();
  const blockedIds = useUserBlocks((s) => s.ids);
  const ready = useUserBlocks((s) => s.ready);
  const blockUser = useBlockUser();

  const [view, setView] = useState<SheetView>('actions');
  // On the web the control pressed to switch views is gone with its view: the keyboard
  // lands on the new view's first control (its Back), and Back returns it to the opener.
  const landing = useRef<View>(null);
  // Set by go alone. The first mount and the reset on opening also lead to the actions view, and
  // they must not pull the focus to a control.
  const switched = useRef(false);
  // The last view opened from the actions view. go('actions') leaves it alone: after go('picker')
  // and Back it is still 'picker', which is how the actions view knows to attach landing to the
  // "more reactions" button rather than to the report row.
  const [openedFrom, setOpenedFrom] = useState<SheetView>('actions');
  // Every switch made by the user has to come through here; calling setView directly would change
  // the view without moving the keyboard.
  const go = (next: SheetView) => {
    switched.current = true;
    if (next !== 'actions') setOpenedFrom(next);
    setView(next);
  };
  // Runs after the new view is committed, when landing already points at that view's control. The
  // flag is cleared at once so that one switch moves the focus one time.
  useEffect(() => {
    if (!switched.current) return;
    switched.current = false;
    // landing can be empty, for instance when the report row no longer applies by the time the
    // user goes back.
    if (Platform.OS === 'web') landing.current?.focus();
  }, [view]);
  const [reason, setReason] = useState('');
  const report = useScopedWrite({
    // Without onReport this resolves to undefined, which onDone passes over.
    write: (text: string): Promise<ReportResult | undefined> => (onReport ? onReport(text) : Promise.resolve(undefined)),
    failure: { network: null, fallback: t('Something went wrong') },
    // Only the too-long answer is handled here: it leaves the form open with the typed reason
    // intact, so the user can shorten it. The callback refers to report itself, which works
    // because it runs after the hook has returned.
    onDone: (result) => {
      if (result === 'reason-too-long') {
        report.setError(t('That reason is too long — please keep it under {{max}} characters.', { max: MAX_REASON_LENGTH }));
      }
    },
  });
  const { busy: submitting, error } = report;

  // Every opening starts in the actions view with an empty form.
  const [shownFor, setShownFor] = useState(visible);
  // Compares with the previous render and sets state during rendering, so React renders again
  // before showing anything and the old view or reason never flashes up. Updating shownFor first
  // is what stops the loop. On closing nothing else changes, so the sheet keeps its current
  // content.
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) {
      setView('actions');
      setOpenedFrom('actions');
      setReason('');
      report.reset();
    }
  }

  const authorId = message?.u._id ?? '';
  // Wraps an action into a press handler that closes first. The action comes from the render that
  // showed the row, so block and unblock still use that render's authorId even if closing makes
  // the screen drop the message.
  const then = (action: () => void) => () => {
    onClose();
    action();
  };
  // Shared by the quick row and the picker. The order is the reverse of the rows: the reaction is
  // reported first, then the sheet closes.
  const react = (emoji: string) => {
    onReact(nativeToReactionKey(emoji));
    onClose();
  };

  // Both are needed, because a report row without onReport would open a form that cannot send.
  const reportOffered = canReport && onReport !== undefined;
  // Entries are functions, so a spec is built just for the rows that apply. The Record type makes
  // the compiler ask for an entry whenever a key is added to MessageActionKey.
  const specs: Record<MessageActionKey, () => ActionRowSpec> = {
    reply: () => ({ key: 'reply', label: t('Reply in thread'), icon: 'return-down-forward-outline', run: then(onReplyInThread) }),
    copy: () => ({ key: 'copy', label: t('Copy text'), icon: 'copy-outline', run: then(onCopy) }),
    block: () => ({ key: 'block', label: t('Block user'), icon: 'ban-outline', danger: true, run: then(() => blockUser(authorId, true)) }),
    unblock: () => ({ key: 'unblock', label: t('Unblock user'), icon: 'ban-outline', danger: true, run: then(() => blockUser(authorId, false)) }),
    // The one row that keeps the sheet open: it switches to the form instead of going through
    // then.
    report: () => ({ key: 'report', label: t('Report to admin'), icon: 'flag-outline', danger: true, run: () => go('report') }),
    edit: () => ({ key: 'edit', label: t('Edit'), icon: 'create-outline', run: then(onEdit) }),
    delete: () => ({ key: 'delete', label: t('Delete'), icon: 'trash-outline', danger: true, run: then(onDelete) }),
  };
  const rows = messageActionRows({ message, isOwn, showThread, canReport: reportOffered, blockedIds, ready }).map((key) => specs[key]());

  const submitReport = () => {
    // Read synchronously so a second press in the same moment sends nothing.
    if (report.isRunning() || !onReport) return;
    // The reason goes out as typed and may be empty, as it is optional. The outcome arrives
    // through onDone and report.error, so the promise is not awaited.
    void report.run(reason);
  };

  let body;
  if (view === 'report') {
    body = (
      <View testID="message-report-form" style={styles.form}>
        <SheetHeader title={t('Report to admin')} onBack={() => go('actions')} backDisabled={submitting} backRef={landing} />
        <Text style={[styles.formText, { color: palette.textSecondary }]}>
          {t('Your workspace admins will review this message. The sender is not told who reported it.')}
        </Text>
        <TextInput
          testID="message-report-reason"
          value={reason}
          onChangeText={setReason}
          placeholder={t('Reason (optional)')}
          placeholderTextColor={palette.textTertiary}
          multiline
          maxLength={MAX_REASON_LENGTH}
          editable={!submitting}
          style={[
            styles.reason,
            { color: palette.textPrimary, borderColor: error ? palette.danger : palette.borderInput, backgroundColor: palette.surfaceSolid },
          ]}
        />
        {error ? (
          <Text accessibilityRole="alert" style={[styles.error, { color: palette.danger }]}>
            {error}
          </Text>
        ) : null}
        <View style={styles.formButtons}>
          <Pressable
            testID="message-report-cancel"
            onPress={onClose}
            disabled={submitting}
            accessibilityRole="button"
            accessibilityState={{ disabled: submitting }}
            style={[styles.formButton, { borderColor: palette.borderInput }, submitting && styles.dimmed]}
          >
            <Text style={[styles.formButtonText, { color: palette.textPrimary }]}>{t('Cancel')}</Text>
          </Pressable>
          <Pressable
            testID="message-report-submit"
            onPress={() => void submitReport()}
            disabled={submitting}
            accessibilityRole="button"
            accessibilityState={{ disabled: submitting, busy: submitting }}
            style={[styles.formButton, { backgroundColor: palette.danger, borderColor: palette.danger }, submitting && styles.dimmed]}
          >
            <Text style={[styles.formButtonText, { color: palette.onAccent }]}>{submitting ? t('Reporting…') : t('Report')}</Text>
          </Pressable>
        </View>
      </View>
    );
  } else if (view === 'picker') {
    // A pick goes through the same react as the quick row, so it also closes the sheet.
    body = <ReactionPicker onBack={() => go('actions')} onPick={react} backRef={landing} />;
  } else {
    body = (
      <>
        <View style={[styles.quick, { borderBottomColor: palette.borderHairline }]}>
          {QUICK_REACTIONS.map((emoji) => (
            <Pressable
              key={emoji}
              onPress={() => react(emoji)}
              accessibilityRole="button"
              accessibilityLabel={t('React with {{emoji}}', { emoji })}
              style={styles.quickButton}
            >
              <Text allowFontScaling={false} style={styles.emojiText}>
                {emoji}
              </Text>
            </Pressable>
          ))}
          <Pressable
            ref={openedFrom === 'picker' ? landing : undefined}
            testID="message-actions-more-reactions"
            onPress={() => go('picker')}
            accessibilityRole="button"
            accessibilityLabel={t('More reactions')}
            style={styles.quickButton}
          >
            <Icon name="add-circle-outline" size={EMOJI_SIZE} color={palette.textSecondary} />
          </Pressable>
        </View>
        {rows.map((row) => (
          <ActionRow key={row.key} spec={row} rowRef={row.key === 'report' && openedFrom === 'report' ? landing : undefined} />
        ))}
      </>
    );
  }

  // While a report is being sent the sheet cannot be dismissed, and Back and Cancel are disabled
  // too, so the form is still there to show an error.
  return (
    <BottomSheet
      visible={visible && Boolean(message)}
      onClose={onClose}
      avoidKeyboard
      dismissible={!submitting}
      testID="message-actions-sheet"
      label={t('Message actions')}
    >
      {body}
    </BottomSheet>
  );
}

/**
 * Title bar of the picker and the report form. The empty view after the title has the same
 * 40-point width as the Back button, which keeps the title centred.
 */
function SheetHeader({
  title,
  onBack,
  backDisabled = false,
  backRef,
}: {
  title: string;
  onBack: () => void;
  backDisabled?: boolean;
  /**
   * Given the landing ref by the sheet, so that Back takes the keyboard when its view opens on the
   * web.
   */
  backRef?: RefObject<View | null>;
}) {
  const palette = usePalette();
  return (
    <View style={styles.header}>
      <Pressable
        ref={backRef}
        testID="message-actions-back"
        onPress={onBack}
        disabled={backDisabled}
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        accessibilityState={{ disabled: backDisabled }}
        style={[styles.headerSide, backDisabled && styles.dimmed]}
      >
        <Icon name="chevron-back" size={22} color={palette.accent} />
      </Pressable>
      <Text accessibilityRole="header" style={[styles.headerTitle, { color: palette.textPrimary }]}>
        {title}
      </Text>
      <View style={styles.headerSide} />
    </View>
  );
}

/** Every reaction the picker offers, in a grid. */
function ReactionPicker({ onBack, onPick, backRef }: { onBack: () => void; onPick: (emoji: string) => void; backRef?: RefObject<View | null> }) {
  // The emoji doubles as the React key, so EMOJI_PICKER must not hold the same one twice. The grid
  // scrolls inside its own maximum height of 260 instead of stretching the sheet.
  return (
    <View testID="message-reaction-picker">
      <SheetHeader title={t('Add reaction')} onBack={onBack} backRef={backRef} />
      <ScrollView nestedScrollEnabled style={styles.picker} contentContainerStyle={styles.pickerGrid}>
        {EMOJI_PICKER.map((emoji) => (
          <Pressable
            key={emoji}
            onPress={() => onPick(emoji)}
            accessibilityRole="button"
            accessibilityLabel={t('React with {{emoji}}', { emoji })}
            style={styles.pickerCell}
          >
            <Text allowFontScaling={false} style={styles.emojiText}>
              {emoji}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * rowRef is set just for the report row, and only after the form was the last view opened, so Back
 * can return the keyboard to it.
 */
function ActionRow({ spec, rowRef }: { spec: ActionRowSpec; rowRef?: RefObject<View | null> }) {
  const palette = usePalette();
  // Danger colours label and icon alike; in a normal row the icon takes the secondary colour and
  // the label the primary one.
  const color = spec.danger ? palette.danger : palette.textPrimary;
  return (
    <Pressable
      ref={rowRef}
      testID={`message-action-${spec.key}`}
      onPress={spec.run}
      accessibilityRole="button"
      accessibilityLabel={spec.label}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: palette.pressedBg }]}
    >
      <Icon name={spec.icon} size={20} color={spec.danger ? palette.danger : palette.textSecondary} />
      <Text style={[styles.rowText, { color }]}>{spec.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  quick: { flexDirection: 'row', paddingHorizontal: space.s2, paddingBottom: space.s3, borderBottomWidth: StyleSheet.hairlineWidth },
  quickButton: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  emojiText: { fontSize: EMOJI_SIZE },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s2, paddingBottom: space.s2 },
  headerSide: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: fs.md, fontWeight: '600' },
  picker: { maxHeight: 260 },
  pickerGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.s2 },
  pickerCell: { width: `${100 / PICKER_COLUMNS}%`, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingHorizontal: space.s4, paddingVertical: 14 },
  rowText: { fontSize: fs.base },
  form: { paddingHorizontal: space.s4, gap: space.s3 },
  formText: { fontSize: fs.sm },
  reason: { minHeight: 96, borderWidth: 1, borderRadius: radius.control, padding: space.s3, fontSize: fs.base, textAlignVertical: 'top' },
  error: { fontSize: fs.sm },
  formButtons: { flexDirection: 'row', gap: space.s3 },
  formButton: { flex: 1, alignItems: 'center', paddingVertical: space.s3, borderRadius: radius.control, borderWidth: 1 },
  formButtonText: { fontSize: fs.base, fontWeight: '600' },
  dimmed: { opacity: 0.6 },
});
