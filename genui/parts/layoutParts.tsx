// Native renderers of the layout parts every program may call (Stack, Card, Divider) and the
// card's frame pieces, which the live cards share. Each reads only its own props and falls
// back to its default on a wrong shape; sizes and colours come from the view models and the
// part style table.
import { Icon } from '@/ui/controls/Icon';
import { Fragment, isValidElement, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type FlexAlignType } from 'react-native';

import { isElementNode } from '@/quenta/elementNode';
import type { PartProps } from '@/quenta/react';
import { t } from '@/ui/i18n';
import { fs, sp } from '@/ui/theme';
import { BottomSheet } from '@/ui/sheets';

import { GenUiCardBodyContext, GenUiFillContext, GenUiSheetContext, useGenUiHost, type ProgramShell } from '../GenUiHostContext';
import { GuPill } from '../kit/GuPill';
import { usePartStyles } from '../kit/usePartStyles';
import { withPartPlace } from '../partPlace';
import { cardPadding, rowChild, splitCardActions, stackGap } from '../viewModels/layout';
import { givenText, isRecord, partList, textProp } from '../viewModels/propReaders';

/**
 * Draws a program's stacks, cards and dividers, and supplies the card frame that live cards reuse.
 * Card gathers its header, footer and body from its props and, for the root card of an owned page,
 * from the page's shell; CardShell then draws the frame without knowing about programs. Children
 * and actions go back through renderNode, so any part can be nested in another. Contexts tell the
 * parts below whether they stand in a card's body or in the sheet of further actions, where
 * buttons fill the width.
 */
export type FooterBinding = { footer?: string; onFooter?: () => void };

/**
 * Translates the program's alignment words into flexbox values; a word not listed here ends as
 * stretch in stackAlign.
 */
const ALIGN: Readonly<Record<string, FlexAlignType>> = { start: 'flex-start', end: 'flex-end', center: 'center', stretch: 'stretch' };

/**
 * The default depends on direction: a row centres its children and a column stretches them. This
 * holds for a missing value. A wrong one, such as align: 5, gives stretch in a row as well.
 */
function stackAlign(align: unknown, row: boolean): FlexAlignType {
  if (align === undefined || align === null) return row ? 'center' : 'stretch';
  return (typeof align === 'string' && ALIGN[align]) || 'stretch';
}

/**
 * Lays out children in a column unless direction is exactly row. A column renders them directly,
 * while a row wraps each in a cell that carries its share of the width.
 */
export const Stack = withPartPlace(function Stack({ props, renderNode }: PartProps) {
  const width = useGenUiHost().width;
  const gap = stackGap(props.gap);
  const row = props.direction === 'row';
  const children = partList(props.children);
  const alignItems = stackAlign(props.align, row);
  if (!row) {
    return (
      <View testID="genui-stack" style={{ gap, alignItems }}>
        {children.map((child, i) => (
          <Fragment key={i}>{renderNode(child)}</Fragment>
        ))}
      </View>
    );
  }
  return (
    <View testID="genui-stack" style={[styles.row, { gap, alignItems }]}>
      {children.map((child, i) => {
        // The host's width, not the Stack's own, decides how a row breaks.
        const fit = rowChild(isElementNode(child) ? child.typeName : '', width);
        // A child that is not an element, such as plain text, is looked up with an empty type
        // name. The basis decides when the wrapping row breaks, and grow shares out what is left
        // on a line. minWidth 0 lets a cell become narrower than its content, which on the web
        // would otherwise push the row too wide.
        return (
          <View key={i} testID="genui-stack-cell" style={{ flexGrow: fit.grow, flexBasis: fit.basis, flexShrink: 1, minWidth: 0 }}>
            {renderNode(child)}
          </View>
        );
      })}
    </View>
  );
});

/**
 * The page may give its footer as a plain string or as an object with a footer field. Both become
 * one optional text; any other shape counts as no footer.
 */
function shellFooterText(shell: ProgramShell | undefined): string | undefined {
  if (!shell) return undefined;
  if (typeof shell.footer === 'string') return givenText(shell.footer);
  return isRecord(shell.footer) ? givenText(shell.footer.footer) : undefined;
}

