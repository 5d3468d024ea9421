// What a page's requests and events do in the app, once the bridge host let them through:
// the `io` record one launch hands the host (its "ready" and "renderUnavailable" belong to
// the surface). Each handler closes over the launch; those that act for the user test
// that the surface is interactive first, so a hidden or stale page cannot navigate,
// share, open the browser or go back. Dependencies are handed in, with the app's defaults.
import type { QueryClient } from '@tanstack/react-query';
import { Share } from 'react-native';

import { openInAppBrowser } from '@/core/platform/browser';
import { currentPosition, requestForegroundLocation, type DevicePosition } from '@/core/platform/location';
import { fetchMessage, uploadAsset } from '@/core/server/messagesApi';
import { fetchCompanyRooms } from '@/core/server/projectsApi';
import { fetchSubscriptions } from '@/core/server/roomsApi';
import type { PushRoute } from '@/core/notifications/navigationServices';
import { isRecord } from '@/core/model/isRecord';
import { invalidatePersonalWork } from '@/records/invalidatePersonalWork';

import { fetchAppCatalog, fetchInstalledApps } from './appCatalogApi';
import { appPageIdentity } from './appPageIdentity';
import type { BridgeIo, LocationReply } from './bridgeHost';
import type { RecordAddress, RequestPayload } from './bridgeProtocol';
import { capturePhoto } from './capturePhoto';
import type { EmbedSession } from './embedBootstrap';
import type { CanonicalLink } from './links';
import { openRecordSheet } from './recordSheet';
import { routeEmbedLink } from './routeEmbedLink';

/** The surface's own callbacks, as its latest props give them. */
export type SurfaceCallbacks = {
  onClose?: () => void;
  onHeight?: (height: number) => void;
  onScrollAtTop?: (atTop: boolean) => void;
};

export type SurfaceHandlerServices = {
  openRecordSheet: (address: RecordAddress) => boolean;
  routeEmbedLink: typeof routeEmbedLink;
  fetchMessage: (mid: string) => Promise<unknown>;
  fetchCompanyRooms: () => Promise<readonly unknown[]>;
  fetchSubscriptions: () => Promise<readonly unknown[]>;
  fetchAppCatalog: () => Promise<readonly unknown[]>;
  fetchInstalledApps: (rid: string) => Promise<readonly unknown[]>;
  capturePhoto: typeof capturePhoto;
  uploadAsset: (rid: string, file: { uri: string; name: string; type: string }) => Promise<string>;
  requestLocation: () => Promise<boolean>;
  currentPosition: () => Promise<DevicePosition>;
  share: (content: { title?: string; message: string }) => Promise<unknown>;
  openBrowser: (url: string) => Promise<void>;
  invalidatePersonalWork: typeof invalidatePersonalWork;
};

export const defaultSurfaceHandlerServices: SurfaceHandlerServices = {
  openRecordSheet,
  routeEmbedLink,
  fetchMessage,
  fetchCompanyRooms,
  fetchSubscriptions,
  fetchAppCatalog,
  fetchInstalledApps,
  capturePhoto,
  uploadAsset: (rid, file) => uploadAsset(rid, file),
  requestLocation: requestForegroundLocation,
  currentPosition,
  // A browser has no share sheet: the call fails and the page is told "error".
  share: (content) => Share.share(content),
  openBrowser: openInAppBrowser,
  invalidatePersonalWork,
};

export type SurfaceHandlerDeps = {
  /** The launch is still valid (session, revision, build, retention scope). */
  current: () => boolean;
  /** `current`, and inside a pooled host layer the host is visible. */
  interactive: () => boolean;
  surface: string;
  /** The room of the surface (its "rid" parameter), where the room's own app pages open. */
  roomId?: string;
  callbacks: () => SurfaceCallbacks;
  session: EmbedSession;
  router: { push: (route: PushRoute) => void; back: () => void };
  queryClient: QueryClient;
  signOut: () => Promise<void>;
  services?: Partial<SurfaceHandlerServices>;
};

/** The record type under which an approval request is addressed; its key is the request id. */
export const APPROVAL_RECORD_TYPE = 'approval_request';
/** The app page link of the approvals list: /apps/approvals/list. */
export const APPROVALS_APP = 'approvals';
export const APPROVALS_LIST_PAGE = 'list';

/** Query prefixes a record change may touch, refreshed after the user's work. */
const RECORD_PREFIXES = ['record', 'recordRef', 'notifications'] as const;

const UNAVAILABLE = Object.freeze({ ok: false, reason: 'unavailable' }) as LocationReply;

/** The canonical path of a shared link, made absolute on the server. */
function absoluteLink(link: string | undefined, serverUrl: string): string {
  if (!link) return '';
  try {
    return new URL(link, serverUrl).href;
  } catch {
    return '';
  }
}

