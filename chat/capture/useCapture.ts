// The quick photo bound to React: one capture controller per screen, opened when the screen
// shows and closed when it goes, the rooms it may post to, and the upload as a scoped write
// (one at a time, the failure worded once) to the room picked when Send was pressed.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { backOr } from '@/core/shell/backOr';
import { showNativeAlert } from '@/core/platform/nativeAlert';
import { refusedFiles } from '@/core/platform/refusedFiles';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import type { Subscription } from '@/core/server/subscriptions';
import { useSubscriptions } from '@/core/server/useSubscriptions';
import { cameraNeedsTap, capturePhoto } from '@/embed/capturePhoto';
import { t } from '@/ui/i18n';

import { canSendPhoto, sendCapturedPhoto, type CaptureSend } from './captureFlow';
import { createCaptureController, type CaptureCalls } from './captureController';
import { byRecency, defaultCaptureTarget, eligibleTargets, toTarget } from './captureTargets';
import { createPhotoSender } from './photoSend';

const alertWith = (title: string, message: string) => (onDone?: () => void) =>
  showNativeAlert(t(title), t(message), onDone ? [{ text: t('Got it'), onPress: onDone }] : undefined);

const captureCalls: CaptureCalls = {
  capturePhoto,
  cameraNeedsTap,
  cameraDenied: (onDone) => alertWith('Camera access needed', 'Enable camera access in Settings to take a photo.')(onDone),
  cameraFailed: (onDone) => alertWith('Couldn’t get a photo', 'Something went wrong opening the camera. Please try again.')(onDone),
  notPhoto: (onDone) => alertWith('Not a photo', 'That file is not a photo. Choose a photo.')(onDone),
  // Worded as the composer words it, before the server can refuse it in its own words.
  emptyFile: (name, onDone) =>
    showNativeAlert(t('Empty file'), refusedFiles([{ name, size: 0 }], undefined).text ?? '', onDone ? [{ text: t('Got it'), onPress: onDone }] : undefined),
};

export function useCapture() {
  const router = useRouter();
  const { subs } = useSubscriptions();
  const [controller] = useState(() => createCaptureController(captureCalls));
  const [send] = useState(() => createPhotoSender());
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  const leave = useCallback(() => {
    backOr(router, '/(tabs)/chats');
  }, [router]);

  // The camera opens once per showing; later photos come only from Retake.
  const leaveRef = useRef(leave);
  useEffect(() => {
    leaveRef.current = leave;
  }, [leave]);
  useEffect(() => {
    controller.open(() => leaveRef.current());
    return controller.close;
  }, [controller]);

  const eligible = useMemo(() => byRecency(eligibleTargets(subs)), [subs]);
  // Until the user picks a room, the preferred one of the current list is the target.
  const fallback = useMemo(() => defaultCaptureTarget(subs), [subs]);
  const target = snapshot.picked ?? fallback;

  const upload = useScopedWrite({
    write: (request: CaptureSend) => sendCapturedPhoto(request, send, controller.progressed),
    failure: { fallback: t('Upload failed') },
    onDone: controller.sent,
  });
  const { busy: uploading, error, setError, run: runUpload, isRunning } = upload;

  const retake = useCallback(() => {
    setError('');
    void controller.retake();
  }, [controller, setError]);

  const { photo, caption } = snapshot;
  const sendPhoto = useCallback(() => {
    if (!photo || !target || isRunning()) return;
    controller.sending();
    void runUpload({ photo, target, caption });
  }, [controller, photo, target, isRunning, runUpload, caption]);

  const choose = useCallback((sub: Subscription) => controller.pick(toTarget(sub)), [controller]);

  const { sentTo } = snapshot;
  const openRoom = useCallback(() => {
    if (!sentTo) return;
    router.replace({ pathname: '/room/[rid]', params: { rid: sentTo.rid, name: sentTo.name, type: sentTo.type } });
  }, [router, sentTo]);

  return {
    ...snapshot,
    controller,
    target,
    eligible,
    uploading,
    error,
    canSend: canSendPhoto({ photo, target, caption }, uploading),
    leave,
    retake,
    sendPhoto,
    choose,
    openRoom,
  };
}
