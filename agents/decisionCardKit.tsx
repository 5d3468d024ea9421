// The one look of every live card (approval, ask, task, delegation, record, review, change,
// file): the frame, key/value rows, the step chain, the button layout, the outcome line, the
// viewer note and the faded wrapper of a closed card. It holds no state and fetches nothing:
// each card works out its state and pill and passes its translated texts in.
import { Icon } from '@/ui/controls/Icon';
import { Children, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GuAvatar } from '@/genui/kit/GuAvatar';
import { GuPill } from '@/genui/kit/GuPill';
import { MONO } from '@/genui/kit/usePartStyles';
import { chainTone, EXPIRED_OPACITY } from '@/genui/viewModels/tones';
import { fs, r, usePalette, type Tone } from '@/ui/theme';

import type { CardState } from './cardStates';

/**
 * Taken from Icon's own props, so a name that Icon does not accept fails type checking here too.
 */
type IconName = ComponentProps<typeof Icon>['name'];

/**
 * Shared by the avatar and the icon tile, so that the heading beside them does not shift when a
 * card has an agent.
 */
const MARK = 26;
/**
 * Both the diameter of a step's circle and the width of its rail; the two must match for the
 * connecting line to run centred under the circle.
 */
const STEP_MARK = 20;

/** The children that draw something: nothing, booleans and empty texts count as absent. */
function drawnChildren(children: ReactNode): ReactNode[] {
  // Children.toArray already leaves out null, undefined and booleans and gives the elements keys,
  // but it keeps empty strings, hence the filter. The number 0 stays, and so does an element whose
  // component renders nothing.
  return Children.toArray(children).filter((child) => child !== '');
}

export type DCardProps = {
  kind: string;
  icon?: IconName;
  /**
   * A non-empty agent puts the avatar in place of the icon tile, so icon then has no effect;
   * agentUsername is used only together with it.
   */
  agent?: string;
  agentUsername?: string;
  title: string;
  sub?: string;
  /**
   * Tone and text of the pill. This tone colours the pill alone.
   */
  pill?: readonly [Tone, string];
  /**
   * Picks the colour of the card's border; left out, the border takes the neutral hairline colour.
   */
  tone?: Tone;
  foot?: ReactNode;
  children?: ReactNode;
  testID?: string;
  /** Makes the title a link (a record card opens its record). */
  onTitlePress?: () => void;
  titleTestID?: string;
  /** Accepted so cards can pass it along; fading is `wrapExpired`'s. */
  state?: CardState;
};

/**
 * Stacks the header, the body and the foot, and puts lines between them only where there is
 * something to divide. With body and foot there are two lines, with one of them a single line
 * under the header, and with neither the header stands alone.
 */
