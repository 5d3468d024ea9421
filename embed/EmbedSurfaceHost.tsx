// One launch of an embedded page: it verifies and starts the build through the assets
// module, loads the page in a locked-down web view, waits for its "ready", answers its
// requests through the bridge host and keeps it told of theme, language, insets and
// refreshes. Every wait re-tests that the launch is still current, so a session change, a
// new build, a retired pool or an unmount drops what it started. Mounted by EmbedSurface,
// which remounts it whenever the retention scope or the build changes.
import { useQueryClient } from '@tanstack/react-query';
import { useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_VERSION } from '@/core/platform/appVersion';
import { getAcceptedAiDisclosure, getAuth, getServerUrl, getSessionEpoch } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';
import { ErrorView } from '@/genui/kit/ErrorView';
import { SkeletonBlock } from '@/ui/controls/SkeletonBlock';
import { t, useLocale } from '@/ui/i18n';

import { appRouter } from './appRouter';
import { createBridgeHost, type BridgeHost } from './bridgeHost';
import { PROTOCOL_VERSION, type EmbedInit } from './bridgeProtocol';
import { bundleNavigationAllowed } from './bundleNavigationAllowed';
import { bundleUpdates, type EmbedSnapshot } from './bundleUpdates';
import { EMBED_OWNER_HEADER, embedPageAssets } from './embedAssets';
import { supportsEmbedCapability } from './embedManifest';
import { embedPageUrl, pageEventText, paramsKey, requiredCapability, type EmbedSurfaceState } from './embedSurfaceModel';
import { EmbedUpdateNotice } from './EmbedUpdateNotice';
import { EmbedWebView, type EmbedWebViewHandle } from './EmbedWebView';
import { HostLeaseContext } from './HostLeaseContext';
import type { HostRetention } from './HostRetentionContext';
import { EmbedCapabilityUnavailable, EmbedUpdateRequired, sameEmbedSession, startVerifiedEmbed, type EmbedSession, type RunningEmbed } from './startVerifiedEmbed';
import { createSurfaceRequestHandlers, type SurfaceCallbacks, type SurfaceHandlerServices } from './surfaceRequestHandlers';

/** How long a page may take to report "ready". */
export const EMBED_READY_MS = 20_000;
const MIN_HEIGHT = 120;

export type EmbedSurfaceProps = SurfaceCallbacks & {
  surface: string;
  params: Readonly<Record<string, string>>;
  /** Each change after the first "ready" sends the page one "refresh". */
  refreshKey?: number;
  bounces?: boolean;
};

type LaunchOwner = {
  current(): boolean;
  host: BridgeHost;
  running: RunningEmbed;
  send(text: string): void;
  fail(updateRequired?: boolean): void;
};

type PageRequest = { url: string; headers: Record<string, string>; owner: LaunchOwner };

export type EmbedSurfaceHostProps = EmbedSurfaceProps & {
  choice: EmbedSnapshot;
  retention: HostRetention | null;
  /** Tests only: stand-ins for the request handlers' services. */
  services?: Partial<SurfaceHandlerServices>;
};

const UPDATING = new Set(['checking', 'downloading', 'installing']);

/** Follows the engine: a render after every change it reports. */
function useEngineChanges(): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => bundleUpdates.subscribe(bump), []);
}

