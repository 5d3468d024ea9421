// Native renderers of the action and notice parts: ActionBar (buttons with one primary),
// ConfirmDialog (a confirmation the program declares for its own choices; draws nothing),
// Toast (an inline notice or receipt), Popover (extra content in a bottom sheet) and Citation
// (a chip naming a source, which opens it).
import { Icon } from '@/ui/controls/Icon';
import { Fragment, useContext, useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGlobalToast } from '@/core/toast';
import { openFileObjectStrict } from '@/documents/openFiles';
import { openRecordSheet } from '@/embed/recordSheet';
import { isElementNode } from '@/quenta/elementNode';
import type { PartProps } from '@/quenta/react';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { fs, sp } from '@/ui/theme';

import { GenUiFillContext, GenUiSheetContext, useGenUiHost } from '../GenUiHostContext';
import { Btn } from '../kit/Btn';
import { usePartStyles } from '../kit/usePartStyles';
import { withPartPlace } from '../partPlace';
import { actionBarRows } from '../viewModels/layout';
import { partList, textProp } from '../viewModels/propReaders';
import { recordRef } from '../viewModels/tables';
import { isTone } from '../viewModels/tones';
import { enterFollowsLink } from '@/ui/form/enterFollowsLink';
import { hitPad } from '@/ui/controls/hitPad';

type IconName = ComponentProps<typeof Icon>['name'];

/**
 * The element check runs first, so null, text or a plain object answers false before typeName or
 * props is read. Only a tone of exactly 'primary' counts; a Button without a tone falls among the
 * others.
 */
const isPrimaryButton = (value: unknown): boolean =>
  isElementNode(value) && value.typeName === 'Button' && (value.props as Record<string, unknown>).tone === 'primary';

/**
 * actionBarRows splits the list into at most one primary and the rest, and says which block comes
 * first. Each block then gets its own fill value through context, so the same kind of button can
 * draw stretched as the primary and at its own width among the others.
 */
export const ActionBar = withPartPlace(function ActionBar({ props, renderNode }: PartProps) {
  const s = usePartStyles().ActionBar;
  const inSheet = useContext(GenUiSheetContext);
  // Only null and undefined go. They are dropped before the split, so a hole in the list can't be
  // counted as an action or leave an empty slot in the row.
  const actions = partList(props.actions).filter((a) => a !== null && a !== undefined);
  const { primary, others, primaryFirst } = actionBarRows(actions, isPrimaryButton, inSheet);
  const primaryView =
    primary !== null ? (
      <GenUiFillContext.Provider value>
        <View style={styles.primary}>{renderNode(primary)}</View>
      </GenUiFillContext.Provider>
    ) : null;
  // The false is stated on purpose: inside a Popover the sheet already provides true, and without
  // this provider the secondary buttons would inherit it.
  const othersView =
    others.length > 0 ? (
      <GenUiFillContext.Provider value={false}>
        <View style={[styles.others, { gap: s.gap }]}>
          {others.map((action, i) => (
            <Fragment key={i}>{renderNode(action)}</Fragment>
          ))}
        </View>
      </GenUiFillContext.Provider>
    ) : null;
  return (
    <View testID="genui-actionbar" style={{ gap: s.gap }}>
      {primaryFirst ? primaryView : othersView}
      {primaryFirst ? othersView : primaryView}
    </View>
  );
});

/**
 * Registers its texts in the host's confirms map from an effect and takes them out again on
 * unmount. Whoever asks for a confirmation reads them from that map, so the part itself has
 * nothing to draw.
 */
export function ConfirmDialog({ props, statementId }: PartProps) {
  const host = useGenUiHost();
  const map = host.confirms;
  const title = textProp(props.title);
  const body = textProp(props.body);
  const tone = typeof props.confirmTone === 'string' ? props.confirmTone : 'primary';
  const requireReason = props.requireReason === true;
  // The title stands in when the statement has no id. Keys need to differ between dialogs: a
  // second one under the same key replaces the first entry, and the cleanup of either removes it.
  const key = statementId || title;
  // Every dependency but the map holder is a text or a boolean compared by value, so a redraw with
  // equal props neither registers again nor changes the dialog's place in the order.
  useEffect(() => {
    const entries = map.current;
    // Registered anew on every change, so it then stands behind the ones registered meanwhile.
    entries.delete(key);
    // On a Map, setting a key that is present keeps its old place. The delete before this makes
    // the entry the last one even when another dialog had filed the same key.
    entries.set(key, { title, body, confirmTone: tone, requireReason });
    // Uses the map captured when the effect ran, so the entry leaves the same map it was put in.
    return () => {
      entries.delete(key);
    };
  }, [map, key, title, body, tone, requireReason]);
  return null;
}

/**
 * The keys also serve as the list of tones a Toast accepts. 'neutral' has to stay, since it is the
 * fallback for the rest.
 */
const TOAST_ICONS: Readonly<Record<string, IconName>> = {
  ok: 'checkmark-circle',
  warn: 'alert-circle',
  danger: 'close-circle',
  ai: 'sparkles',
  neutral: 'information-circle',
};

