// Native renderers of List (one-line rows that open records or run the list's row action),
// Section (a titled block that can fold, show progress, a stale strip, or stand in for content
// the viewer may not see) and Tabs (one child panel at a time). Wrong shapes draw defaults.
import { Icon } from '@/ui/controls/Icon';
import { Fragment, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStateField, useTriggerAction, type PartProps } from '@/quenta/react';
import { money } from '@/ui/format';
import { t } from '@/ui/i18n';
import { fs, sp } from '@/ui/theme';

import { useGenUiHost } from '../GenUiHostContext';
import { Btn } from '../kit/Btn';
import { GuAvatar } from '../kit/GuAvatar';
import { GuPill } from '../kit/GuPill';
import { MONO, useDataPartStyles } from '../kit/usePartStyles';
import { usePartStateName, withPartPlace } from '../partPlace';
import { clampPercent, currentTab, sectionDescription, tabItem, tabKeyTarget, trailingValue, type DescriptionPart } from '../viewModels/listParts';
import { givenText, isRecord, partList, textProp } from '../viewModels/propReaders';
import { listRowMode, recordRef } from '../viewModels/tables';
import { clearEmptyPress, useProgramAction, writeSlot } from './useProgramAction';
import { enterFollowsLink } from '@/ui/form/enterFollowsLink';

/** The lock after a partial sum, so it never reads as complete. */
function HiddenLock({ n, color }: { n: number; color: string }) {
  return (
    <View accessible accessibilityLabel={t('genui.money.hiddenSome', { n })} testID="genui-money-hidden">
      <Icon name="lock-closed" size={11} color={color} />
    </View>
  );
}

/** A List row's trailing value: a text, a money figure, or a status pill. */
export function trailing(value: unknown, color: string) {
  // An unknown value is narrowed to text, pill or money, and null draws nothing. After the first
  // two kinds have returned, what is left is money.
  const v = trailingValue(value);
  if (!v) return null;
  if (v.kind === 'text') return <Text style={[MONO, styles.trailText, { color }]}>{v.text}</Text>;
  if (v.kind === 'pill') {
    return (
      <GuPill size="s" tone={v.tone}>
        {v.label}
      </GuPill>
    );
  }
  // The masked case returns before money() is reached, so no figure is formatted for it. An
  // unmasked {cents: 1250, hiddenCount: 2} goes on to show the amount followed by a lock labelled
  // with 2.
  if (v.masked) return <Text style={[MONO, styles.bold, { color }]}>{t('Hidden')}</Text>;
  return (
    <View style={styles.inline}>
      <Text style={[MONO, styles.bold, { color }]}>{money(v.cents, { currency: v.currency })}</Text>
      {v.hiddenCount > 0 ? <HiddenLock n={v.hiddenCount} color={color} /> : null}
    </View>
  );
}

/**
 * Draws one row and settles which part of it takes the press. The row keeps no state: List passes
 * down the index of the running row, and presses go back up through onRun with this row's index.
 */