export function createSurfaceRequestHandlers(deps: SurfaceHandlerDeps): Omit<BridgeIo, 'ready' | 'renderUnavailable'> {
  const services = { ...defaultSurfaceHandlerServices, ...deps.services };
  const { current, interactive, surface, callbacks, session, router, queryClient } = deps;

  const push = (target: PushRoute) => {
    if (!interactive()) return;
    // A room opened from a record sheet replaces the sheet.
    if (surface === 'record') callbacks().onClose?.();
    router.push(target);
  };

  // The app's own screens a page may name: an approval request (addressed as a record of its
  // type, as notifications do), the approvals list, and an app page installed in the page's room.
  const ownScreen = async (link: CanonicalLink, signal: AbortSignal): Promise<PushRoute | null> => {
    if (link.kind === 'record' && link.type === APPROVAL_RECORD_TYPE) return { pathname: '/approvals/[id]', params: { id: link.key } };
    if (link.kind !== 'appPage') return null;
    if (link.appId === APPROVALS_APP && link.key === APPROVALS_LIST_PAGE) return { pathname: '/approvals', params: {} };
    if (!deps.roomId || !appPageIdentity(link.appId, link.key)) return null;
    const installed = await services.fetchInstalledApps(deps.roomId);
    if (signal.aborted) return null;
    const here = (Array.isArray(installed) ? installed : []).some((app) => isRecord(app) && app.appId === link.appId);
    return here ? { pathname: '/project/[rid]/app/[appId]/[pageKey]', params: { rid: deps.roomId, appId: link.appId, pageKey: link.key } } : null;
  };

  const route = async (link: CanonicalLink, signal: AbortSignal): Promise<boolean> => {
    if (!interactive() || signal.aborted) return false;
    const own = await ownScreen(link, signal);
    if (own) {
      if (!interactive() || signal.aborted) return false;
      push(own);
      return true;
    }
    return services.routeEmbedLink(link, {
      current: () => interactive() && !signal.aborted,
      // A refused sheet fails the request ("Unavailable embedded record"); a stale page opens nothing.
      openRecord: (address) => !interactive() || services.openRecordSheet(address),
      push,
      message: (mid) => services.fetchMessage(mid),
      companyRooms: () => services.fetchCompanyRooms(),
      subscriptions: () => services.fetchSubscriptions(),
      catalog: () => services.fetchAppCatalog(),
      installed: (rid) => services.fetchInstalledApps(rid),
    });
  };

  const goBack = () => router.back();

  return {
    openRecord: ({ rid, type, key }, signal) => route({ kind: 'record', rid, type, key }, signal),
    openRoom: ({ rid, mid }, signal) => route(mid === undefined ? { kind: 'room', rid } : { kind: 'room', rid, mid }, signal),
    openLink: (link, signal) => route(link, signal),
    capturePhoto: () => services.capturePhoto(),
    uploadPhoto: (rid, photo) => services.uploadAsset(rid, photo),

    async getLocation(signal) {
      const gone = () => signal.aborted || !interactive();
      if (gone()) return UNAVAILABLE;
      const granted = await services.requestLocation();
      if (gone()) return UNAVAILABLE;
      if (!granted) return { ok: false, reason: 'denied' };
      try {
        const position = await services.currentPosition();
        if (gone()) return UNAVAILABLE;
        return { ok: true, lat: position.latitude, lng: position.longitude, accuracy: position.accuracy, source: 'gps' };
      } catch {
        return UNAVAILABLE;
      }
    },

    async share(payload: RequestPayload<'share'>) {
      if (!interactive()) return;
      const message = [payload.text ?? '', absoluteLink(payload.link, session.serverUrl)].filter((part) => part !== '').join('\n');
      await services.share(payload.title === undefined ? { message } : { title: payload.title, message });
    },

    async openExternal(url) {
      if (!interactive()) return;
      await services.openBrowser(url);
    },

    back() {
      if (!interactive()) return;
      const { onClose } = callbacks();
      if (surface === 'record' && onClose) onClose();
      else goBack();
    },

    close() {
      if (!interactive()) return;
      const { onClose } = callbacks();
      if (onClose) onClose();
      else goBack();
    },

    async recordChanged(address) {
      if (!current()) return;
      await services.invalidatePersonalWork(queryClient, { rid: address.rid });
      for (const prefix of RECORD_PREFIXES) await queryClient.invalidateQueries({ queryKey: [prefix] });
    },

    async authExpired() {
      if (!current()) return;
      await deps.signOut().catch(() => undefined);
    },

    resize(height) {
      if (current()) callbacks().onHeight?.(height);
    },

    scroll(atTop) {
      if (current()) callbacks().onScrollAtTop?.(atTop);
    },
  };
}