/** The footer of a card: the program's own text, else the page's; pressable only through the page. */
export function cardFooterBinding(programFooter: unknown, shell: ProgramShell | undefined): FooterBinding {
  const shellText = shellFooterText(shell);
  const footer = givenText(programFooter) ?? shellText;
  // Starts empty so that a key is present just when it has a value.
  const binding: FooterBinding = {};
  if (footer !== undefined) binding.footer = footer;
  // The handler belongs to the page's own footer, so it is used only if the page has a footer text
  // too. With the program's "12 open" over the page's "See all", the card shows "12 open" and a
  // press runs the page's handler. Without a page text, "12 open" is plain text.
  if (footer !== undefined && shellText !== undefined && typeof shell?.onFooter === 'function') binding.onFooter = shell.onFooter;
  return binding;
}

/**
 * When not enabled, neither the text nor the handler is passed on, so spreading the result into a
 * card's props leaves the footer out altogether.
 */
export function programCardFullNavigation(enabled: boolean, footer: string | undefined, onFooter: (() => void) | undefined): FooterBinding {
  return enabled ? { footer, onFooter } : {};
}

/**
 * Everything is optional, but subtitle, badge and actions belong to the header and are drawn only
 * together with a title. onFooter likewise has an effect only with a footer text.
 */
export type CardShellProps = {
  title?: string;
  subtitle?: string;
  actions?: ReactNode;
  badge?: ReactNode;
  dense?: boolean;
  footer?: string;
  onFooter?: () => void;
  children?: ReactNode;
  testID?: string;
};

/**
 * Draws the border, header, body and footer from finished values. It uses neither the host nor the
 * program, so a live card can call it with its own content.
 */
export function CardShell({ title, subtitle, actions, badge, dense, footer, onFooter, children, testID }: CardShellProps) {
  const s = usePartStyles().Card;
  // Header and body share this padding. The footer takes the same horizontal value, which keeps
  // the three in line, but has its own smaller height.
  const pad = cardPadding(dense === true);
  const padding = { paddingVertical: pad.padY, paddingHorizontal: pad.padX };
  const rule = { borderColor: s.rule };
  // Built once because the pressable and the plain footer show the same text and differ only in
  // their wrapper.
  const footerText = <Text style={[styles.footer, { color: s.footer }]}>{footer}</Text>;
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: s.bg, borderColor: s.border, borderRadius: s.radius }]}>
      {title ? (
        <View style={[styles.header, padding, rule]}>
          <View style={styles.headText}>
            <View style={styles.titleRow}>
              <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { color: s.title, fontSize: dense ? s.titleSizeDense : s.titleSize }]}>
                {title}
              </Text>
              {badge ?? null}
            </View>
            {subtitle ? <Text style={[styles.subtitle, { color: s.subtitle }]}>{subtitle}</Text> : null}
          </View>
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      ) : null}
      <View style={padding}>{children}</View>
      {footer ? (
        onFooter ? (
          <Pressable
            accessibilityRole="button"
            testID="genui-card-footer"
            onPress={onFooter}
            style={[styles.footerRow, rule, { paddingHorizontal: pad.padX, paddingVertical: dense ? 6 : 8 }]}
          >
            {footerText}
          </Pressable>
        ) : (
          <View testID="genui-card-footer" style={[styles.footerRow, rule, { paddingHorizontal: pad.padX, paddingVertical: dense ? 6 : 8 }]}>
            {footerText}
          </View>
        )
      ) : null}
    </View>
  );
}

/**
 * Extends the reach of the button on native by 10 on each side, on top of the 34 by 44 box set by
 * MORE_HIT. The negative margins there take back what the box adds, 34 - 6 and 44 - 16, so it
 * still occupies 28 by 28 in the header.
 */
const MORE_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
// The web drops hitSlop: the button takes 44 px of the header's height and half the gap to its
// neighbours, drawn where it was.
const MORE_HIT = { width: 28 + 6, height: 28 + 16, marginHorizontal: -3, marginVertical: -8 };

