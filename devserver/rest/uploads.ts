// Uploads: a file is stored in a room first, then confirmed into a message.
import { fileLink } from '../chat/chatRecords';
import { parseMultipart } from '../chat/multipart';
import { bodyField, chatRoute, optionalBodyText } from '../chat/restSupport';
import { publicSettingsOf } from './agentOps';
import { RestError, type RestApi } from './router';
import { uploadLimitOf } from './uploadLimit';

/**
 * Takes a file into a room in two steps. The first route parses the multipart body, refuses a
 * missing, empty or oversized file, and gives the bytes to storeUpload, answering with an id and a
 * link. The client brings that id back to one of the two confirm routes, which take a single id
 * from the path or a list from the body. Both end in the same confirmUploads call and answer with
 * the resulting message in wire form.
 */
const MAX_FILE_NAME = 255;

function cleanFileName(name: string | undefined): string {
  // Only the last segment of whatever path the client sent, without control characters.
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // Trimming comes before the cut, so outer spaces don't use up the 255 places: "C:\docs\ plan.pdf
  // " becomes "plan.pdf".
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, MAX_FILE_NAME);
  // A name ending in a slash, such as "photos/", leaves an empty last segment and is stored as
  // "file".
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean;
}

export function registerUploads(api: RestApi): void {
  api.post(
    'rooms.media/:rid',
    chatRoute((ctx) => {
      const contentType = String(ctx.headers['content-type'] ?? '');
      const parts = parseMultipart(contentType, ctx.rawBody);
      // A plain text field called "file" has no filename and is passed over, so it gets the same
      // 400 as a missing part.
      const file = parts?.find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file) throw new RestError(400, 'A file part named "file" is required', 'error-invalid-params');
      if (file.data.length === 0) throw new RestError(400, 'The file is empty', 'error-file-empty');
      const limit = uploadLimitOf(publicSettingsOf(ctx.state).get('FileUpload_MaxFileSize'));
      // An undefined limit means no size check; a file of exactly the limit passes.
      if (limit !== undefined && file.data.length > limit) {
        throw new RestError(413, `File exceeds the allowed size of ${limit} bytes`, 'error-file-too-large', { maxSize: limit });
      }
      const upload = ctx.chat.storeUpload(ctx.uid, ctx.params.rid, {
        name: cleanFileName(file.filename),
        type: file.type || 'application/octet-stream',
        data: Buffer.from(file.data),
      });
      return {
        file: { _id: upload._id, url: fileLink(upload._id, upload.name) },
        success: true,
      };
    }),
  );

  api.post(
    'rooms.mediaConfirm/:rid/:fileId',
    chatRoute((ctx) => {
      // The confirm may come without a body; the copied context then carries an empty object, and
      // the request's own context stays unchanged.
      const body = ctx.body && typeof ctx.body === 'object' ? ctx : { ...ctx, body: {} };
      const message = ctx.chat.confirmUploads(
        ctx.uid,
        ctx.params.rid,
        [ctx.params.fileId],
        optionalBodyText(body, 'msg') ?? '',
        optionalBodyText(body, 'tmid'),
      );
      return { message: ctx.chat.messageWire(message), success: true };
    }),
  );

  api.post(
    'rooms.mediaConfirmMulti/:rid',
    chatRoute((ctx) => {
      const fileIds = bodyField(ctx, 'fileIds');
      // One id that is empty or not a string refuses the whole list before anything is confirmed.
      if (!Array.isArray(fileIds) || fileIds.some((id) => typeof id !== 'string' || id === '')) {
        throw new RestError(400, 'The parameter "fileIds" is required', 'error-invalid-params');
      }
      const message = ctx.chat.confirmUploads(ctx.uid, ctx.params.rid, fileIds as string[], optionalBodyText(ctx, 'msg') ?? '', optionalBodyText(ctx, 'tmid'), optionalBodyText(ctx, '_id'));
      return { message: ctx.chat.messageWire(message), success: true };
    }),
  );
}
