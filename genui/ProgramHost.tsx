// One owned program of a room slot, run by the program runtime. It starts afresh for another
// sign-in, slot, variant or stored revision; it refuses, in a framed box, a program that does
// not prepare, calls a part the phone cannot draw, or was stored for another variant; and
// while inactive it keeps its place without drawing or asking anything.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { getSessionEpoch } from '@/core/session/sessionLayer';
import { t } from '@/ui/i18n';
import { radius, space, usePalette } from '@/ui/theme';

import type { ProgramAddress, SlotProgram } from './genuiApi';
import { GenUiHostContext, type ProgramShell } from './GenUiHostContext';
import { ErrorView } from './kit/ErrorView';
import { SUPPORTED_NATIVE_PARTS } from './nativeLibrary';
import type { ProgramIntents } from './runtime/programActionRoute';
import { useGenUiRuntime } from './runtime/useGenUiRuntime';
import { unsupportedNativeParts } from './unsupportedNativeParts';

export type ProgramHostProps = ProgramIntents & {
  address: ProgramAddress;
  slot: SlotProgram;
  title?: string;
  footer?: unknown;
  onFooter?: () => void;
  create?: ReactNode;
  active?: boolean;
  refreshKey?: string;
  onChanged?: () => void;
};

const noop = () => undefined;

/**
 * The joined identity is the React key, so a change in any piece discards the body with its
 * runtime state. A stored revision going from 1 to 2 starts the program anew, while a new
 * refreshKey or new strings at the same revision reach the running one.
 */
export function ProgramHost(props: ProgramHostProps) {
  const { address, slot } = props;
  const identity = [getSessionEpoch(), address.rid, address.slot, address.variant, slot.layer, slot.rev].join(':');
  return <ProgramHostBody key={identity} {...props} />;
}

function ProgramHostBody({ address, slot, title, footer, onFooter, create, active: given, refreshKey, onChanged, ...intents }: ProgramHostProps) {
  const palette = usePalette();
  // Left out counts as active; only an explicit false hides the program.
  const active = given !== false;
  const programAddress = useMemo(() => ({ program: address }), [address]);
  // The intents are spread first, so the fields named below win over them. A catalogVersion of ''
  // means the stored entry had none and is passed on as undefined. For layer room and revision 1
  // the stateKey is room:1.
  const runtime = useGenUiRuntime({
    ...intents,
    active,
    refreshKey,
    onChanged,
    program: slot.program,
    catalogVersion: slot.catalogVersion || undefined,
    strings: slot.strings,
    address: programAddress,
    rid: address.rid,
    stateKey: `${slot.layer}:${slot.rev}`,
  });
  const { prepared, setWidth, notice, setNotice } = runtime;
  // prepared.ok is tested first because the next check reads prepared.program. A single
  // unsupported part refuses the whole program, so no half-drawn page appears.
  const unavailable = useMemo(
    () => !prepared.ok || unsupportedNativeParts(prepared.program, SUPPORTED_NATIVE_PARTS).length > 0 || slot.variant !== address.variant,
    [prepared, slot.variant, address.variant],
  );
  const shell: ProgramShell = {
    title: title ?? '',
    footer,
    onFooter: onFooter ?? noop,
    create,
    variant: address.variant,
  };
  const host = { ...runtime.host, programShell: shell };
  // The width is taken only while active and in whole points: 342.6 and 343.2 both give 343.
  const onLayout = (event: LayoutChangeEvent) => {
    if (active) setWidth(Math.round(event.nativeEvent.layout.width));
  };

  // A refused program shows its frame only while active; inactive, it leaves nothing in the body.
  let body: ReactNode = runtime.rendered;
  if (unavailable) {
    body = active ? (
      <View testID="program-unavailable-frame" style={[styles.frame, { borderColor: palette.borderHairline }]}>
        {title ? <Text style={[styles.title, { color: palette.textPrimary }]}>{title}</Text> : null}
        <ErrorView testID="program-unavailable" message={t('This view is not supported by this app version yet.')} />
      </View>
    ) : null;
  }

  // The same outer view serves both states, so switching active does not remount what is inside.
  // Three properties hide it from assistive technology because iOS, Android and the web each read
  // a different one. Notice and sheets are left out while inactive, as they would belong to a
  // program nobody sees.
  return (
    <GenUiHostContext.Provider value={host}>
      <View
        testID={`program-host-${address.slot}-${address.variant}`}
        onLayout={onLayout}
        style={active ? styles.host : styles.hidden}
        accessibilityElementsHidden={!active}
        importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!active}
      >
        {body}
        {active && notice !== null ? (
          <View style={styles.notice}>
            <ErrorView testID="program-notice" message={notice} onDismiss={() => setNotice(null)} />
          </View>
        ) : null}
        {active ? runtime.sheets : null}
      </View>
    </GenUiHostContext.Provider>
  );
}

/**
 * Hidden keeps the full width and clips at height 0, so the content stays laid out without taking
 * room on the page.
 */
const styles = StyleSheet.create({
  host: { alignSelf: 'stretch' },
  hidden: { alignSelf: 'stretch', height: 0, overflow: 'hidden' },
  frame: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.card, padding: space.s3, gap: space.s2 },
  title: { fontSize: 15, fontWeight: '600' },
  notice: { marginTop: space.s2 },
});
