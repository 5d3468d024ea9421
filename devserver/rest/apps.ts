// The workspace app catalog and the apps installed in a room. Both need a sign-in; the
// installed apps of a room only for someone who may read it (any other room answers alike).
import { appCatalogFixture, installedAppsFixture } from '../fixtures/apps';
import { chatRoute, queryParam, readableRoom } from '../chat/restSupport';
import type { RestApi } from './router';

export function registerApps(api: RestApi): void {
  api.get('kestro.apps.catalog', chatRoute(() => ({ apps: structuredClone(appCatalogFixture), success: true })));

  api.get(
    'kestro.apps.installed',
    chatRoute((ctx) => {
      const room = readableRoom(ctx, queryParam(ctx, 'rid'));
      const ids = Object.prototype.hasOwnProperty.call(installedAppsFixture, room._id) ? installedAppsFixture[room._id] : [];
      return { installed: ids.map((appId) => ({ appId, rid: room._id })), success: true };
    }),
  );
}