/**
 * Shows the first actions in the header and puts the others in a sheet behind a More button.
 * Button and sheet are both left out when nothing remains. The sheet's contexts reach the actions
 * through renderNode, and GenUiFillContext makes each Button there large and full width.
 */
export function CardActions({ actions, renderNode }: { actions: readonly unknown[]; renderNode: (value: unknown) => ReactNode }) {
  const s = usePartStyles().Card;
  const [open, setOpen] = useState(false);
  // splitCardActions decides how many stay in the header; this component only draws the two lists
  // in the order it receives them.
  const { shown, rest } = splitCardActions(actions);
  return (
    <>
      {shown.map((action, i) => (
        <Fragment key={i}>{renderNode(action)}</Fragment>
      ))}
      {rest.length > 0 ? (
        <Pressable
          testID="genui-card-more"
          accessibilityRole="button"
          accessibilityLabel={t('More actions')}
          hitSlop={MORE_SLOP}
          onPress={() => setOpen(true)}
          style={[styles.more, MORE_HIT]}
        >
          <Icon name="ellipsis-horizontal" size={16} color={s.more} />
        </Pressable>
      ) : null}
      {rest.length > 0 ? (
        <BottomSheet visible={open} onClose={() => setOpen(false)} testID="genui-card-more-sheet">
          <View style={styles.sheet}>
            <Text style={[styles.sheetTitle, { color: s.title }]}>{t('More actions')}</Text>
            <GenUiSheetContext.Provider value>
              <GenUiFillContext.Provider value>
                {rest.map((action, i) => (
                  <Fragment key={i}>{renderNode(action)}</Fragment>
                ))}
              </GenUiFillContext.Provider>
            </GenUiSheetContext.Provider>
          </View>
        </BottomSheet>
      ) : null}
    </>
  );
}

/**
 * Takes the place of a card's body when a permission is missing and names that permission. The
 * alert role marks it as a message for screen readers.
 */
function WithheldNotice({ need }: { need: string }) {
  const s = usePartStyles();
  return (
    <View accessibilityRole="alert" testID="genui-card-withheld" style={styles.withheld}>
      <Icon name="lock-closed" size={18} color={s.Card.subtitle} />
      <Text style={[styles.withheldTitle, { color: s.Card.title }]}>{t('This card is unavailable')}</Text>
      <Text style={[styles.withheldNeed, { color: s.Card.subtitle }]}>{t('Requires {{permission}} permission', { permission: need })}</Text>
    </View>
  );
}

function StaleStrip({ at, reason }: { at: string; reason?: string }) {
  // Borrows the colours of the warning pill, so a change to that tone also changes this strip.
  const s = usePartStyles().Pill.s.warn;
  // The time is shown as the program wrote it, without being parsed or formatted. With a reason
  // the line reads, for instance, "Data last updated 09:30 · Source offline".
  const text = t('Data last updated {{at}}', { at }) + (reason ? ` · ${reason}` : '');
  return (
    <View accessibilityRole="alert" testID="genui-card-stale" style={[styles.stale, { backgroundColor: s.bg, borderColor: s.border }]}>
      <Text style={[styles.staleText, { color: s.fg }]}>{text}</Text>
    </View>
  );
}

/**
 * Turns the program's props into the values CardShell needs. Each optional object, such as badge,
 * withheld or stale, must have its key field as a string, and otherwise the card is drawn as if it
 * had not been given.
 */
