/*
 * Checks which focus reports leave the coordinator, in what order and with which session. Most
 * tests use a setup whose reports stay pending until finishAll settles them and whose session can
 * be swapped, so a test decides what is in flight when the next wish arrives.
 */
import { NotificationFocusCoordinator, type FocusSession } from './NotificationFocusCoordinator';

const OLD: FocusSession = { serverUrl: 'https://old.example', authToken: 'old-tok', userId: 'old' };
const NEW: FocusSession = { serverUrl: 'https://new.example', authToken: 'new-tok', userId: 'new' };

/**
 * Gives pending promise callbacks twenty microtask turns, enough for the chain to pass from a
 * settled report to the next task without a timer.
 */
async function flush() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function setup() {
  const sent: { rid: string | null; session: FocusSession }[] = [];
  const inFlight: (() => void)[] = [];
  let session: FocusSession | null = OLD;
  const coordinator = new NotificationFocusCoordinator(
    (rid, s) => {
      sent.push({ rid, session: s });
      return new Promise<void>((resolve) => inFlight.push(resolve));
    },
    () => session,
  );
  // The flush inside the loop lets the chain send its next report, which adds a new resolver for
  // the loop to find.
  const finishAll = async () => {
    while (inFlight.length) {
      inFlight.shift()!();
      await flush();
    }
  };
  return { coordinator, sent, finishAll, setSession: (s: FocusSession | null) => (session = s) };
}

it('sends nothing for an empty scope id', async () => {
  const t = setup();
  t.coordinator.set('', 'r1', {});
  await flush();
  expect(t.sent).toHaveLength(0);
});

it('reports only C of A, B, C set while an earlier report is in flight', async () => {
  const t = setup();
  const owner = {};
  t.coordinator.set('s1', 'first', owner);
  await flush();
  // These get versions 2, 3 and 4 while "first" is pending; when the tasks for A and B run, the
  // wanted version is already 4, so they return without reporting.
  for (const rid of ['A', 'B', 'C']) t.coordinator.set('s1', rid, owner);
  await t.finishAll();
  expect(t.sent.map((r) => r.rid)).toEqual(['first', 'C']);
});

it('lets only the owner that holds the focus clear it', async () => {
  const t = setup();
  const first = {};
  const second = {};
  t.coordinator.set('s1', 'A', first);
  t.coordinator.set('s1', 'B', second);
  // Owners are compared by identity, so this clear does nothing: B's owner holds the focus now.
  t.coordinator.clear('s1', first);
  await t.finishAll();
  expect(t.sent.map((r) => r.rid)).toEqual(['A', 'B']);
  t.coordinator.clear('s1', second);
  await t.finishAll();
  expect(t.sent.map((r) => r.rid)).toEqual(['A', 'B', null]);
});

it('records a wish while signed out but sends nothing', async () => {
  const t = setup();
  t.setSession(null);
  t.coordinator.set('s1', 'A', {});
  await t.finishAll();
  expect(t.sent).toHaveLength(0);
});

it('retires with the session it is given, dropping waiting wishes', async () => {
  const t = setup();
  const owner = {};
  t.coordinator.set('s1', 'A', owner);
  await flush();
  t.coordinator.set('s1', 'B', owner);
  // The current session is already NEW, yet the closing null goes out with OLD, because retire
  // uses the session passed to it.
  t.setSession(NEW);
  let retired = false;
  const retire = t.coordinator.retire('s1', OLD).then(() => (retired = true));
  await flush();
  expect(retired).toBe(false);
  await t.finishAll();
  await retire;
  expect(t.sent).toEqual([
    { rid: 'A', session: OLD },
    { rid: null, session: OLD },
  ]);
});

it('resolves a retire of a scope that does not hold the focus at once, sending nothing', async () => {
  const t = setup();
  t.coordinator.set('s1', 'A', {});
  await t.finishAll();
  await t.coordinator.retire('other', OLD);
  expect(t.sent).toHaveLength(1);
});

it('keeps the chain going after a failed report', async () => {
  const sent: (string | null)[] = [];
  const coordinator = new NotificationFocusCoordinator(
    async (rid) => {
      // Recorded before the throw, so A counts as sent although its report fails.
      sent.push(rid);
      if (rid === 'A') throw new Error('notification-focus-500');
    },
    () => OLD,
  );
  coordinator.set('s1', 'A', {});
  await flush();
  coordinator.set('s1', 'B', {});
  await flush();
  expect(sent).toEqual(['A', 'B']);
});
