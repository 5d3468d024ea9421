// Downloads outside /api/v1: stored files at /file-upload/<id>/<name> and avatars (the
// uploaded picture, else a generated one) at /avatar/<name>. Both need the sign-in, as
// headers or, for views that cannot send headers, as the rc_token and rc_uid query
// parameters; a file also needs its room.
// Files answer single byte ranges. Versioned file objects (files/fileObjects.ts) are read
// by "kestro.files.object" and "kestro.files.current"; any other upload is a plain one,
// which "kestro.files.object" says. Office files have PDF previews.
import { evidenceFileFor } from '../approvals/evidence';
import { chatOf } from '../chat/chatState';
import { fileObjectsOf } from '../files/fileObjects';
import { avatarPng } from '../chat/generatedFiles';
import { uploadedAvatarOf } from './account';
import { RestError, RestReply, headerText, type RestApi, type RestContext } from './router';

const RASTER_IMAGE = /^image\/(png|jpeg|gif|webp)$/;
/** Types that may be shown in place when the app asks for it; never pages, SVG or scripts. */
const PASSIVE = /^(image\/(png|jpeg|gif|webp)|application\/pdf|text\/plain|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+)$/;
const MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

/** The signed-in user's id; the header pair wins over the query pair. */
function signedIn(ctx: RestContext): string {
  const fromHeaders = headerText(ctx.headers, 'x-auth-token') !== '';
  const token = fromHeaders ? headerText(ctx.headers, 'x-auth-token') : (ctx.query.get('rc_token') ?? '');
  const userId = fromHeaders ? headerText(ctx.headers, 'x-user-id') : (ctx.query.get('rc_uid') ?? '');
  const user = ctx.state.userForToken(token, userId);
  if (!user) throw new RestError(401, 'You must be logged in to do this.', 'error-unauthorized');
  return user._id;
}

type ByteRange = { start: number; end: number };

/**
 * One "bytes=" range of a file of `size` bytes: the range, 'unsatisfiable', or null for
 * no usable Range header (absent, malformed or several ranges: the whole file is sent).
 */
export function byteRange(header: string, size: number): ByteRange | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (!Number.isSafeInteger(start) || start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export function registerFiles(api: RestApi): void {
  const download = (ctx: RestContext) => {
    const uid = signedIn(ctx);
    // Unknown files and files of rooms the user may not read answer alike.
    const evidence = evidenceFileFor(ctx.state, uid, ctx.params.fileId);
    const file = evidence === null ? chatOf(ctx).readableFile(uid, ctx.params.fileId) : evidence;
    if (!file) throw new RestError(404, 'File not found', 'error-file-not-found');
    const type = MIME.test(file.type) ? file.type : 'application/octet-stream';
    // Uploads are the users' own bytes on the app's origin: never sniffed, never run as a
    // page; plain raster images are shown in place, other passive types when asked for.
    const inline = RASTER_IMAGE.test(type) || (PASSIVE.test(type) && ctx.query.get('contentDisposition') === 'inline');
    const headers: Record<string, string> = {
      // Text without a named charset is read by browsers in a Western encoding.
      'Content-Type': type === 'text/plain' ? 'text/plain; charset=utf-8' : type,
      'Content-Disposition': contentDisposition(inline ? 'inline' : 'attachment', file.name),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cache-Control': 'private, max-age=3600',
      'Accept-Ranges': 'bytes',
    };
    const range = byteRange(headerText(ctx.headers, 'range'), file.data.length);
    if (range === 'unsatisfiable') {
      return new RestReply(416, Buffer.alloc(0), { ...headers, 'Content-Range': `bytes */${file.data.length}` });
    }
    if (range) {
      const part = file.data.subarray(range.start, range.end + 1);
      return new RestReply(206, part, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${file.data.length}` });
    }
    return new RestReply(200, file.data, headers);
  };
  api.raw('GET', '/file-upload/:fileId/:name', 'file-upload', download, { auth: false });
  // The path without a name, which apps use for uploads they know only by id.
  api.raw('GET', '/file-upload/:fileId/', 'file-upload', download, { auth: false });

  api.get('kestro.files.object', (ctx) => {
    const objects = fileObjectsOf(ctx);
    const uid = ctx.user!._id;
    const objectId = ctx.query.get('objectId');
    const fileId = ctx.query.get('fileId') ?? '';
    const object = objectId !== null ? objects.find(uid, { objectId }) : objects.find(uid, { fileId });
    if (object) return { success: true, object: objects.wire(object) };
    // Only a readable plain upload is told apart; anything else is simply not found.
    if (objectId === null && fileId && objects.isPlainUpload(uid, fileId)) {
      throw new RestError(404, 'file-not-an-object', 'file-not-an-object');
    }
    throw new RestError(404, 'File not found', 'error-file-not-found');
  });
  api.post('kestro.files.current', (ctx) => {
    const body = ctx.body as { objectId?: unknown } | undefined;
    const objectId = typeof body?.objectId === 'string' ? body.objectId : '';
    const current = objectId ? fileObjectsOf(ctx).current(ctx.user!._id, objectId) : undefined;
    if (!current) throw new RestError(404, 'File not found', 'error-file-not-found');
    return { success: true, ...current };
  });
  api.get('kestro.officepreview.status', (ctx) => ({ success: true, enabled: fileObjectsOf(ctx).previewsEnabled }));
  api.get('kestro.officepreview.get', (ctx) => {
    const url = fileObjectsOf(ctx).previewOf(ctx.user!._id, ctx.query.get('fileId') ?? '');
    if (!url) throw new RestError(404, 'Office preview is not available', 'error-office-preview-unavailable');
    return { success: true, url };
  });

  api.raw(
    'GET',
    '/avatar/:name',
    'avatar',
    (ctx) => {
      signedIn(ctx);
      const name = ctx.params.name.replace(/^@/, '');
      const uploaded = uploadedAvatarOf(ctx.state, name);
      if (uploaded) {
        return new RestReply(200, uploaded.data, {
          'Content-Type': uploaded.type,
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': 'private, max-age=300',
        });
      }
      const agent = chatOf(ctx).agents().find((a) => a.username === name);
      return new RestReply(200, avatarPng(name, agent?.agent.color), {
        'Content-Type': 'image/png',
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'private, max-age=300',
      });
    },
    { auth: false },
  );
}
