// Test-only control routes, registered only when the server runs with test flags.
import { parseFaultOps, type Faults } from '../faults';
import { registerAccountDeletionControl } from './accountDeletion';
import { registerGenUiControl } from './genui';
import { registerObligationControl } from './obligations';
import { registerRecordControl } from './records';
import { RestError, bodyObject, type RestApi } from './router';
import { setExpectedBundleSha } from './version';

export function registerTestControl(api: RestApi, faults: Faults): void {
  registerObligationControl(api);
  registerGenUiControl(api);
  registerAccountDeletionControl(api);
  registerRecordControl(api);

  api.raw('GET', '/__test/faults', '__test/faults', () => ({ success: true, faults: faults.snapshot() }), { auth: false, control: true });

  api.raw(
    'POST',
    '/__test/faults',
    '__test/faults',
    ({ body }) => {
      try {
        // Checked as a whole first, so a bad list changes nothing.
        const ops = parseFaultOps(body);
        for (const op of ops) faults.apply(op);
      } catch (err) {
        throw new RestError(400, (err as Error).message, 'error-invalid-params');
      }
      return { success: true, faults: faults.snapshot() };
    },
    { auth: false, control: true },
  );

  // The web build kestro.version names: {bundleSha: 40 lower-case hex, or null for none}.
  api.raw(
    'POST',
    '/__test/kestro.version',
    '__test/kestro.version',
    (ctx) => {
      const { bundleSha } = bodyObject(ctx);
      try {
        setExpectedBundleSha(ctx.state, bundleSha === null ? null : String(bundleSha));
      } catch (err) {
        throw new RestError(400, (err as Error).message, 'error-invalid-params');
      }
      return { success: true };
    },
    { auth: false, control: true },
  );

  // Raises a stream event as a REST write would: {stream, event, args}.
  api.raw(
    'POST',
    '/__test/emit',
    '__test/emit',
    (ctx) => {
      const { stream, event, args = [] } = bodyObject(ctx);
      if (typeof stream !== 'string' || !stream || typeof event !== 'string' || !event || !Array.isArray(args)) {
        throw new RestError(400, 'Expected {stream, event, args: []}', 'error-invalid-params');
      }
      ctx.events.emit(stream, event, args);
      return { success: true };
    },
    { auth: false, control: true },
  );

  // Raises the workspace's own notification for one user: the record as the server
  // sends it, {_id, uid, title, level, resolved, rid, mid, ...}, under "<uid>/kestro-notification".
  api.raw(
    'POST',
    '/__test/notify',
    '__test/notify',
    (ctx) => {
      const record = bodyObject(ctx);
      const { _id, uid } = record;
      if (typeof _id !== 'string' || !_id || typeof uid !== 'string' || !uid || uid.includes('/')) {
        throw new RestError(400, 'Expected a notification with _id and uid', 'error-invalid-params');
      }
      ctx.events.emit('notify-user', `${uid}/kestro-notification`, [{ notification: record }]);
      return { success: true };
    },
    { auth: false, control: true },
  );
}
