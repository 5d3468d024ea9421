// One embedded page, named by its surface and params. It reads the retention context and
// the build in use for the server, and mounts the launch (EmbedSurfaceHost) keyed by the
// retention scope and the build, so a retired pool or a new build starts afresh. Inside a
// retention context without a scope (signed out, a session change) it draws nothing.
import { useContext, useEffect, useReducer } from 'react';

import { getServerUrl } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';

import { bundleUpdates } from './bundleUpdates';
import { EmbedSurfaceHost, type EmbedSurfaceProps } from './embedSurfaceHostEntry';
import { HostRetentionContext } from './HostRetentionContext';

export type { EmbedSurfaceProps } from './embedSurfaceHostEntry';

export function EmbedSurface(props: EmbedSurfaceProps) {
  const retention = useContext(HostRetentionContext);
  // The server decides which snapshot applies; the engine reports its changes.
  useSession((s) => s.serverUrl);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => bundleUpdates.subscribe(bump), []);
  if (retention && retention.scope === null) return null;
  const choice = bundleUpdates.snapshotFor(getServerUrl());
  const key = [retention?.scope ?? '', choice.source, choice.pin.sourceSha, choice.epoch].join(':');
  return <EmbedSurfaceHost key={key} {...props} choice={choice} retention={retention} />;
}
