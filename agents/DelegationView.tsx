// The card of one delegation: who asked whom, the request, the delegate at work or the
// result it handed back (money masked unless the room allows it), with the landing glow
// when it settles while shown. Also the list of cards a turn or a task made.
import { Icon } from '@/ui/controls/Icon';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { MarkdownBody } from '@/chat/message/Markdown';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { GuAvatar } from '@/genui/kit/GuAvatar';
import { usePeople } from '@/genui/usePeople';
import { t } from '@/ui/i18n';
import { fs, r, radius, usePalette } from '@/ui/theme';

import { DELEGATION_NO_RESULT, type Delegation } from './askAndDelegation';
import { delegationPill, delegationState } from './cardStates';
import { isProjectionMasked, maskProjection } from './delegationMoney';
import { DCard, OutcomeLine, wrapExpired } from './decisionCardKit';
import { useLandingMotion, useProjectionCount, useReducedMotion } from './useLandingMotion';

/**
 * Translation keys by pill code. A code missing here is drawn as "Running", so a new settled code
 * from `delegationPill` needs an entry.
 */
const PILL_TEXT: Record<string, string> = {
  returned: 'Result returned',
  failed: 'Failed',
  noResult: 'No result',
  requested: 'Requested',
};

/**
 * Width of the glow frame and also how far it sits outside the card. The corner radius grows by
 * the same 3, which keeps the frame's inner edge on the card's outline; change these together.
 */
const GLOW_EDGE = 3;
// Follows the decision card's corners.
const CARD_RADIUS = r.l;

/**
 * Derives the state and pill from the row, then passes the result through masking and on to the
 * count-up, in that order, so the animation is only ever given text this viewer may read. The
 * state picks the body: `done` shows the result, `rejected` puts the reason in the foot, `pending`
 * says the delegate is working.
 */
export function DelegationView({ d, canSeeMoney }: { d: Delegation; canSeeMoney: boolean }) {
  const palette = usePalette();
  const scope = usePersonalQueryScope();
  const [from, to] = usePeople([d.fromAgent, d.toAgent]);
  // An empty resolved name falls back to the username, as a missing one does.
  const fromName = from?.name || d.fromAgent;
  const toName = to?.name || d.toAgent;
  const state = delegationState(d);
  const pill = delegationPill(d);
  const pillText = t(PILL_TEXT[pill.code] ?? 'Running');

  // A missing or non-string result becomes an empty string, which `done` draws as "Nothing was
  // returned" and `rejected` as the general failure sentence.
  const stored = typeof d.result === 'string' ? d.result : '';
  const shown = maskProjection(stored, canSeeMoney);
  // Looks at the text after masking, so amounts that arrived masked from the server count too.
  const masked = !canSeeMoney && isProjectionMasked(shown);

  const reduced = useReducedMotion();
  // Joins the session scope to the id, so the same delegation seen under another scope is a
  // separate identity for both motion hooks.
  const identity = `${scope.scopeId}:${d.delegationId}`;
  const landing = useLandingMotion(identity, state, 'pending', 'done', 'delegation', reduced);
  const drawn = useProjectionCount(identity, shown, landing.observed, reduced, scope.isCurrent);
  // Fades from 0.4 at progress 0 through 0.2 at one half to nothing at 1.
  const glow = useAnimatedStyle(() => ({ opacity: 0.4 * (1 - landing.progress.value) }));

  // The no-result sentence is compared with the stored text, because the masked copy is for
  // display. An empty reason gets the same general sentence.
  const foot =
    state === 'rejected' ? (
      <OutcomeLine tone="danger">{shown === '' || stored === DELEGATION_NO_RESULT ? t('The delegate could not finish') : shown}</OutcomeLine>
    ) : undefined;

  // The glow comes after the card and so lies over it; `pointerEvents="none"` lets presses
  // through. With reduced motion it isn't mounted at all.
  const card = (
    <View>
      <DCard
        testID="genui-delegation-card"
        state={state}
        kind={t('Delegation')}
        agent={fromName}
        agentUsername={d.fromAgent}
        title={t('{{from}} asked {{to}}', { from: fromName, to: toName })}
        sub={d.request || undefined}
        pill={[pill.tone, pillText]}
        foot={foot}
      >
        <View style={styles.agents}>
          <GuAvatar label={fromName} username={d.fromAgent} ai size={22} />
          <Icon name="arrow-forward" size={14} color={palette.textTertiary} />
          <GuAvatar label={toName} username={d.toAgent} ai size={22} />
          <Text style={[styles.working, { color: palette.textSecondary }]}>
            {state === 'pending' ? t('{{to}} is working on it', { to: toName }) : t('{{to}} worked with its own rights', { to: toName })}
          </Text>
        </View>
        {state === 'done' ? (
          <View testID="genui-delegation-projection" style={[styles.projection, { backgroundColor: palette.tone.neutral.bg }]}>
            {drawn !== '' ? <MarkdownBody text={drawn} /> : <Text style={{ color: palette.textSecondary }}>{t('Nothing was returned')}</Text>}
            {masked ? <Text style={[styles.note, { color: palette.textTertiary }]}>{t('Amounts are hidden from you')}</Text> : null}
          </View>
        ) : null}
        {state === 'done' ? (
          <Text testID="genui-delegation-only" style={[styles.note, { color: palette.textTertiary }]}>
            {t('Only this result went from {{to}} back to {{from}}', { to: toName, from: fromName })}
          </Text>
        ) : null}
      </DCard>
      {reduced ? null : (
        <Animated.View
          testID="delegation-settle"
          pointerEvents="none"
          style={[styles.glow, { borderColor: palette.aiProvenance, borderRadius: CARD_RADIUS + GLOW_EDGE }, glow]}
        />
      )}
    </View>
  );
  // Called for every state; `wrapExpired` decides from `state` whether the card is dimmed under
  // this note.
  return wrapExpired(state, card, t('{{to}} finished without returning a result', { to: toName }));
}

