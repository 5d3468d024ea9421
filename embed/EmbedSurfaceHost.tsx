// The React side of an embedded page: it follows the engine, the session, the theme,
// language and insets, runs one launch (launchEmbed) per surface, params, attempt, session
// and pool, and shows its state: a skeleton, the locked-down web view, or a notice. Mounted
// by EmbedSurface, which remounts it whenever the retention scope or the build changes.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_VERSION } from '@/core/platform/appVersion';
import { getAcceptedAiDisclosure, getServerUrl } from '@/core/session/sessionLayer';
import { allOf, livenessOf } from '@/core/session/liveness';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { useSession } from '@/core/session/useSession';
import { useConnectivity } from '@/core/shell/useConnectivity';
import { ErrorView } from '@/genui/kit/ErrorView';
import { SkeletonBlock } from '@/ui/controls/SkeletonBlock';
import { t, useLocale } from '@/ui/i18n';

import { appRouter } from './appRouter';
import { PROTOCOL_VERSION, type EmbedInit } from './bridgeProtocol';
import { bundleNavigationAllowed } from './bundleNavigationAllowed';
import { bundleUpdates, type EmbedSnapshot } from './bundleUpdates';
import { pageEventText, paramsKey, type EmbedSurfaceState } from './embedSurfaceModel';
import { EmbedUpdateNotice } from './EmbedUpdateNotice';
import { EmbedWebView, type EmbedWebViewHandle } from './EmbedWebView';
import { HostLeaseContext } from './HostLeaseContext';
import type { HostRetention } from './HostRetentionContext';
import { launchEmbed, type EmbedLaunch, type LaunchOwner, type PageRequest } from './launchEmbed';
import { createSurfaceRequestHandlers, type SurfaceCallbacks, type SurfaceHandlerServices } from './surfaceRequestHandlers';

export { EMBED_READY_MS } from './launchEmbed';
const MIN_HEIGHT = 120;

export type EmbedSurfaceProps = SurfaceCallbacks & {
  surface: string;
  params: Readonly<Record<string, string>>;
  /** Each change after the first "ready" sends the page one "refresh". */
  refreshKey?: number;
  bounces?: boolean;
};

export type EmbedSurfaceHostProps = EmbedSurfaceProps & {
  choice: EmbedSnapshot;
  retention: HostRetention | null;
  /** Tests only: stand-ins for the request handlers' services. */
  services?: Partial<SurfaceHandlerServices>;
};

/**
 * An 'error' page gives way to the progress notice only in these engine states; under 'failed' or
 * 'idle' it keeps its own error and Retry.
 */
const UPDATING = new Set(['checking', 'downloading', 'installing']);

/** Follows the engine: a render after every change it reports. */
function useEngineChanges(): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // `bump` keeps one identity, so one subscription lasts from mount to unmount. The count is never
  // read; raising it forces a render that asks `getStatus` and `hasReadyUpdate` again.
  useEffect(() => bundleUpdates.subscribe(bump), []);
}

