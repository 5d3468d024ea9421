// The quick photo's controller: what each camera answer does, and that an answer, a
// progress report or a delivery that arrives after the screen went (or was shown again)
// changes nothing.
import type { PhotoCaptureResult } from '@/embed/capturePhoto';

import { createCaptureController, type CaptureCalls } from './captureController';

/**
 * Built anew on each call, so the expectations compare photos by value and not by identity.
 */
const photo = (name: string) => ({ uri: `file:///${name}.jpg`, name: `${name}.jpg`, type: 'image/jpeg' });
const SHOT = (name: string): PhotoCaptureResult => ({ photo: photo(name), canceled: false, failed: false });
const ROOM = { rid: 'r-1', name: 'Site log', type: 'c' };
/**
 * A zero timeout fires only after the pending promise callbacks have run, so once this resolves
 * the controller's `then` on the camera's answer has already changed the state or called an alert.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each `capturePhoto` call parks its resolver in `answers`, so index 0 belongs to the first
 * opening, index 1 to the second, and a test decides when, and in what order, openings are
 * answered. Answering an index before its opening throws, as no resolver is there yet.
 * `cameraNeedsTap` is left out, so `open` goes straight to the camera.
 */
function rig() {
  const answers: ((result: PhotoCaptureResult) => void)[] = [];
  const calls: CaptureCalls & { [K in keyof CaptureCalls]: jest.Mock } = {
    capturePhoto: jest.fn(() => new Promise<PhotoCaptureResult>((resolve) => answers.push(resolve))),
    cameraDenied: jest.fn(),
    cameraFailed: jest.fn(),
    notPhoto: jest.fn(),
    emptyFile: jest.fn(),
  };
  const leave = jest.fn();
  const controller = createCaptureController(calls);
  return { calls, leave, controller, answer: async (i: number, result: PhotoCaptureResult) => (answers[i](result), flush()) };
}

// Columns: the case, the camera's answer, the state expected after it, the alert expected, and
// whether `leave` runs at once. Only the cancel leaves by itself; a refusal or a failure hands
// `leave` to its alert, and since the mocked alerts never call it, the count stays 0 there.
test.each([
  ['a photo', SHOT('a'), { phase: 'compose', photo: photo('a') }, null, false],
  ['a cancel', { photo: null, canceled: true, failed: false }, { phase: 'capturing', photo: null }, null, true],
  ['a refusal', { photo: null, canceled: false, failed: false, permissionDenied: true }, { phase: 'capturing' }, 'cameraDenied', false],
  ['a failure', { photo: null, canceled: false, failed: true }, { phase: 'capturing' }, 'cameraFailed', false],
] as const)('the first camera answers %s', async (_, result, state, alert, leftAtOnce) => {
  const r = rig();
  r.controller.open(r.leave);
  await r.answer(0, result);
  expect(r.controller.getSnapshot()).toMatchObject(state);
  expect(r.leave).toHaveBeenCalledTimes(leftAtOnce ? 1 : 0);
  for (const name of ['cameraDenied', 'cameraFailed'] as const) {
    // The alert's button leaves.
    expect(r.calls[name]).toHaveBeenCalledTimes(name === alert ? 1 : 0);
    if (name === alert) expect(r.calls[name]).toHaveBeenCalledWith(r.leave);
  }
});

// The stale answer is a cancel on purpose: if it were not dropped it would call `leave` and close
// the second showing. Index 0 is the opening from before `close`, index 1 the one made by the
// second `open`.
test('an answer for a showing that ended is dropped; the screen shown again takes its own', async () => {
  const r = rig();
  r.controller.open(r.leave);
  r.controller.close();
  r.controller.open(r.leave);
  await r.answer(0, { photo: null, canceled: true, failed: false });
  expect(r.leave).not.toHaveBeenCalled();
  await r.answer(1, SHOT('b'));
  expect(r.controller.getSnapshot()).toMatchObject({ phase: 'compose', photo: photo('b') });
});

// The retake notes its showing before it waits for the camera, so closing in between makes its
// photo count as late. Progress 0.5 is reported while the showing is current and stays; 0.9 comes
// after `close` and is ignored.
test('after the screen went, a retake, a progress report and a delivery change nothing', async () => {
  const r = rig();
  r.controller.open(r.leave);
  await r.answer(0, SHOT('a'));
  const retake = r.controller.retake();
  r.controller.progressed(0.5);
  r.controller.close();
  r.controller.progressed(0.9);
  r.controller.sent(ROOM);
  await r.answer(1, SHOT('late'));
  // Awaited only after opening 1 was answered; earlier it would wait forever.
  await retake;
  expect(r.controller.getSnapshot()).toMatchObject({ phase: 'compose', photo: photo('a'), progress: 0.5, sentTo: null });
});