function ListRow({ item, index, hasRowAction, running, onRun }: { item: Record<string, unknown>; index: number; hasRowAction: boolean; running: number | null; onRun: (index: number) => void }) {
  const s = useDataPartStyles().List;
  const host = useGenUiHost();
  const record = recordRef(item.record);
  // Opening takes two things: a readable record reference on the item and a host that supplies
  // openRecordRef. With either one absent the mode below is chosen as for a row that cannot open.
  const canOpen = record !== null && host.openRecordRef !== undefined;
  // The mode drives the rest of the row. 'action-button' puts a button where the trailing value
  // would be, 'row-action' and 'open-record' make the whole row pressable, and any other result
  // leaves a plain row with its trailing value.
  const mode = listRowMode(item, hasRowAction, canOpen);
  const done = item.done === true;
  const secondary = givenText(item.secondary);
  const secondaryColor = item.secondaryTone === 'danger' ? s.secondary.danger : item.secondaryTone === 'warn' ? s.secondary.warn : s.secondary.other;
  // Both id and label must be strings, or the citation is dropped whole. The label cast further
  // down relies on this check.
  const citation = isRecord(item.citation) && typeof item.citation.id === 'string' && typeof item.citation.label === 'string' ? item.citation : null;
  // A known icon name wins over the lead text. Any other leadIcon is ignored, and the avatar is
  // drawn if there is a lead text to label it.
  const lead =
    item.leadIcon === 'folder' || item.leadIcon === 'inbox' ? (
      <View style={[styles.leadTile, { backgroundColor: s.leadTile }]}>
        <Icon name={item.leadIcon === 'folder' ? 'folder-outline' : 'mail-unread-outline'} size={14} color={s.leadIcon} />
      </View>
    ) : givenText(item.lead) ? (
      <GuAvatar label={item.lead as string} size={24} />
    ) : null;
  // The citation id is read as a record reference in the same way as the row's own record, so
  // "task:t1" opens type task with key t1. If it does not parse, or the host cannot open records,
  // the press does nothing.
  const openCitation = () => {
    const ref = citation ? recordRef(citation.id) : null;
    if (ref && host.openRecordRef) host.openRecordRef(ref.type, ref.key);
  };
  // Both wrappers below share this content, so a row looks the same whether or not it can be
  // pressed.
  const body = (
    <>
      {done ? <Icon name="checkmark-circle" size={16} color={s.done} /> : null}
      {lead}
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.bold, { color: s.primary, fontSize: fs.sm }, done && styles.struck]}>
          {textProp(item.primary)}
        </Text>
        {secondary ? (
          <Text numberOfLines={1} style={{ color: secondaryColor, fontSize: fs.xs }}>
            {secondary}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        {mode === 'action-button' ? (
          <Btn size="s" state={running === index ? 'loading' : undefined} onPress={() => onRun(index)}>
            {item.action as string}
          </Btn>
        ) : (
          trailing(item.trailing, s.trailing)
        )}
        {citation ? (
          <Pressable accessibilityRole="link" onPress={openCitation} {...enterFollowsLink(openCitation)}>
            <GuPill size="s" tone="ai">
              {citation.label as string}
            </GuPill>
          </Pressable>
        ) : null}
      </View>
      {mode === 'open-record' ? <Icon name="chevron-forward" size={16} color={s.chevron} /> : null}
    </>
  );
  // The separator sits on top of a row and starts at index 1, because the list's frame already
  // draws the outer edge.
  const rowStyle = [styles.listRow, index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderColor: s.rule }];
  // Here the whole row is one button: a row action hands the index back to List, while a record
  // goes straight to the host and involves neither List's run nor its loading state.
  if (mode === 'row-action' || mode === 'open-record') {
    return (
      <Pressable
        testID="genui-list-row"
        accessibilityRole="button"
        onPress={() => (mode === 'row-action' ? onRun(index) : record && host.openRecordRef?.(record.type, record.key))}
        style={({ pressed }) => [rowStyle, pressed && { backgroundColor: s.pressed }]}
      >
        {body}
      </Pressable>
    );
  }
  // Without a role of its own the row does not compete with a button or citation inside it. The
  // testID is the same as on the pressable row, so tests find both kinds alike.
  return (
    <View testID="genui-list-row" style={rowStyle}>
      {body}
    </View>
  );
}

/**
 * Holds the run state for all its rows, so one row action runs at a time across the list. While it
 * runs, presses on other rows are ignored, not queued.
 */
export const List = withPartPlace(function List({ props }: PartProps) {
  const s = useDataPartStyles().List;
  const host = useGenUiHost();
  const triggerAction = useTriggerAction();
  const [running, setRunning] = useState<number | null>(null);
  // The ref changes at once, whereas the running state is only seen after the next draw. Two quick
  // presses before that draw would both pass a check on the state.
  const busy = useRef(false);
  const items = Array.isArray(props.items) ? props.items : [];
  const hasRowAction = props.rowAction !== undefined && props.rowAction !== null;
  // Claims the list, puts the row's record and the click in the host's slots, waits for the
  // action, then undoes all of it. The slots must be written before the action is triggered, since
  // they are there for the call it makes.
  const run = async (index: number) => {
    const item = items[index];
    // Every reason to refuse is checked before the first write, so a refused press leaves nothing
    // to undo.
    if (!hasRowAction || busy.current || !isRecord(item)) return;
    busy.current = true;
    setRunning(index);
    const record = recordRef(item.record);
    // A new object is made for each run, which lets the clean-up recognise its own entry later. It
    // is null when the row has no record or the host offers no slot.
    const pending = record && host.rowCall ? { args: record, settle: () => undefined } : null;
    if (pending && host.rowCall) writeSlot(host.rowCall, pending);
    writeSlot(host.clicking, '');
    // The button's text names the action first, then the row's primary text. A row "Fix login"
    // with the button "Start" runs as "Start", and "Plan the sprint" without a button runs under
    // its own text.
    const label = givenText(item.action) ?? givenText(item.primary) ?? '';
    try {
      await triggerAction(label, undefined, props.rowAction);
    } finally {
      // Compared by identity: if something else has replaced the entry in the meantime, that newer
      // entry is left alone.
      if (pending && host.rowCall?.current === pending) writeSlot(host.rowCall, null);
      clearEmptyPress(host.clicking);
      // Being in the finally, this runs when the action fails too. Otherwise one failure would
      // leave the list deaf to every later press.
      busy.current = false;
      setRunning(null);
    }
  };
  return (
    <View testID="genui-list" style={[styles.frame, { backgroundColor: s.bg, borderColor: s.border, borderRadius: s.radius }]}>
      {items.map((item, i) =>
        // Entries that are not objects (a Query can deliver them) are skipped; the rest draw.
        isRecord(item) ? <ListRow key={i} item={item} index={i} hasRowAction={hasRowAction} running={running} onRun={run} /> : null,
      )}
    </View>
  );
});