export function EmbedSurfaceHost(props: EmbedSurfaceHostProps) {
  const { surface, params, refreshKey = 0, bounces = true, choice, retention } = props;
  const session = usePersonalQueryScope();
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
  // The inset numbers, not the `insets` object, are the dependencies, so `init` stays the same
  // object until a value changes. The effect that sends theme, language and insets depends on that
  // identity and would otherwise resend them needlessly.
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

  const launchRef = useRef<EmbedLaunch | null>(null);
  const webRef = useRef<EmbedWebViewHandle>(null);
  // Set by a renderer crash, cleared by "ready": a second crash before it shows the error.
  const crashed = useRef(false);
  const latest = useRef({ params, choice, services: props.services });
  const key = paramsKey(params);
  // The launch reads the newest props through these; they never decide a re-run themselves.
  useLayoutEffect(() => {
    // Without a dependency list this runs after each commit, and layout effects run before
    // ordinary ones, so the launch effect below already finds this render's params, choice and
    // callbacks here.
    callbacks.current = { onClose: props.onClose, onHeight: props.onHeight, onScrollAtTop: props.onScrollAtTop };
    initRef.current = init;
    latest.current = { params, choice, services: props.services };
  });

  useEffect(() => {
    const { params: launchParams, choice: launchChoice, services } = latest.current;
    // Captured once per launch: if the runtime later reports another scope, the comparison in
    // `live` turns false without waiting for a render. With no retention that part is always true.
    const pool = retention ? retention.runtime.scope() : null;
    const launch = launchEmbed({
      surface,
      params: launchParams,
      choice: launchChoice,
      live: allOf(session, livenessOf(() => !retention || retention.runtime.scope() === pool)),
      lease,
      init: () => initRef.current,
      post: (text) => webRef.current?.post(text),
      handlers: ({ current, interactive, session }) =>
        createSurfaceRequestHandlers({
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
      onState: (next) => {
        // Only 'ready' clears the flag. Clearing it on 'loading' too would let a page that crashes
        // on every start relaunch without end.
        if (next === 'ready') crashed.current = false;
        setState(next);
      },
      onRequest: setRequest,
      onLeftTop: () => callbacks.current.onScrollAtTop?.(false),
    });
    launchRef.current = launch;
    return launch.end;
    // The choice and params are read through `latest`: their keys decide the re-run.
  }, [surface, key, attempt, session, retention, lease, queryClient]);

  // While a page is shown, a finished update check waits before it activates.
  useEffect(() => (state === 'ready' ? bundleUpdates.retain() : undefined), [state]);

  useEffect(() => {
    // Neither state shows a page, so a downloaded build can be swapped in right away. If
    // activation changes the snapshot, EmbedSurface's key changes and this component is mounted
    // afresh.
    if ((state === 'upgrade' || state === 'error') && updateReady) void bundleUpdates.activateStaged(serverUrl);
  }, [state, updateReady, serverUrl]);

  // Also keyed on `state`, so the page is told again as its launch moves on, whatever `init` held
  // when first read. The three events go out together: a changed inset alone repeats theme and
  // language.
  useEffect(() => {
    const owner = launchRef.current?.owner();
    if (!owner || !owner.current()) return;
    owner.send(pageEventText('theme', { theme: init.theme }));
    owner.send(pageEventText('lang', { lang: init.lang }));
    owner.send(pageEventText('safeArea', init.safeArea));
  }, [init, state]);

  const seen = useRef<{ owner: LaunchOwner; refreshKey: number } | null>(null);
  useEffect(() => {
    const owner = launchRef.current?.owner();
    if (state !== 'ready' || !owner || !owner.current()) return;
    // A new owner's first 'ready' only records the key, since that page has just loaded. With
    // `refreshKey` 3 at that point nothing is sent; a change to 4 sends one refresh; after a
    // relaunch the new owner records 4 and again sends nothing.
    if (seen.current?.owner !== owner) {
      seen.current = { owner, refreshKey };
      return;
    }
    if (seen.current.refreshKey === refreshKey) return;
    seen.current = { owner, refreshKey };
    owner.send(pageEventText('refresh', {}));
  }, [state, refreshKey]);

  const retry = useCallback(() => {
    // A retry by hand or on reconnecting gets the one automatic restart back; the restart after a
    // crash leaves the flag set instead.
    crashed.current = false;
    setAttempt((n) => n + 1);
  }, [setAttempt]);

  // A page that failed while the app was offline (or went offline after) loads again once the
  // app is back, as the offline bar promises; a failure with the server in reach waits for Retry.
  const offline = useConnectivity((c) => c.offline);
  const failedOffline = useRef(false);
  // An error while online leaves the flag false and waits. Going offline sets it; coming back
  // clears it and retries once. If the state leaves 'error' in between, the flag is dropped and
  // the return does nothing.
  useEffect(() => {
    if (state !== 'error') failedOffline.current = false;
    else if (offline) failedOffline.current = true;
    else if (failedOffline.current) {
      failedOffline.current = false;
      retry();
    }
  }, [state, offline, retry]);

  // These returns stand after all the hooks, so the hook order holds in every state. This test
  // must precede the plain 'error' one, which would hide the progress. Retry here asks the engine
  // for a new check; Retry there relaunches the page.
  if (state === 'upgrade' || (state === 'error' && UPDATING.has(status.state))) {
    return <EmbedUpdateNotice status={status} onRetry={() => void bundleUpdates.check(serverUrl, 'retry')} />;
  }
  if (state === 'update') return <ErrorView testID="embed-surface-update" message={t('Update the app to open this view.')} />;
  if (state === 'unavailable') return <ErrorView testID="embed-surface-unavailable" message={t('This view is not available in the active web bundle.')} />;
  if (state === 'error') return <ErrorView testID="embed-surface-error" message={t('Could not load this view.')} onRetry={retry} />;

  const owner = request?.owner;
  const entry = owner?.running.entry ?? '';
  // `owner` is the one this render drew. A late event from a replaced web view fails the identity
  // check, so it cannot reach the newer launch; an owner that has itself ended fails `current()`.
  const live = () => !!owner && launchRef.current?.owner() === owner && owner.current();
  // The web view mounts as soon as there is a request, at opacity 0 until 'ready', because the
  // page has to load before it can become ready. Its key is the run's id, so another run gets a
  // new web view.
  return (
    <View testID={`embed-surface-${surface}`} style={[styles.container, { minHeight: surface === 'block' ? 0 : MIN_HEIGHT }]}>
      {request && owner ? (
        <EmbedWebView
          key={owner.running.id}
          ref={webRef}
          testID="embed-web-view"
          title={frameTitle(surface)}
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
            // Address changes that happen without a load bypass `shouldLoad`, so they are judged
            // here too, as top-frame ones. `about:blank` is let through; another refused address
            // stops the view and fails the launch.
            if (url === 'about:blank' || bundleNavigationAllowed(url, entry, true)) return;
            webRef.current?.stop();
            owner.fail();
          }}
          onLoadFailed={() => owner.fail()}
          onProcessGone={() => {
            if (!live()) return;
            // On a first crash the flag goes up and `attempt` rises, say from 0 to 1, for a silent
            // relaunch. A crash after the next 'ready' counts as a first one again; one before it
            // lands here and fails.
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

/** The name a screen reader gives the page: what it shows where the app knows it. */
function frameTitle(surface: string): string {
  // Surfaces without a case, 'block' among them, get the general name.
  switch (surface) {
    case 'personal':
      return t('To-do');
    case 'room-work':
      return t('Workbench');
    case 'record':
      return t('Record');
    case 'settings':
      return t('Company settings');
    default:
      return t('Embedded page');
  }
}