export function DelegationChildren({
  rows,
  canSeeMoney,
  highlightDelegationId,
}: {
  rows: readonly Delegation[];
  canSeeMoney: boolean;
  highlightDelegationId?: string;
}) {
  // Stays above the empty check: hooks must run in the same order on each draw, and the list can
  // go from empty to filled.
  const palette = usePalette();
  if (rows.length === 0) return null;
  // Cards are keyed by delegation id, so ids must be unique within `rows`. Gaining or losing the
  // highlight changes the element type under that key, so React mounts the card anew and its local
  // motion state starts over.
  return (
    <View testID="delegation-children" style={styles.children}>
      {rows.map((row) =>
        row.delegationId === highlightDelegationId ? (
          <View
            key={row.delegationId}
            testID="agent-turn-anchor-delegation"
            style={[styles.highlight, { borderColor: palette.accent, backgroundColor: palette.accentSubtle }]}
          >
            <DelegationView d={row} canSeeMoney={canSeeMoney} />
          </View>
        ) : (
          <DelegationView key={row.delegationId} d={row} canSeeMoney={canSeeMoney} />
        ),
      )}
    </View>
  );
}

/**
 * `glow` is absolute, so it adds nothing to the wrapper's size, and its negative offsets are
 * measured from the card's own edges.
 */
const styles = StyleSheet.create({
  agents: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  working: { flex: 1, fontSize: fs.sm },
  projection: { borderRadius: radius.control, padding: 10, gap: 6 },
  note: { fontSize: fs.xs },
  glow: { position: 'absolute', top: -GLOW_EDGE, left: -GLOW_EDGE, right: -GLOW_EDGE, bottom: -GLOW_EDGE, borderWidth: GLOW_EDGE },
  children: { gap: 8 },
  highlight: { borderWidth: 2, borderRadius: radius.card, padding: 2 },
});