// Progress is first moved to 0.7, so the 0 after `sending` proves a reset and not just the
// starting value.
test('picking a room closes the picker; sending starts the progress from zero and the delivery names the room', async () => {
  const r = rig();
  r.controller.open(r.leave);
  await r.answer(0, SHOT('a'));
  r.controller.openPicker();
  r.controller.pick(ROOM);
  expect(r.controller.getSnapshot()).toMatchObject({ picked: ROOM, pickerOpen: false });
  r.controller.progressed(0.7);
  r.controller.sending();
  expect(r.controller.getSnapshot().progress).toBe(0);
  r.controller.sent(ROOM);
  expect(r.controller.getSnapshot()).toMatchObject({ phase: 'sent', sentTo: ROOM });
});

test('a camera that needs a tap waits for it: the tap opens it once, and a tap after the screen went opens nothing', async () => {
  const r = rig();
  // The spread copies references, so `capturePhoto` is still the rig's own mock: `r.answer`
  // resolves this controller's openings too, and the call count runs on across both controllers in
  // this test.
  const calls = { ...r.calls, cameraNeedsTap: () => true };
  const controller = createCaptureController(calls);
  controller.open(r.leave);
  expect(controller.getSnapshot()).toMatchObject({ phase: 'capturing', awaitingTap: true });
  expect(calls.capturePhoto).not.toHaveBeenCalled();
  controller.openFromTap();
  // The first tap cleared `awaitingTap` before its camera answered, so this second one returns
  // early instead of opening another camera.
  controller.openFromTap();
  expect(calls.capturePhoto).toHaveBeenCalledTimes(1);
  expect(controller.getSnapshot().awaitingTap).toBe(false);
  await r.answer(0, { photo: null, canceled: true, failed: false });
  expect(r.leave).toHaveBeenCalledTimes(1);

  const gone = createCaptureController(calls);
  gone.open(r.leave);
  gone.close();
  gone.openFromTap();
  // The one call counted here is the first controller's; the closed one added none.
  expect(calls.capturePhoto).toHaveBeenCalledTimes(1);
});

test('a file that is not a photo is named and keeps the user on the screen, the camera a tap away; on retake the photo stays', async () => {
  const r = rig();
  // `failed` is set here as well, so this also holds `cameraStep` to testing `notPhoto` before
  // `failed`; the other order would show the camera alert.
  const notPhoto = { photo: null, canceled: false, failed: true, notPhoto: true };
  r.controller.open(r.leave);
  await r.answer(0, notPhoto);
  expect(r.calls.cameraFailed).not.toHaveBeenCalled();
  expect(r.calls.notPhoto).toHaveBeenCalledTimes(1);
  expect(r.controller.getSnapshot()).toMatchObject({ phase: 'capturing', awaitingTap: false });
  // Running the callback handed to the alert plays the user dismissing it; only then does the
  // camera start waiting for a tap.
  r.calls.notPhoto.mock.calls[0][0]();
  expect(r.leave).not.toHaveBeenCalled();
  expect(r.controller.getSnapshot()).toMatchObject({ phase: 'capturing', awaitingTap: true });

  r.controller.openFromTap();
  await r.answer(1, SHOT('a'));
  // A retake's alert gets no callback, and only a new photo updates the state, so photo a survives
  // the wrong file.
  const retake = r.controller.retake();
  await r.answer(2, notPhoto);
  await retake;
  expect(r.calls.notPhoto).toHaveBeenCalledTimes(2);
  expect(r.controller.getSnapshot()).toMatchObject({ phase: 'compose', photo: photo('a') });
  expect(r.leave).not.toHaveBeenCalled();
});

test('an empty file is named in the alert and keeps the user on the screen, the camera a tap away', async () => {
  const r = rig();
  r.controller.open(r.leave);
  await r.answer(0, { photo: null, canceled: false, failed: true, emptyFile: 'blank.jpg' });
  expect(r.calls.cameraFailed).not.toHaveBeenCalled();
  expect(r.calls.emptyFile).toHaveBeenCalledWith('blank.jpg', expect.any(Function));
  // The callback is the second argument here, after the file's name.
  r.calls.emptyFile.mock.calls[0][1]();
  expect(r.leave).not.toHaveBeenCalled();
  expect(r.controller.getSnapshot()).toMatchObject({ phase: 'capturing', awaitingTap: true });
});
