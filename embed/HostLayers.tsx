// Draws the pool's live pages above every screen: each placed exactly over the screen
// area that asked for it while shown, or off-screen, transparent and untouchable while
// hidden, so showing it again costs no new page start.
import { useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { appRouter } from './appRouter';
import type { HostSlot, WindowFrame } from './createHostRetention';
import { HostedRefreshSurface } from './HostedRefreshSurface';
import { HostFrame } from './HostFrame';
import { HostLeaseContext, type HostLease } from './HostLeaseContext';
import { HostRetentionContext, type HostRetention } from './HostRetentionContext';

/**
 * A hidden layer keeps its real size, so a page 300 wide spans -10000 to -9700, wholly left of the
 * root.
 */
export const HIDDEN_LEFT = -10_000;

/**
 * The pool subscription sits in a child component because a hook may not follow this early return.
 */
export function HostLayers({ origin }: { origin: WindowFrame | null }) {
  const retention = useContext(HostRetentionContext);
  if (!retention) return null;
  return <Layers retention={retention} origin={origin} />;
}

function Layers({ retention, origin }: { retention: HostRetention; origin: WindowFrame | null }) {
  const { pool } = retention.runtime;
  // React compares snapshots by identity, so `pool.snapshot` must return the same array until the
  // slots change. Both functions are passed bare and must work without `pool` as their receiver.
  const slots = useSyncExternalStore(pool.subscribe, pool.snapshot);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {slots.map((slot) => (
        <HostLayer key={slot.hostId} slot={slot} origin={origin} retention={retention} />
      ))}
    </View>
  );
}

/**
 * Keyed by host id, a layer stays mounted as long as its slot is in the snapshot. Hiding or moving
 * it changes only props, which is what keeps the page alive.
 */
function HostLayer({ slot, origin, retention }: { slot: HostSlot; origin: WindowFrame | null; retention: HostRetention }) {
  const { pool } = retention.runtime;
  const { hostId } = slot;
  // Lets a handler the page kept from an earlier render still see the current slot. The effect has
  // no dependency list, so it runs after every commit.
  const latest = useRef(slot);
  useLayoutEffect(() => {
    latest.current = slot;
  });
  // Kept stable per host, so moving or hiding the layer does not hand the page a new context
  // value. `interactive` asks the pool at the time of the call.
  const lease = useMemo<HostLease>(
    () => ({
      started: (sessionId) => pool.started(hostId, sessionId),
      stopped: (sessionId) => pool.stopped(hostId, sessionId),
      interactive: () => pool.isVisible(hostId),
    }),
    [pool, hostId],
  );
  // The page's events reach the attached screen, and only while it is shown.
  const attached = () => {
    // Compared with null rather than tested for truth, since a token is a number and 0 would count
    // as absent.
    const { visible, attachment } = latest.current;
    return visible && attachment !== null ? retention.callbacks.get(attachment)?.current : undefined;
  };
  // Frame and origin are both window positions, so without an origin there is no right place to
  // draw, even for a visible slot.
  const active = slot.visible && origin !== null;
  const { frame } = slot;

  return (
    <HostFrame
      active={active}
      leadingEdgeWidth={0}
      testID={`host-layer-${slot.address.surface}`}
      pointerEvents={active ? 'auto' : 'none'}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!active}
      style={{
        position: 'absolute',
        left: active && origin ? frame.x - origin.x : HIDDEN_LEFT,
        top: active && origin ? frame.y - origin.y : 0,
        width: frame.width,
        height: frame.height,
        opacity: active ? 1 : 0,
      }}
    >
      <HostLeaseContext.Provider value={lease}>
        <HostedRefreshSurface
          surface={slot.address.surface}
          params={slot.address.params}
          visible={active}
          onClose={() => {
            // Needed besides `attached()`, which answers undefined both for a hidden page and for
            // a screen without handlers. Without this check a hidden page's close would reach
            // `back()` and leave the screen the user is on.
            if (!pool.isVisible(hostId)) return;
            const handlers = attached();
            if (handlers?.onClose) handlers.onClose();
            else appRouter.back();
          }}
          onHeight={(height) => attached()?.onHeight?.(height)}
          onScrollAtTop={(atTop) => attached()?.onScrollAtTop?.(atTop)}
        />
      </HostLeaseContext.Provider>
    </HostFrame>
  );
}