export const Card = withPartPlace(function Card({ props, statementId, renderNode }: PartProps) {
  const host = useGenUiHost();
  const inBody = useContext(GenUiCardBodyContext);
  const s = usePartStyles().Card;
  // The page's title, footer and create control apply just to the root statement of an owned
  // program. A nested card gets undefined here, so it does not repeat them.
  const shell = host.owned === true && statementId === 'root' ? host.programShell : undefined;
  const binding = cardFooterBinding(props.footer, shell);
  const actions = partList(props.actions);
  // Accepts the page's control only if it is a React element, since React throws when a plain
  // object is rendered as a child.
  const create = isValidElement(shell?.create) ? shell.create : null;
  // Stays undefined when there is nothing to show, so CardShell leaves out the actions container.
  // An empty fragment would count as present and be drawn as an empty box next to the title.
  const headerActions =
    actions.length > 0 || create ? (
      <>
        {actions.length > 0 ? <CardActions actions={actions} renderNode={renderNode} /> : null}
        {create}
      </>
    ) : undefined;
  const badge = isRecord(props.badge) && typeof props.badge.label === 'string' ? (
    <GuPill size="s" tone={props.badge.tone}>
      {props.badge.label}
    </GuPill>
  ) : undefined;
  const need = isRecord(props.withheld) && typeof props.withheld.need === 'string' ? props.withheld.need : undefined;
  const stale = isRecord(props.stale) && typeof props.stale.at === 'string' ? props.stale : undefined;
  let body: ReactNode;
  // A withheld card does not render its children or the stale strip at all. The header and footer
  // come from CardShell and remain.
  if (need !== undefined) body = <WithheldNotice need={need} />;
  else {
    // The flag stays true for everything below once an outer card has set it, because inBody is
    // carried on. Otherwise a page shell with the variant card switches it on, and a plain card
    // leaves it false.
    body = (
      <GenUiCardBodyContext.Provider value={inBody || shell?.variant === 'card'}>
        <View style={{ gap: s.bodyGap }}>
          {stale ? <StaleStrip at={stale.at as string} reason={givenText(stale.reason)} /> : null}
          {partList(props.children).map((child, i) => (
            <Fragment key={i}>{renderNode(child)}</Fragment>
          ))}
        </View>
      </GenUiCardBodyContext.Provider>
    );
  }
  return (
    <CardShell
      testID="genui-card"
      title={givenText(props.title) ?? givenText(shell?.title)}
      subtitle={givenText(props.subtitle)}
      actions={headerActions}
      badge={badge}
      dense={props.dense === true}
      footer={binding.footer}
      onFooter={binding.onFooter}
    >
      {body}
    </CardShell>
  );
});

export const Divider = withPartPlace(function Divider({ props }: PartProps) {
  const s = usePartStyles().Divider;
  const label = textProp(props.label);
  // Without a label the line is mere decoration and is hidden from screen readers, with one
  // property for Android and one for iOS.
  if (!label) return <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={[styles.line, { backgroundColor: s.line }]} />;
  return (
    <View style={styles.dividerRow}>
      <View style={[styles.line, styles.lineShare, { backgroundColor: s.line }]} />
      <Text style={[styles.dividerLabel, { color: s.label, fontSize: s.labelSize }]}>{label}</Text>
      <View style={[styles.line, styles.lineShare, { backgroundColor: s.line }]} />
    </View>
  );
});

/**
 * In the header, headText may shrink to nothing while actions may not, so a long title is cut to
 * one line before it pushes the buttons out. The card's overflow clips its content to the rounded
 * corners. The width and height in more are overridden by MORE_HIT, which comes later in the
 * button's style list.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  card: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  headText: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontWeight: '800', flexShrink: 1 },
  subtitle: { fontSize: fs.xs, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 0 },
  footerRow: { borderTopWidth: StyleSheet.hairlineWidth },
  footer: { fontSize: fs.xs },
  more: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  sheet: { paddingHorizontal: sp[4], gap: sp[2] },
  sheetTitle: { fontSize: fs.md, fontWeight: '800' },
  withheld: { alignItems: 'center', gap: 6, paddingVertical: sp[3] },
  withheldTitle: { fontWeight: '800', fontSize: fs.base, textAlign: 'center' },
  withheldNeed: { fontSize: fs.sm, textAlign: 'center' },
  stale: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  staleText: { fontSize: fs.xs, fontWeight: '600' },
  line: { height: 1, alignSelf: 'stretch' },
  lineShare: { flex: 1 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dividerLabel: { fontWeight: '700' },
});