export function EmbedSurfaceHost(props: EmbedSurfaceHostProps) {
  const { surface, params, refreshKey = 0, bounces = true, choice, retention } = props;
  const sessionRevision = useSession((s) => s.sessionRevision);
  const changingSession = useSession((s) => s.changingSession);
  const lease = useContext(HostLeaseContext);
  const queryClient = useQueryClient();
  useEngineChanges();
  const serverUrl = getServerUrl();
  const status = bundleUpdates.getStatus(serverUrl);
  const updateReady = bundleUpdates.hasReadyUpdate(serverUrl);

  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<EmbedSurfaceState>('loading');
  const [request, setRequest] = useState<PageRequest | null>(null);

  const callbacks = useRef<SurfaceCallbacks>({});

  const scheme = useColorScheme();
  const theme = scheme === 'dark' ? 'dark' : 'light';
  const { lang } = useLocale();
  const insets = useSafeAreaInsets();
  const init = useMemo<EmbedInit>(
    () => ({
      protocol: PROTOCOL_VERSION,
      platform: 'android',
      appVersion: APP_VERSION || 'unknown',
      theme,
      lang,
      safeArea: { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left },
      aiConsented: getAcceptedAiDisclosure() !== null,
    }),
    [theme, lang, insets.top, insets.right, insets.bottom, insets.left],
  );
  const initRef = useRef(init);

  const ownerRef = useRef<LaunchOwner | null>(null);
  const webRef = useRef<EmbedWebViewHandle>(null);
  // Set by a renderer crash, cleared by "ready": a second crash before it shows the error.
  const crashed = useRef(false);
  const latest = useRef({ params, choice, services: props.services });
  const key = paramsKey(params);
  // The launch reads the newest props through these; they never decide a re-run themselves.
  useLayoutEffect(() => {
    callbacks.current = { onClose: props.onClose, onHeight: props.onHeight, onScrollAtTop: props.onScrollAtTop };
    initRef.current = init;
    latest.current = { params, choice, services: props.services };
  });

  useEffect(() => {
    const { params: launchParams, choice: launchChoice, services } = latest.current;
    let ended = false;
    const scope = retention ? retention.runtime.scope() : null;
    const auth = getAuth();
    const revision = useSession.getState().sessionRevision;
    const session: EmbedSession | null = auth ? { ...auth, serverUrl: getServerUrl(), epoch: getSessionEpoch() } : null;
    const sha = launchChoice.pin.sourceSha;
    const updated = launchChoice.source === 'updated';
    const fresh = (): EmbedSession | null => {
      const now = getAuth();
      return now ? { ...now, serverUrl: getServerUrl(), epoch: getSessionEpoch() } : null;
    };
    const sameChoice = (other: EmbedSnapshot) =>
      other.source === launchChoice.source && other.pin.sourceSha === launchChoice.pin.sourceSha && other.epoch === launchChoice.epoch;
    const current = () => {
      if (ended || !session) return false;
      if (retention && retention.runtime.scope() !== scope) return false;
      const facts = useSession.getState();
      return !facts.changingSession && facts.sessionRevision === revision && sameChoice(bundleUpdates.snapshotFor(session.serverUrl)) && sameEmbedSession(session, fresh());
    };
    const interactive = () => current() && (!lease || lease.interactive());

    const assets = embedPageAssets();
    let running: RunningEmbed | null = null;
    let host: BridgeHost | null = null;
    let readyTimer: ReturnType<typeof setTimeout> | undefined;
    const dispose = () => {
      clearTimeout(readyTimer);
      callbacks.current.onScrollAtTop?.(false);
      host?.dispose();
      host = null;
      ownerRef.current = null;
      if (running) {
        const { id } = running;
        running = null;
        lease?.stopped(id);
        try {
          assets?.stop(id);
        } catch {
          // The session may already be gone with the module's own retire.
        }
      }
    };
    const end = () => {
      ended = true;
      dispose();
    };

    // Every launch starts from a clean slate: no page, loading, not at the top.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRequest(null);
    setState('loading');
    callbacks.current.onScrollAtTop?.(false);
    if (!assets) {
      setState('update');
      return end;
    }
    if (!session || useSession.getState().changingSession || !current()) return end;
    const server = session.serverUrl;

    const fail = (updateRequired = false) => {
      if (ended) return;
      if (updated) void (updateRequired ? bundleUpdates.protocolMismatch(sha) : bundleUpdates.failLaunch(sha));
      dispose();
      setRequest(null);
      setState(updateRequired ? 'update' : 'error');
      if (!updateRequired && bundleUpdates.hasReadyUpdate(server)) void bundleUpdates.activateStaged(server);
    };

    const launch = async () => {
      await bundleUpdates.boot(server);
      if (!current()) return;
      if (bundleUpdates.hasReadyUpdate(server)) {
        // An activation replaces the snapshot: the remounted host launches the new build.
        await bundleUpdates.activateStaged(server);
        if (!current()) return;
      }
      const capability = requiredCapability(surface, launchParams);
      if (capability && updated && !supportsEmbedCapability(launchChoice, capability)) {
        dispose();
        setState('unavailable');
        return;
      }
      if (updated) {
        await bundleUpdates.beginLaunch(sha);
        if (!current()) return;
      }
      const started = await startVerifiedEmbed(assets, session, initRef.current, current, launchChoice, capability ? [capability] : []);
      if (!current()) {
        assets.stop(started.id);
        return;
      }
      running = started;
      lease?.started(started.id);

      const send = (text: string) => {
        if (current()) webRef.current?.post(text);
      };
      host = createBridgeHost({
        entry: started.entry,
        bundleVersion: started.manifest.bundleVersion,
        roomId: launchParams.rid,
        isCurrent: current,
        canInteract: interactive,
        send,
        cameraMessage: t('Could not capture a photo. Try again.'),
        cameraDeniedMessage: t('Enable camera access in Settings to take a photo.'),
        onProtocolMismatch: () => (updated ? bundleUpdates.protocolMismatch(sha) : fail(true)),
        io: {
          ...createSurfaceRequestHandlers({
            current,
            interactive,
            surface,
            roomId: launchParams.rid,
            callbacks: () => callbacks.current,
            session,
            router: appRouter,
            queryClient,
            signOut: () => useSession.getState().signOut(),
            services,
          }),
          ready(payload) {
            if (!current()) return;
            if (payload.surface !== surface) {
              fail();
              return;
            }
            clearTimeout(readyTimer);
            if (updated) void bundleUpdates.ready(sha);
            crashed.current = false;
            setState('ready');
          },
          renderUnavailable() {
            if (!current()) return;
            // The build works; this page needs a newer one.
            if (updated) void bundleUpdates.ready(sha);
            dispose();
            setRequest(null);
            setState('upgrade');
            void bundleUpdates.check(server, 'compatibility');
          },
        },
      });
      const url = embedPageUrl(started.entry, surface, launchParams);
      readyTimer = setTimeout(() => fail(), EMBED_READY_MS);
      const owner: LaunchOwner = { current, host, running: started, send, fail };
      ownerRef.current = owner;
      setRequest({ url, headers: { [EMBED_OWNER_HEADER]: started.ownerHeader }, owner });
    };

    launch().catch((error: unknown) => {
      if (!current()) return;
      if (error instanceof EmbedCapabilityUnavailable) {
        dispose();
        setState('unavailable');
      } else {
        fail(error instanceof EmbedUpdateRequired);
      }
    });
    return end;
    // The choice and params are read through `latest`: their keys decide the re-run.
  }, [surface, key, attempt, sessionRevision, changingSession, retention, lease, queryClient]);

  // While a page is shown, a finished update check waits before it activates.
  useEffect(() => (state === 'ready' ? bundleUpdates.retain() : undefined), [state]);

  useEffect(() => {
    if ((state === 'upgrade' || state === 'error') && updateReady) void bundleUpdates.activateStaged(serverUrl);
  }, [state, updateReady, serverUrl]);

  useEffect(() => {
    const owner = ownerRef.current;
    if (!owner || !owner.current()) return;
    owner.send(pageEventText('theme', { theme: init.theme }));
    owner.send(pageEventText('lang', { lang: init.lang }));
    owner.send(pageEventText('safeArea', init.safeArea));
  }, [init, state]);

  const seen = useRef<{ owner: LaunchOwner; refreshKey: number } | null>(null);
  useEffect(() => {
    const owner = ownerRef.current;
    if (state !== 'ready' || !owner || !owner.current()) return;
    if (seen.current?.owner !== owner) {
      seen.current = { owner, refreshKey };
      return;
    }
    if (seen.current.refreshKey === refreshKey) return;
    seen.current = { owner, refreshKey };
    owner.send(pageEventText('refresh', {}));
  }, [state, refreshKey]);

  const retry = () => {
    crashed.current = false;
    setAttempt((n) => n + 1);
  };

  if (state === 'upgrade' || (state === 'error' && UPDATING.has(status.state))) {
    return <EmbedUpdateNotice status={status} onRetry={() => void bundleUpdates.check(serverUrl, 'retry')} />;
  }
  if (state === 'update') return <ErrorView testID="embed-surface-update" message={t('Update the app to open this view.')} />;
  if (state === 'unavailable') return <ErrorView testID="embed-surface-unavailable" message={t('This view is not available in the active web bundle.')} />;
  if (state === 'error') return <ErrorView testID="embed-surface-error" message={t('Could not load this view.')} onRetry={retry} />;

  const owner = request?.owner;
  const entry = owner?.running.entry ?? '';
  const live = () => !!owner && ownerRef.current === owner && owner.current();
  return (
    <View testID={`embed-surface-${surface}`} style={[styles.container, { minHeight: surface === 'block' ? 0 : MIN_HEIGHT }]}>
      {request && owner ? (
        <EmbedWebView
          key={owner.running.id}
          ref={webRef}
          testID="embed-web-view"
          url={request.url}
          headers={request.headers}
          origin={owner.running.origin}
          style={[styles.web, { opacity: state === 'ready' ? 1 : 0 }]}
          bounces={bounces}
          scrollEnabled={surface !== 'block'}
          onMessage={(text, sender) => {
            if (live()) void owner.host.receive(text, sender);
          }}
          shouldLoad={(url, isTopFrame) => live() && bundleNavigationAllowed(url, entry, isTopFrame)}
          onNavigation={(url) => {
            if (url === 'about:blank' || bundleNavigationAllowed(url, entry, true)) return;
            webRef.current?.stop();
            owner.fail();
          }}
          onLoadFailed={() => owner.fail()}
          onProcessGone={() => {
            if (!live()) return;
            if (crashed.current) {
              owner.fail();
              return;
            }
            crashed.current = true;
            setAttempt((n) => n + 1);
          }}
        />
      ) : null}
      {state === 'loading' ? (
        <View testID="embed-surface-loading" style={StyleSheet.absoluteFill}>
          <SkeletonBlock height={MIN_HEIGHT} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'transparent' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
