// A full-screen or pane-sized embedded page whose web view outlives the screen showing it:
// inside the root host pool the screen only places a lease and the host layers draw the
// page over it; without the pool the page is kept in the keep-alive set.
import { useIsFocused } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PoolLease } from './createHostRetention';
import { embedKeepAlive } from './embedKeepAlive';
import type { EmbedSurfaceProps } from './EmbedSurface';
import { paramsKey, surfaceIdentity } from './embedSurfaceModel';
import { HostedRefreshSurface } from './HostedRefreshSurface';
import { HostRetentionContext, type HostRetention } from './HostRetentionContext';
import type { SurfaceCallbacks } from './surfaceRequestHandlers';

export type EmbedRefreshSurfaceProps = Omit<EmbedSurfaceProps, 'refreshKey' | 'bounces'> & {
  /** false hides the page while the screen stays mounted (a pager). */
  visible?: boolean;
};

/** Frames a newly shown placeholder is followed for, through a screen transition. */
export const FOLLOW_FRAMES = 24;

/**
 * The identity is the React key: another address remounts the inner component, so a lease or
 * keep-alive entry never passes from one page to another.
 */
export function EmbedRefreshSurface(props: EmbedRefreshSurfaceProps) {
  const retention = useContext(HostRetentionContext);
  const identity = surfaceIdentity(props.surface, props.params);
  return retention ? <PlacedSurface key={identity} {...props} retention={retention} /> : <LegacySurface key={identity} {...props} />;
}

function PlacedSurface({ surface, params, visible: wanted, onClose, onHeight, onScrollAtTop, retention }: EmbedRefreshSurfaceProps & { retention: HostRetention }) {
  const focused = useIsFocused();
  // An undefined visible prop counts as shown; a missing scope hides the page whatever the screen
  // wants.
  const visible = retention.scope !== null && focused && wanted !== false;
  // The holder object stays the same for the component's life while its content is replaced on
  // each render, so the map registered at bind time reaches the newest callbacks without a new
  // bind.
  const [holder] = useState<{ current: SurfaceCallbacks }>(() => ({ current: {} }));
  holder.current = { onClose, onHeight, onScrollAtTop };
  const [lease, setLease] = useState<PoolLease | null>(null);
  const key = paramsKey(params);
  // Callers may pass a new params object on each render. The bind effect therefore depends on the
  // key string and takes the object itself from this ref.
  const latestParams = useRef(params);
  latestParams.current = params;
  const view = useRef<View>(null);
  const state = useRef({ visible, lease });
  state.current = { visible, lease };

  // Binding can yield no lease, and then nothing is registered. Cleanup removes the callbacks
  // before releasing the lease; a change of scope or address runs it and binds again.
  useEffect(() => {
    const bound = retention.runtime.pool.bind({ surface, params: latestParams.current });
    setLease(bound);
    if (!bound) return undefined;
    retention.callbacks.set(bound.token, holder);
    return () => {
      retention.callbacks.delete(bound.token);
      bound.release();
    };
  }, [retention.runtime, retention.callbacks, retention.scope, surface, key, holder]);

  const measure = useCallback(() => {
    const target = state.current.lease;
    if (!target || !state.current.visible) return;
    view.current?.measureInWindow((x, y, width, height) => {
      // The measurement arrives later, so visibility and lease are checked again; otherwise a late
      // answer would mark a page visible that has been hidden meanwhile.
      if (state.current.visible && state.current.lease === target) target.update({ visible: true, frame: { x, y, width, height } });
    });
  }, []);

  useEffect(() => {
    if (!lease) return undefined;
    lease.update({ visible });
    if (!visible) return undefined;
    measure();
    let frames = 0;
    // Layout events don't report a parent moving during a transition, so the position is measured
    // on 24 frames after the first measurement. The handle is replaced on each frame, so cleanup
    // cancels the pending one.
    let handle = requestAnimationFrame(function follow() {
      frames += 1;
      measure();
      if (frames < FOLLOW_FRAMES) handle = requestAnimationFrame(follow);
    });
    return () => cancelAnimationFrame(handle);
  }, [lease, visible, retention.scope, measure]);

  // Without collapsable={false} Android may flatten this empty view away, leaving nothing to
  // measure.
  return <View ref={view} testID={`embed-placeholder-${surface}`} collapsable={false} style={styles.placeholder} onLayout={measure} />;
}

function LegacySurface({ visible: wanted, ...props }: EmbedRefreshSurfaceProps) {
  const focused = useIsFocused();
  const visible = focused && wanted !== false;
  // An empty object serves as this component's own identity in the keep-alive set.
  const [entry] = useState(() => ({}));
  const [live, setLive] = useState(false);

  // Declared before the effect that calls set, so on mount the subscription is in place when the
  // entry is entered.
  useEffect(() => {
    const follow = () => setLive(embedKeepAlive.isLive(entry));
    const stop = embedKeepAlive.subscribe(follow);
    follow();
    return () => {
      stop();
      embedKeepAlive.remove(entry);
    };
  }, [entry]);

  useEffect(() => embedKeepAlive.set(entry, visible), [entry, visible]);

  // A live but hidden page stays mounted with visible false; one dropped from the set unmounts and
  // loses its state.
  return live ? <HostedRefreshSurface {...props} visible={visible} /> : null;
}

const styles = StyleSheet.create({ placeholder: { flex: 1, minHeight: 0 } });