/**
 * The dot is drawn before each part except the first, so none trails at the end. Money follows the
 * same rule as in a row: a masked amount reads Hidden and gets no lock, and a partial sum shows
 * its amount and then the lock.
 */
function Description({ parts, color }: { parts: DescriptionPart[]; color: string }) {
  return (
    <View style={[styles.inline, styles.wrap]}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 ? <Text style={{ color, fontSize: fs.xs }}>·</Text> : null}
          <Text style={{ color, fontSize: fs.xs }}>
            {part.kind === 'text' ? part.text : part.masked ? t('Hidden') : money(part.cents, { currency: part.currency })}
          </Text>
          {part.kind === 'money' && !part.masked && part.hiddenCount > 0 ? <HiddenLock n={part.hiddenCount} color={color} /> : null}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Draws either a notice in place of the whole section or the section itself: stale strip, header,
 * progress bar and then the children.
 */
export const Section = withPartPlace(function Section({ props, statementId, renderNode }: PartProps) {
  const s = useDataPartStyles().Section;
  const runAction = useProgramAction();
  // The open state is kept under the statement's name with ':open' and starts from props.open.
  // When that prop is bound to a program variable, a press writes the variable. The hooks stay
  // above the withheld return because React needs the same hooks in the same order on every draw.
  const openField = useStateField(usePartStateName(statementId, ':open'), props.open);
  // Returning here means the title, description and children are not drawn at all, even if the
  // program supplies them.
  if (isRecord(props.withheld) && typeof props.withheld.need === 'string') {
    return (
      <View testID="genui-section-withheld">
        <GuPill tone="warn">{t('This section is unavailable')}</GuPill>
        <Text style={{ color: s.description, fontSize: fs.xs }}>{t('Requires {{permission}} permission', { permission: props.withheld.need })}</Text>
      </View>
    );
  }
  const collapsible = props.collapsible === true;
  // A section that cannot fold is open whatever the stored value says. A foldable one needs a
  // truthy value, so null or undefined starts it closed.
  const open = !collapsible || Boolean(openField.value);
  const description = sectionDescription(props.description);
  const more = isRecord(props.more) && typeof props.more.label === 'string' && props.more.action !== undefined ? props.more : null;
  // Null means there is no bar. The test below is against null and not for truth, so a progress of
  // 0 still draws an empty track, while 140 is held to 100.
  const progress = clampPercent(props.progress);
  // The strip does not need an object: plain true draws it with an empty time and no reason.
  const stale = props.stale !== undefined && props.stale !== null && props.stale !== false ? props.stale : null;
  const staleAt = isRecord(stale) ? textProp(stale.at) : '';
  const staleReason = isRecord(stale) ? givenText(stale.reason) : undefined;
  // Built once and placed in either a pressable or a plain header, depending on whether the
  // section folds.
  const head = (
    <>
      {collapsible ? <Icon name={open ? 'chevron-down' : 'chevron-forward'} size={16} color={s.chevron} /> : null}
      <View style={styles.middle}>
        <Text accessibilityRole="header" style={[styles.heavy, { color: s.title, fontSize: s.titleSize }]}>
          {textProp(props.title)}
        </Text>
        {description ? <Description parts={description} color={s.description} /> : null}
      </View>
      {more ? (
        <Btn size="s" onPress={() => void runAction(more.label as string, more.action)}>
          {more.label as string}
        </Btn>
      ) : null}
    </>
  );
  // Children exist only while the section is open. Folding it unmounts them, so local state inside
  // a child is lost, though state kept in program fields is separate from that.
  return (
    <View testID="genui-section" style={styles.section}>
      {stale ? (
        <View accessibilityRole="alert">
          <GuPill tone="warn">{`${t('Data last updated {{at}}', { at: staleAt })}${staleReason ? ` · ${staleReason}` : ''}`}</GuPill>
        </View>
      ) : null}
      {collapsible ? (
        <Pressable
          testID="genui-section-header"
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={() => openField.setValue(!open)}
          style={styles.header}
        >
          {head}
        </Pressable>
      ) : (
        <View style={styles.header}>{head}</View>
      )}
      {progress !== null ? (
        <View
          testID="genui-section-progress"
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: progress }}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          style={[styles.track, { backgroundColor: s.track }]}
        >
          <View style={[styles.fill, { width: `${progress}%`, backgroundColor: s.fill }]} />
        </View>
      ) : null}
      {open
        ? partList(props.children).map((child, i) => <Fragment key={i}>{renderNode(child)}</Fragment>)
        : null}
    </View>
  );
});

