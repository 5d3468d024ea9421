// A picture stored as a plain upload, one that belongs to no file object, as older clients
// send them. Every file the demo shows is a file object, so tests of the plain path make
// their own. With a message text the upload is also posted to the room.
import { chatOf } from '../chat/chatState';
import { bandsPng } from '../chat/generatedFiles';
import type { DevServer } from '../server';

export const PLAIN_PICTURE_NAME = 'whiteboard.png';

export function storePlainPicture(server: Pick<DevServer, 'state' | 'events'>, opts: { rid?: string; uid?: string; message?: string } = {}): string {
  const { rid = 'r-general', uid = 'u-dana', message } = opts;
  const chat = chatOf(server);
  const upload = chat.storeUpload(uid, rid, { name: PLAIN_PICTURE_NAME, type: 'image/png', data: bandsPng(['#0F766E', '#F8FAFC', '#F59E0B']) });
  if (message !== undefined) chat.confirmUploads(uid, rid, [upload._id], message);
  return upload._id;
}