export const Toast = withPartPlace(function Toast({ props, renderNode }: PartProps) {
  const s = usePartStyles().Toast;
  // A tone must be known to isTone and also have an icon above; otherwise both the colours and the
  // icon come from 'neutral'. The pair of lookups below therefore uses one checked key.
  const tone = isTone(props.tone) && props.tone in TOAST_ICONS ? props.tone : 'neutral';
  const colors = s.tones[tone];
  // A receipt changes the icon but not the colours: tone 'warn' with receipt true draws
  // 'checkmark-done' in the colours of 'warn'.
  const icon: IconName = props.receipt === true ? 'checkmark-done' : TOAST_ICONS[tone];
  return (
    <View
      testID="genui-toast"
      accessibilityRole="alert"
      style={[styles.toast, { backgroundColor: s.bg, borderColor: colors.border, borderRadius: s.radius }]}
    >
      <Icon testID={`genui-toast-icon-${icon}`} name={icon} size={16} color={colors.fg} />
      <Text style={[styles.toastText, { color: s.text }]}>{textProp(props.message)}</Text>
      {props.action !== undefined && props.action !== null ? renderNode(props.action) : null}
    </View>
  );
});

/**
 * The anchor text labels the button and also heads the sheet. Children are drawn under both
 * contexts set to true, which is how an ActionBar placed in here learns that it stands in a sheet
 * and passes that on to actionBarRows.
 */
export const Popover = withPartPlace(function Popover({ props, renderNode }: PartProps) {
  const s = usePartStyles().Popover;
  const [open, setOpen] = useState(false);
  const anchor = textProp(props.anchor);
  return (
    <>
      <Btn tone="secondary" size="m" icon="ellipsis-horizontal" onPress={() => setOpen(true)} testID="genui-popover-anchor">
        {anchor}
      </Btn>
      <BottomSheet visible={open} onClose={() => setOpen(false)}>
        <GenUiSheetContext.Provider value>
          <GenUiFillContext.Provider value>
            <View testID="genui-popover-sheet" style={styles.sheet}>
              <Text accessibilityRole="header" style={[styles.sheetTitle, { color: s.title }]}>
                {anchor}
              </Text>
              {partList(props.children).map((child, i) => (
                <Fragment key={i}>{renderNode(child)}</Fragment>
              ))}
            </View>
          </GenUiFillContext.Provider>
        </GenUiSheetContext.Provider>
      </BottomSheet>
    </>
  );
});

/**
 * Having an icon doesn't make a kind openable: 'message' is listed here, yet Citation finds no
 * opener for it and draws a plain chip.
 */
const CITATION_ICONS: Readonly<Record<string, IconName>> = {
  record: 'document-text-outline',
  file: 'document-outline',
  message: 'chatbubble-outline',
};

const CITATION_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
// The web drops hitSlop: the chip's tap box grows past its short pill, drawn where it was.
const CITATION_HIT = { ...hitPad(3), alignSelf: 'flex-start' as const };

// The citation opens a file through the strict opener: it words its own failure.
async function openCitedFile(objectId: string): Promise<void> {
  // The await matters: returning the promise without it would let a rejection skip this catch and
  // reach a caller that discards the result.
  try {
    await openFileObjectStrict({ objectId });
  } catch {
    // Read through getState because this is a plain function called from a press, where a hook
    // can't run.
    useGlobalToast.getState().show(t('Could not open the source'), { tone: 'error' });
  }
}

export function Citation({ props }: PartProps) {
  const s = usePartStyles().Citation;
  const host = useGenUiHost();
  const kind = textProp(props.kind);
  // A number is taken as text, so 42 becomes "42". Any other shape, or an id of spaces alone, ends
  // as '' and leaves the citation without a link.
  const id = (typeof props.id === 'string' || typeof props.id === 'number' ? String(props.id) : '').trim();
  const label = textProp(props.label);
  const ref = kind === 'record' ? recordRef(id) : null;
  const rid = host.rid;
  // A file needs only its id. A record needs an id that recordRef can read and a host with a rid.
  // Null means there is nothing to open, and the chip is then drawn without a press or a link
  // role.
  const open =
    id === '' ? null : kind === 'file' ? () => void openCitedFile(id) : ref && rid ? () => void openRecordSheet({ rid, type: ref.type, key: ref.key }) : null;
  const chip = (
    <>
      <Icon name={CITATION_ICONS[kind] ?? 'document-text-outline'} size={12} color={s.fg} />
      <Text numberOfLines={1} style={[styles.citationText, { color: s.fg, fontSize: s.size }]}>
        {label}
      </Text>
    </>
  );
  const look = [styles.citation, { backgroundColor: s.bg, borderColor: s.border, borderRadius: s.radius, height: s.height }];
  if (!open) {
    return (
      <View testID="genui-citation" accessibilityLabel={label} style={look}>
        {chip}
      </View>
    );
  }
  // The look sits on an inner View. On the Pressable itself, its background and border would fill
  // the padded box, and its fixed height would hold the tap box to the pill's.
  return (
    <Pressable testID="genui-citation" accessibilityRole="link" accessibilityLabel={label} hitSlop={CITATION_SLOP} onPress={open} {...enterFollowsLink(open)} style={CITATION_HIT}>
      <View style={look}>{chip}</View>
    </Pressable>
  );
}

/**
 * With flex 1 the toast's message takes the width left between icon and action, so a long one
 * wraps instead of pushing the action out of the row.
 */
const styles = StyleSheet.create({
  primary: { alignSelf: 'stretch' },
  others: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  toast: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10 },
  toastText: { flex: 1, fontSize: fs.sm },
  sheet: { gap: 10, paddingHorizontal: sp[4] },
  sheetTitle: { fontSize: fs.md, fontWeight: '800' },
  citation: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, paddingHorizontal: 7, borderWidth: StyleSheet.hairlineWidth },
  citationText: { fontWeight: '700' },
});
