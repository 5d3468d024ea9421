// The quick photo's screen state without React: the camera opened once per showing, a
// retake, the caption, the room picker and the room picked, the upload's progress and the
// room the photo went to. Each opening is one turn of the screen: a camera answer or a
// progress report that comes after the screen went is dropped. The camera and the alerts
// are handed in; the upload itself is the screen's scoped write.
import { makeTurns, type Liveness } from '@/core/session/liveness';
import { createSnapshotStore } from '@/core/model/snapshotStore';
import type { LocalFile } from '@/core/server/uploadForm';
import type { PhotoCaptureResult } from '@/embed/capturePhoto';

import { cameraStep, type CapturePhase } from './captureFlow';
import type { CaptureTarget } from './captureTargets';

export type CaptureSnapshot = Readonly<{
  phase: CapturePhase;
  photo: LocalFile | null;
  /** The room the user chose; until then the screen's preferred one is the target. */
  picked: CaptureTarget | null;
  caption: string;
  pickerOpen: boolean;
  progress: number;
  sentTo: CaptureTarget | null;
  /** The camera waits for the user's tap (a browser page opened fresh). */
  awaitingTap: boolean;
}>;

export type CaptureCalls = {
  capturePhoto: () => Promise<PhotoCaptureResult>;
  /** Whether the camera can only open from a tap right now. */
  cameraNeedsTap?: () => boolean;
  /** The camera may not be used; `onDone` runs when the user dismisses the alert. */
  cameraDenied: (onDone?: () => void) => void;
  cameraFailed: (onDone?: () => void) => void;
  /** The chosen file is no photo; `onDone` runs when the user dismisses the alert. */
  notPhoto: (onDone?: () => void) => void;
  /** The chosen file, named, is empty; `onDone` runs when the user dismisses the alert. */
  emptyFile: (name: string, onDone?: () => void) => void;
};

export type CaptureController = {
  getSnapshot: () => CaptureSnapshot;
  subscribe: (listener: () => void) => () => void;
  /**
   * Opens the camera for a new showing of the screen; a photo-less answer leaves through
   * `leave`, except a file that is no photo, after which the camera waits for a tap.
   */
  open: (leave: () => void) => void;
  /** The user's tap that opens a camera which waited for one. */
  openFromTap: () => void;
  /** Ends the showing: later answers change nothing. */
  close: () => void;
  retake: () => Promise<void>;
  setCaption: (caption: string) => void;
  openPicker: () => void;
  closePicker: () => void;
  pick: (target: CaptureTarget) => void;
  /** An upload starts: its progress from zero. */
  sending: () => void;
  progressed: (fraction: number) => void;
  sent: (target: CaptureTarget) => void;
};

const START: CaptureSnapshot = Object.freeze({
  phase: 'capturing',
  photo: null,
  picked: null,
  caption: '',
  pickerOpen: false,
  progress: 0,
  sentTo: null,
  awaitingTap: false,
});

export function createCaptureController(calls: CaptureCalls): CaptureController {
  const store = createSnapshotStore<CaptureSnapshot>(START);
  const turns = makeTurns();
  let showing: Liveness = { isCurrent: () => false };
  let leaveShowing: () => void = () => {};
  const update = (change: Partial<CaptureSnapshot>) => store.set(Object.freeze({ ...store.getSnapshot(), ...change }));

  const openCamera = (live: Liveness, leave: () => void) => {
    void calls.capturePhoto().then((result) => {
      if (!live.isCurrent()) return;
      const step = cameraStep(result);
      if (step.kind === 'photo') update({ photo: step.photo, phase: 'compose' });
      else if (step.kind === 'denied') calls.cameraDenied(leave);
      else if (step.kind === 'failed') calls.cameraFailed(leave);
      // A wrong or empty file is the user's slip, not a broken camera: they stay, with the camera a tap away.
      else if (step.kind === 'notPhoto' || step.kind === 'empty') {
        const stay = () => {
          if (live.isCurrent()) update({ awaitingTap: true });
        };
        if (step.kind === 'empty') calls.emptyFile(step.name, stay);
        else calls.notPhoto(stay);
      }
      else leave();
    });
  };

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    open(leave) {
      const live = turns.next();
      showing = live;
      leaveShowing = leave;
      if (calls.cameraNeedsTap?.()) {
        update({ awaitingTap: true });
        return;
      }
      openCamera(live, leave);
    },
    openFromTap() {
      if (!store.getSnapshot().awaitingTap || !showing.isCurrent()) return;
      update({ awaitingTap: false });
      openCamera(showing, leaveShowing);
    },
    close: turns.end,
    async retake() {
      const live = showing;
      const step = cameraStep(await calls.capturePhoto());
      if (!live.isCurrent()) return;
      if (step.kind === 'photo') update({ photo: step.photo });
      else if (step.kind === 'denied') calls.cameraDenied();
      else if (step.kind === 'failed') calls.cameraFailed();
      else if (step.kind === 'notPhoto') calls.notPhoto();
      else if (step.kind === 'empty') calls.emptyFile(step.name);
    },
    setCaption: (caption) => update({ caption }),
    openPicker: () => update({ pickerOpen: true }),
    closePicker: () => update({ pickerOpen: false }),
    pick: (target) => update({ picked: target, pickerOpen: false }),
    sending: () => update({ progress: 0 }),
    progressed(fraction) {
      if (showing.isCurrent()) update({ progress: fraction });
    },
    sent(target) {
      if (showing.isCurrent()) update({ sentTo: target, phase: 'sent' });
    },
  };
}