export function DCard({ kind, icon, agent, agentUsername, title, sub, pill, tone, foot, children, testID, onTitlePress, titleTestID }: DCardProps) {
  const palette = usePalette();
  const body = drawnChildren(children);
  const hasBody = body.length > 0;
  // Lets a card pass a condition that may come out false. An element counts as a foot even if it
  // renders nothing, and then still brings its line and padding.
  const hasFoot = foot !== undefined && foot !== null && foot !== false;
  return (
    <View
      testID={testID}
      style={[styles.frame, { borderColor: tone ? palette.tone[tone].border : palette.borderHairline, backgroundColor: palette.surfaceSolid }]}
    >
      <View style={styles.header}>
        {agent ? (
          <View testID="dcard-avatar">
            <GuAvatar label={agent} username={agentUsername} ai size={MARK} />
          </View>
        ) : (
          <View testID={`dcard-icon-${icon ?? 'document-text-outline'}`} style={[styles.tile, { backgroundColor: palette.tone.neutral.bg }]}>
            <Icon name={icon ?? 'document-text-outline'} size={15} color={palette.textSecondary} />
          </View>
        )}
        <View style={styles.heading}>
          <Text numberOfLines={1} style={[styles.kind, { color: palette.textTertiary }]}>
            {kind}
          </Text>
          <Text
            testID={titleTestID}
            accessibilityRole={onTitlePress ? 'link' : undefined}
            onPress={onTitlePress}
            style={[styles.title, { color: palette.textPrimary }]}
          >
            {title}
          </Text>
          {sub ? <Text style={[styles.sub, { color: palette.textTertiary }]}>{sub}</Text> : null}
        </View>
        {pill ? (
          <GuPill tone={pill[0]} size="s" testID="dcard-pill">
            {pill[1]}
          </GuPill>
        ) : null}
      </View>
      {hasBody || hasFoot ? <View testID="dcard-hairline" style={[styles.hairline, { backgroundColor: palette.borderHairline }]} /> : null}
      {hasBody ? (
        <View testID="dcard-body" style={styles.body}>
          {body}
        </View>
      ) : null}
      {hasFoot ? (
        <>
          {hasBody ? <View style={[styles.hairline, { backgroundColor: palette.borderHairline }]} /> : null}
          <View testID="dcard-foot" style={styles.foot}>
            {foot}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Set mono for values such as amounts, to draw them in the monospace style.
 */
export type KVRow = { k: string; v: string; mono?: boolean };

/**
 * The index is part of each key, so two rows with the same label, say "0:Amount" and "1:Amount",
 * stay distinct.
 */
export function KV({ rows }: { rows: readonly KVRow[] }) {
  const palette = usePalette();
  return (
    <View style={styles.kv}>
      {rows.map((row, i) => (
        <View key={`${i}:${row.k}`} style={styles.kvRow}>
          <Text style={[styles.kvKey, { color: palette.textTertiary }]}>{row.k}</Text>
          <Text style={[styles.kvValue, { color: palette.textPrimary }, row.mono ? MONO : null]}>{row.v}</Text>
        </View>
      ))}
    </View>
  );
}

export type ChainStep = { name: string; meta?: string };

/**
 * The zero-based current index and the outcome go to chainTone for each step, and the tone it
 * returns decides both the colours and the mark: "ok" draws a check, "danger" a cross, and other
 * tones the step's number. With three steps, current 1 and outcome "rejected", the marks are
 * check, cross and 3.
 */
export function Chain({ steps, current, outcome }: { steps: readonly ChainStep[]; current: number; outcome?: string }) {
  const palette = usePalette();
  return (
    <View testID="dcard-chain" style={styles.chain}>
      {steps.map((step, i) => {
        const tone = chainTone(i, current, outcome);
        const colors = palette.tone[tone];
        // The last step has no line below its circle and no bottom gap, as nothing follows it; a
        // chain of one step is its own last.
        const last = i === steps.length - 1;
        // A finished chain has no step left to point out, so the current index is ignored and the
        // names share one weight.
        const strong = i === current && outcome !== 'done';
        return (
          <View key={`${i}:${step.name}`} testID={`dcard-chain-step-${i}`} style={styles.step}>
            <View style={styles.rail}>
              <View style={[styles.stepMark, { backgroundColor: colors.bg, borderColor: colors.border }]}>
                {tone === 'ok' ? (
                  <View testID="dcard-chain-check">
                    <Icon name="checkmark" size={12} color={colors.fg} />
                  </View>
                ) : tone === 'danger' ? (
                  <View testID="dcard-chain-cross">
                    <Icon name="close" size={12} color={colors.fg} />
                  </View>
                ) : (
                  <Text testID="dcard-chain-number" style={[styles.stepNumber, { color: colors.fg }]}>
                    {i + 1}
                  </Text>
                )}
              </View>
              {last ? null : <View style={[styles.stepLine, { backgroundColor: palette.borderHairline }]} />}
            </View>
            <View style={[styles.stepText, last ? null : styles.stepGap]}>
              <Text testID={`dcard-chain-name-${i}`} style={[styles.stepName, { color: palette.textPrimary, fontWeight: strong ? '800' : '600' }]}>
                {step.name}
              </Text>
              {step.meta ? <Text style={[styles.stepMeta, { color: palette.textTertiary }]}>{step.meta}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The key must be unique within a card's items, as React uses it for the cells. The primary flag
 * only decides the place; the look of the button comes from the node.
 */
export type CardAction = { key: string; node: ReactNode; primary?: boolean };

/** The first primary item alone on top at full width; every other item shares one wrapping row. */
export function CardActions({ items }: { items: readonly CardAction[] }) {
  const top = items.find((item) => item.primary);
  // Compared by object and not by flag, so a second primary item stays in the row. Without a
  // primary item top is undefined and the whole list passes in its given order.
  const rest = items.filter((item) => item !== top);
  return (
    <View testID="dcard-actions" style={styles.actions}>
      {top ? (
        <View testID="dcard-actions-primary" key={top.key}>
          {top.node}
        </View>
      ) : null}
      {rest.length > 0 ? (
        <View testID="dcard-actions-row" style={styles.actionRow}>
          {rest.map((item) => (
            <View key={item.key} style={styles.actionCell}>
              {item.node}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function OutcomeLine({ tone, children }: { tone: Tone; children?: ReactNode }) {
  const palette = usePalette();
  // The neutral tone borrows the tertiary text colour instead of its own foreground; the other
  // tones use the foreground from the palette.
  const color = tone === 'neutral' ? palette.textTertiary : palette.tone[tone].fg;
  return (
    <Text testID="dcard-outcome" style={[styles.outcome, { color }]}>
      {children}
    </Text>
  );
}

/**
 * Takes no tone, unlike the outcome line: the viewer's text keeps the tertiary colour whatever the
 * card's state.
 */
export function ViewerNote({ children }: { children?: ReactNode }) {
  const palette = usePalette();
  return (
    <Text testID="dcard-viewer" style={[styles.viewer, { color: palette.textTertiary }]}>
      {children}
    </Text>
  );
}

/**
 * The testID lands on the note's row, not on the outer view or the faded content, which has a
 * fixed id of its own.
 */
export type ExpiredProps = { children?: ReactNode; note: string; testID?: string; action?: ReactNode };

/** A closed card or block: faded and out of reach of touches, with its note (and its one action) below. */
export function Expired({ children, note, testID, action }: ExpiredProps) {
  const palette = usePalette();
  // Setting pointerEvents to "none" on the wrapper cuts off touches for everything inside it, so
  // the card's own buttons need no disabled state. The note and the action must stay siblings of
  // that wrapper: moved inside, they would fade and the action would stop answering.
  return (
    <View>
      <View testID="dcard-expired-content" pointerEvents="none" accessibilityState={{ disabled: true }} style={{ opacity: EXPIRED_OPACITY }}>
        {children}
      </View>
      <View accessibilityRole="text" testID={testID} style={styles.expiredRow}>
        <Icon name="time-outline" size={13} color={palette.textSecondary} />
        <Text style={[styles.expiredNote, { color: palette.textSecondary }]}>{note}</Text>
        {action ? <View testID="dcard-expired-action">{action}</View> : null}
      </View>
    </View>
  );
}

/**
 * Cards can call this in every state: unless the state is "expired" the same element comes back,
 * and note and action are unused. When a mounted card turns expired, it moves under a new parent,
 * so React mounts it afresh and state held inside it is lost.
 */
export function wrapExpired(state: CardState, card: ReactElement, note: string, action?: ReactNode): ReactElement {
  if (state !== 'expired') return card;
  return (
    <Expired testID="dcard-expired" note={note} action={action}>
      {card}
    </Expired>
  );
}

/**
 * Created once when the module loads, so only fixed sizes belong here; colours depend on the
 * current palette and are added in the components. The gap between chain steps is padding on the
 * text column because that makes the row itself taller, and the connecting line, which fills the
 * rest of the rail, then reaches the next circle. Action cells wrap by their minimum width: two
 * need 160 + 8 + 160 = 328, so in a row 400 wide a third one drops below and grows to the full
 * width.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', borderWidth: 1, borderRadius: r.l, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 12 },
  tile: { width: MARK, height: MARK, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, gap: 2 },
  kind: { fontSize: fs.xs, fontWeight: '700' },
  title: { fontSize: fs.md, fontWeight: '800' },
  sub: { fontSize: fs.xs },
  hairline: { height: StyleSheet.hairlineWidth },
  body: { padding: 12, gap: 10 },
  foot: { padding: 12, gap: 8 },
  kv: { gap: 4 },
  kvRow: { flexDirection: 'row', gap: 12 },
  kvKey: { fontSize: fs.sm },
  // minWidth 0 lets a long word without spaces wrap inside the row instead of widening it.
  kvValue: { flex: 1, minWidth: 0, fontSize: fs.sm, fontWeight: '700', textAlign: 'right' },
  chain: {},
  step: { flexDirection: 'row', gap: 10 },
  rail: { alignItems: 'center', width: STEP_MARK },
  stepMark: { width: STEP_MARK, height: STEP_MARK, borderRadius: STEP_MARK / 2, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { fontSize: 11, fontWeight: '700' },
  stepLine: { width: 1, flex: 1, minHeight: 8 },
  stepText: { flex: 1, paddingTop: 1 },
  stepGap: { paddingBottom: 10 },
  stepName: { fontSize: fs.sm },
  stepMeta: { fontSize: fs.xs },
  actions: { gap: 8 },
  actionRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Wide enough for a label such as "Return to requester": on a card in chat two of them
  // stack rather than cut their words.
  actionCell: { flexGrow: 1, flexBasis: 0, minWidth: 160 },
  outcome: { fontSize: fs.sm, fontWeight: '700' },
  viewer: { fontSize: fs.sm },
  expiredRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, paddingTop: 6 },
  expiredNote: { flex: 1, fontSize: fs.sm, fontWeight: '600' },
});