/**
 * Draws a strip of tabs and the one panel that belongs to the current tab. The choice is stored as
 * the tab's label, and index and label are worked out again from it on each draw.
 */
export const Tabs = withPartPlace(function Tabs({ props, statementId, renderNode }: PartProps) {
  const s = useDataPartStyles().Tabs;
  const field = useStateField(usePartStateName(statementId, ':tab'), props.value);
  // Items that tabItem cannot read become null and are dropped here, so everything below can rely
  // on a label.
  const tabs = (Array.isArray(props.items) ? props.items : []).map(tabItem).filter((tab) => tab !== null);
  // A stored label that matches no tab falls back to the first one: "Nine" among One, Two and
  // Three selects One.
  const current = currentTab(tabs, props.value, field.value);
  const segmented = props.kind === 'segmented';
  const panels = Array.isArray(props.children) ? props.children : [];
  // There may be fewer panels than tabs. With three tabs and two panels, index 2 gives undefined
  // and nothing is drawn below the strip.
  const panel = panels[current.index];
  const tabViews = useRef<(View | null)[]>([]);
  // On the web the arrows (and Home and End) move along the strip as in any tab list: the
  // tab they reach is chosen and takes the focus.
  const tabKeys = (i: number) =>
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; preventDefault(): void }) => {
            // Combinations with Alt, Ctrl or Meta are left to the browser, which uses some of them
            // itself, such as Alt with an arrow to go back.
            if (event.altKey || event.ctrlKey || event.metaKey) return;
            const to = tabKeyTarget(event.key, i, tabs.length);
            // Leaving before preventDefault keeps Tab and all other keys working as usual.
            if (to === null) return;
            // Stops the page from scrolling on the arrows, Home or End while they move along the
            // strip.
            event.preventDefault();
            field.setValue(tabs[to].label);
            // The ref is typed as a native View, which hides the focus method its web element has,
            // hence the cast. The optional calls cover a tab that is not mounted.
            (tabViews.current[to] as unknown as { focus?: () => void } | null)?.focus?.();
          },
        }
      : {};
  return (
    <View testID="genui-tabs" style={styles.tabs}>
      <View accessibilityRole="tablist" style={[styles.strip, segmented ? styles.segmented : { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: s.rule }]}>
        {tabs.map((tab, i) => {
          // Tabs are told apart by label, so labels have to differ: two equal ones would both be
          // marked as selected.
          const on = tab.label === current.label;
          return (
            <Pressable
              key={i}
              ref={(view) => {
                // React passes the view on mount and null on removal, so a slot does not hold on
                // to a tab that is gone.
                tabViews.current[i] = view;
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              onPress={() => field.setValue(tab.label)}
              {...tabKeys(i)}
              style={[
                styles.tab,
                segmented
                  ? [styles.segment, on && { backgroundColor: s.segmentBg }]
                  : { borderBottomWidth: 2, borderColor: on ? s.underline : 'transparent' },
              ]}
            >
              <Text numberOfLines={1} style={[{ color: on ? s.current : s.label, fontSize: fs.sm }, on ? styles.heavy : styles.bold]}>
                {tab.label}
              </Text>
              {tab.dot ? <View style={[styles.dot, { backgroundColor: s.dot }]} /> : null}
              {tab.count !== undefined ? (
                <GuPill size="s" tone={tab.tone ?? 'neutral'}>
                  {String(tab.count)}
                </GuPill>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {panel !== undefined && panel !== null ? <View accessibilityLabel={current.label}>{renderNode(panel)}</View> : null}
    </View>
  );
});

/**
 * In middle, flex 1 with minWidth 0 lets a long text shrink and be cut off instead of pushing the
 * right side out. The frame's hidden overflow clips row backgrounds to its rounded corners.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: sp[2], paddingVertical: 10, paddingHorizontal: sp[3] },
  leadTile: { width: 24, height: 24, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
  trailText: { fontSize: fs.xs },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  struck: { textDecorationLine: 'line-through' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  wrap: { flexWrap: 'wrap' },
  section: { gap: sp[2] },
  header: { flexDirection: 'row', alignItems: 'center', gap: sp[2] },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3 },
  tabs: { gap: sp[3] },
  strip: { flexDirection: 'row', flexWrap: 'wrap' },
  segmented: { gap: 4 },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8, paddingHorizontal: 10 },
  segment: { borderRadius: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
